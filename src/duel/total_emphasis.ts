const EMPHASIS_MS = 200;
const EMPHASIZED = 'data-emphasis';

/** When each emphasized total goes back to its look. */
const settling = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/**
 * Marks a total that has just changed for a moment, so that a player looking elsewhere sees it as
 * well as hears it; the style sheet draws the mark (a step up in size, or a tint where less motion
 * is asked for). A step rather than a swell: a swell asks for a frame at every display refresh
 * while it runs, and the browser then hands the next touch to the page only at the next of those
 * frames. A change during the mark holds it for its whole length from that change.
 */
export function emphasizeTotal(total: Element | null): void {
  if (!total) return;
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
