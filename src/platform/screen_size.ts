/** The app's frame in logical pixels: always landscape, W the long side and H the short one. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /** True when the viewport is portrait and the app is turned 90° to stay landscape. */
  readonly turned: boolean;
}

/** Turned as the style sheet turns the app: a square viewport counts as portrait there too. */
export function readScreenSize(): ScreenSize {
  const w = window.innerWidth;
  const h = window.innerHeight;
  return { width: Math.max(w, h), height: Math.min(w, h), turned: h >= w };
}
