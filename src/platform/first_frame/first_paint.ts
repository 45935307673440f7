/**
 * Runs the callback once, after the page has shown its first content, so that work meant for
 * later (sounds, other screens' code) neither competes with the first paint nor delays it. Each
 * callback runs as a task of its own: the browser reports the paint to every observer in one task,
 * where several callbacks would add up to one long task. The page's own inline script waits with
 * it too, for the app's code.
 */
export function afterFirstPaint(callback: () => void): void {
  // The longest wait, for pages that never report a paint (hidden, or no Paint Timing).
  const fallbackMs = 1000;
  let done = false;
  let observer: PerformanceObserver | undefined;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    setTimeout(callback, 0);
  };
  const timer = setTimeout(run, fallbackMs);
  if (
    typeof PerformanceObserver !== 'function' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    // No Paint Timing here: the frame being prepared is the first one, unless the page is hidden.
    requestAnimationFrame(run);
    return;
  }
  observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  observer.observe({ type: 'paint', buffered: true });
}
