// The app takes the page's ready-made first frame over once that frame is painted, which can be a
// moment after the load event; until then its controls do not answer. Tests wait for it without
// evaluating anything in the page: an evaluation counts there as a user gesture, which the app
// would take for a real tap (it asks for fullscreen on one).

/** A wheel positions its strip from script: a strip with no style is still the markup's. */
export const MARKUP_STRIP = '.wheel-strip:not([style])';

/**
 * Runs in the page before the app, given `MARKUP_STRIP`: reports, through the binding, once every
 * wheel is live.
 */
export function watchTakeover(markupStrip: string): void {
  const report = () => (window as unknown as { __takenOver?: () => void }).__takenOver?.();
  const pending = () => document.querySelector(markupStrip) !== null;
  document.addEventListener('DOMContentLoaded', () => {
    if (!pending()) {
      report();
      return;
    }
    new MutationObserver((_, observer) => {
      if (pending()) return;
      observer.disconnect();
      report();
    }).observe(document, { subtree: true, attributeFilter: ['style'] });
  });
}
