import { prefersReducedMotion } from '../platform/motion';

const EMPHASIS_MS = 200;
const EMPHASIZED = 'data-emphasis';

/** When each emphasized total goes back to its size. */
const settling = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/**
 * A short pulse of a total that has just changed, so that a player looking elsewhere sees it as
 * well as hears it: its scale steps up with the new digits and back after a moment. A scale of a
 * total on its own layer is the compositor's: nothing is laid out or drawn again. A step rather
 * than a swell: a swell asks for a frame at every display refresh while it runs, and the browser
 * then hands the next touch to the page only at the next of those frames. A change during the
 * pulse holds it for its whole length from that change. None with less motion asked for.
 */
export function emphasizeTotal(total: Element | null): void {
  if (!total || prefersReducedMotion()) return;
  clearTimeout(settling.get(total));
  total.setAttribute(EMPHASIZED, '');
  settling.set(
    total,
    setTimeout(() => {
      total.removeAttribute(EMPHASIZED);
      settling.delete(total);
    }, EMPHASIS_MS),
  );
}
