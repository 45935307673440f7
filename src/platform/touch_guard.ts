const stop = (event: Event) => event.preventDefault();

/**
 * Stops the browser gestures that CSS alone does not: Safari's pinch zoom (its gesture events
 * ignore touch-action) and the menu that a long press or a right click opens. Every tap and drag
 * still reaches the app.
 */
export function guardTouchGestures(): void {
  for (const type of ['gesturestart', 'gesturechange', 'gestureend']) {
    document.addEventListener(type, stop, { passive: false });
  }
  document.addEventListener('contextmenu', stop);
}
