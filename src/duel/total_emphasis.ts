import { prefersReducedMotion } from '../platform/motion';

const EMPHASIS_MS = 200;

/** Each total's swell under way, if any. */
const swells = new WeakMap<Element, Animation>();

/**
 * A short swell of a total that has just changed, so that a player looking elsewhere sees it as
 * well as hears it. Only its scale moves, which the compositor draws: nothing is laid out again,
 * and the new digits are already drawn in its first frame. A change during the last swell starts
 * it afresh rather than adding a second one: the compositor runs one transform animation of an
 * element on its own, but two of them go back to the main thread, which then draws every frame.
 * None with less motion asked for.
 */
export function emphasizeTotal(total: Element | null): void {
  if (!total || prefersReducedMotion() || typeof total.animate !== 'function') return;
  swells.get(total)?.cancel();
  swells.set(
    total,
    total.animate(
      [
        { transform: 'scale(1)' },
        { transform: 'scale(1.12)', offset: 0.35 },
        { transform: 'scale(1)' },
      ],
      {
        duration: EMPHASIS_MS,
        easing: 'ease-out',
      },
    ),
  );
}
