/** How the app's frame stands on the screen: it is always landscape. */
export interface ScreenSize {
  /** The app's height in logical pixels, the viewport's short side: how far a list flings. */
  readonly height: number;
  /** True when the viewport is portrait and the app is turned 90° to stay landscape. */
  readonly turned: boolean;
}

/**
 * Turned as the style sheet turns the app: a square viewport counts as portrait there too. The
 * build draws the first screen ahead of time, where there is no window yet: it is then drawn
 * unturned, of no height, and nothing drawn from it may depend on it.
 */
export function readScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { height: 0, turned: false };
  const w = window.innerWidth;
  const h = window.innerHeight;
  return { height: Math.min(w, h), turned: h >= w };
}
