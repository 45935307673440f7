/**
 * Turns mouse-wheel events into whole steps of a number wheel: one notch, one step, whatever the
 * pixel ratio, the zoom or the delta mode the browser reports it in.
 */

/** A pixel delta at least this large arrives alone: it is one notch of a mouse wheel. */
const NOTCH_MIN_PX = 40;
/** Smaller deltas (a touchpad, a free-spinning wheel) add up, a notch's worth per step. */
const NOTCH_PX = 100;

const DOM_DELTA_PIXEL = 0;

export class WheelNotches {
  private pending = 0;

  /** The steps for one event, positive (scrolling down) toward higher values. */
  steps(deltaY: number, deltaMode: number): number {
    if (deltaMode !== DOM_DELTA_PIXEL || Math.abs(deltaY) >= NOTCH_MIN_PX) {
      this.pending = 0;
      return Math.sign(deltaY);
    }
    // Turning back starts afresh instead of first paying off the other way's remainder.
    if (Math.sign(this.pending) === -Math.sign(deltaY)) this.pending = 0;
    this.pending += deltaY / NOTCH_PX;
    const steps = Math.trunc(this.pending);
    if (steps === 0) return 0;
    this.pending -= steps;
    return steps;
  }
}
