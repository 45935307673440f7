// The physics of a number wheel, free of the DOM. The position is measured in items: its nearest
// integer, wrapped into the value range, is the value in the middle.

import { FLING_TAU_MS } from './velocity_tracker';

/** Time constant of the short settle after a drag or a step. */
const SETTLE_TAU_MS = 90;
/** Below this speed, in items per millisecond, a release settles instead of flinging. */
const MIN_FLING_SPEED = 0.0008;
const MAX_FLING_SPEED = 0.06;
/** A third of a pixel at phone sizes: closer than that, the wheel is at rest. */
const REST_EPSILON = 0.01;

export function wrap(position: number, count: number): number {
  return ((Math.round(position) % count) + count) % count;
}

interface Glide {
  readonly from: number;
  readonly target: number;
  readonly startTime: number;
  readonly tau: number;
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
    const speed = Math.max(-MAX_FLING_SPEED, Math.min(MAX_FLING_SPEED, velocity));
    if (Math.abs(speed) < MIN_FLING_SPEED) {
      this.glideTo(Math.round(this.position), time, SETTLE_TAU_MS);
    } else {
      this.glideTo(Math.round(this.position + speed * FLING_TAU_MS), time, FLING_TAU_MS);
    }
  }

  /** Moves by whole steps, from the value the wheel is heading for. */
  step(steps: number, time: number): void {
    const base = this.glide ? this.glide.target : Math.round(this.position);
    this.glideTo(base + steps, time, SETTLE_TAU_MS);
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
    const remaining = (glide.target - glide.from) * Math.exp(-(time - glide.startTime) / glide.tau);
    if (Math.abs(remaining) < REST_EPSILON) {
      this.position = glide.target;
      this.glide = undefined;
      return false;
    }
    this.position = glide.target - remaining;
    return true;
  }

  private glideTo(target: number, time: number, tau: number): void {
    this.glide = { from: this.position, target, startTime: time, tau };
  }
}
