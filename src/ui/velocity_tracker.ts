// How fast a finger moved as it lifted, in position units per millisecond, for anything that
// flings on after a drag.

/** Only the last moments of a drag set the fling's speed. */
const VELOCITY_WINDOW_MS = 100;

/** A fling's speed, kept within `max` either way: a jolt of the finger flings no further. */
export function clampSpeed(speed: number, max: number): number {
  return Math.max(-max, Math.min(max, speed));
}

interface Sample {
  readonly time: number;
  readonly position: number;
}

export class VelocityTracker {
  private samples: Sample[] = [];

  /** A finger goes down at this position: earlier drags no longer count. */
  start(position: number, time: number): void {
    this.samples = [{ time, position }];
  }

  add(position: number, time: number): void {
    this.samples.push({ time, position });
    while (this.samples.length > 2 && time - (this.samples[0]?.time ?? time) > VELOCITY_WINDOW_MS) {
      this.samples.shift();
    }
  }

  /**
   * The speed over the last moments before the finger lifted, at this position and time. The
   * finger rests where it lifted: a pause before lifting leaves no speed to fling with.
   */
  velocity(position: number, time: number): number {
    const first = this.samples.find((s) => time - s.time <= VELOCITY_WINDOW_MS);
    const span = first ? time - first.time : 0;
    return first && span > 0 ? (position - first.position) / span : 0;
  }
}
