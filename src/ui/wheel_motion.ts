import { clampSpeed } from './velocity_tracker';

// The physics of a number wheel, free of the DOM. The position is measured in items: its nearest
// integer, wrapped into the value range, is the value in the middle.
//
// Every move after the finger lifts is one even deceleration that ends at rest on a whole value,
// as a picker wheel does: a fling starts at the finger's speed, aims for the value it would coast
// to, and stops on it dead, with no slow creep at the end.

/** The longest a fling runs; decelerating evenly from the finger's speed, it coasts half this. */
const FLING_MS = 600;
/** The longest a fling runs on after its last value has reached the middle. */
const LAST_VALUE_MS = 200;
/** The whole settle after a slow release, a tap's step or a mouse-wheel notch. */
const SETTLE_MS = 150;
/** Below this speed, in items per millisecond, a release settles instead of flinging. */
const MIN_FLING_SPEED = 0.0008;
const MAX_FLING_SPEED = 0.06;

export function wrap(position: number, count: number): number {
  return ((Math.round(position) % count) + count) % count;
}

interface Glide {
  readonly from: number;
  readonly target: number;
  readonly startTime: number;
  readonly duration: number;
}

export class WheelMotion {
  position: number;
  /** Whether a finger holds the wheel. */
  held = false;
  private dragOrigin = 0;
  private glide: Glide | undefined;

  constructor(position: number) {
    this.position = position;
  }

  get moving(): boolean {
    return this.glide !== undefined;
  }

  /** A finger goes down: any glide stops where it is, so a fling can be caught. */
  grab(): void {
    this.glide = undefined;
    this.held = true;
    this.dragOrigin = this.position;
  }

  /** The finger has moved by this many items since it went down, positive toward higher values. */
  drag(items: number): void {
    this.position = this.dragOrigin + items;
  }

  /**
   * The finger lifts at this speed, in items per millisecond toward higher values: fling on with
   * it and come to rest on the nearest value.
   */
  release(velocity: number, time: number): void {
    this.held = false;
    const speed = clampSpeed(velocity, MAX_FLING_SPEED);
    if (Math.abs(speed) < MIN_FLING_SPEED) {
      this.glideTo(Math.round(this.position), time, SETTLE_MS);
      return;
    }
    const target = Math.round(this.position + (speed * FLING_MS) / 2);
    // Decelerating evenly from the finger's speed over the distance to the value takes 2d / v.
    // It crosses its last half item in the last √(0.5 / d) of that time: a shorter fling is made
    // quicker than the finger where it has to be, so that it does not dwell on its last value.
    const distance = Math.abs(target - this.position);
    const longest = Math.min(FLING_MS, LAST_VALUE_MS * Math.sqrt(2 * distance));
    const duration = Math.max(SETTLE_MS, Math.min(longest, (2 * distance) / Math.abs(speed)));
    this.glideTo(target, time, duration);
  }

  /** Moves by whole steps, from the value the wheel is heading for. */
  step(steps: number, time: number): void {
    const base = this.glide ? this.glide.target : Math.round(this.position);
    this.glideTo(base + steps, time, SETTLE_MS);
  }

  /** Jumps to a position at once. */
  jump(position: number): void {
    this.glide = undefined;
    this.position = position;
  }

  /** Advances a glide to the given time; returns whether it goes on. */
  advance(time: number): boolean {
    const glide = this.glide;
    if (!glide) return false;
    const done = Math.max(0, (time - glide.startTime) / glide.duration);
    if (done >= 1) {
      this.position = glide.target;
      this.glide = undefined;
      return false;
    }
    // Constant deceleration: the distance still to go shrinks with the square of the time left.
    this.position = glide.target - (glide.target - glide.from) * (1 - done) ** 2;
    return true;
  }

  private glideTo(target: number, time: number, duration: number): void {
    this.glide = { from: this.position, target, startTime: time, duration };
  }
}
