/** How the app's frame stands on the screen: it is always landscape. */
export interface ScreenSize {
  /** The app's height in logical pixels, the viewport's short side: how far a list flings. */
  readonly height: number;
  /** True when the viewport is portrait and the app is turned 90° to stay landscape. */
  readonly turned: boolean;
}

/** The query the style sheet turns the app by: asked of the browser, so both read one rule. */
export const PORTRAIT_QUERY = '(orientation: portrait)';

/**
 * Turned exactly when the style sheet turns the app. The build draws the first screen ahead of
 * time, where there is no window yet: it is then drawn unturned, of no height, and nothing drawn
 * from it may depend on it.
 */
export function readScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { height: 0, turned: false };
  const height = Math.min(window.innerWidth, window.innerHeight);
  const turned = typeof matchMedia === 'function' && matchMedia(PORTRAIT_QUERY).matches;
  return { height, turned };
}
