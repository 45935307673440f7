// How far and how long a list flings on after a finger lifts, free of the DOM: the way the
// browser's own touch scrolling does it (as measured in Chromium), for a list the app scrolls
// itself. A fling starts at the finger's speed and slows evenly, so it goes as far as the square
// of that speed, up to three screens; one that reaches that far eases out over a longer time
// rather than stopping short.

/** The even slowing of a fling, in pixels per millisecond squared. */
const DECELERATION = 0.00265;
/** A fling goes at most this many screens along its axis. */
const REACH_SCREENS = 3;
/** The longest a fling runs, unless it needs longer to leave the finger's speed smoothly. */
const LONGEST_MS = 1800;

export interface Fling {
  /** Where it comes to rest, in pixels from where it started, signed like the speed. */
  readonly distance: number;
  readonly duration: number;
  /** The ease-out's power: 2 for an even deceleration, more for one that reaches its limit. */
  readonly power: number;
}

/** The fling of a finger that lifted at `speed` pixels per millisecond, on a screen this long. */
export function flingOf(speed: number, screen: number): Fling {
  const v = Math.abs(speed);
  const even = (v * v) / (2 * DECELERATION);
  const reach = REACH_SCREENS * screen;
  if (v === 0 || even <= reach) {
    return { distance: Math.sign(speed) * even, duration: v / DECELERATION, power: 2 };
  }
  // Capped: leaving the finger at its speed, a power p covers `reach` in p × reach / v.
  const duration = Math.max((2 * reach) / v, Math.min(v / DECELERATION, LONGEST_MS));
  return { distance: Math.sign(speed) * reach, duration, power: (v * duration) / reach };
}

/** How far the fling has gone this many milliseconds after it started. */
export function flungBy(fling: Fling, elapsed: number): number {
  const done = Math.min(1, Math.max(0, elapsed / fling.duration));
  if (!(done < 1)) return fling.distance;
  return fling.distance * (1 - (1 - done) ** fling.power);
}
