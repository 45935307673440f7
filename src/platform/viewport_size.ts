/** The app's frame in logical pixels: always landscape, W the long side and H the short one. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /** True when the viewport is portrait and the app is turned 90° to stay landscape. */
  readonly turned: boolean;
}

/**
 * Turned as the style sheet turns the app: a square viewport counts as portrait there too. The
 * build draws the first screen ahead of time, where there is no window yet: the size is then
 * unknown, 0 × 0, and nothing drawn from it may depend on it.
 */
export function readScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0, turned: false };
  const w = window.innerWidth;
  const h = window.innerHeight;
  return { width: Math.max(w, h), height: Math.min(w, h), turned: h >= w };
}
