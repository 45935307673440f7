// The phone that the browser tests and the benchmark both run on: Debian's Chromium, a
// phone-sized landscape touch screen at three device pixels per CSS pixel.

/** The phone lying between the players, in CSS pixels. */
export const LANDSCAPE = Object.freeze({ width: 844, height: 390 });

/** The same phone held upright. */
export const PORTRAIT = Object.freeze({ width: LANDSCAPE.height, height: LANDSCAPE.width });

export const PHONE = {
  viewport: LANDSCAPE,
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 3,
};

/** Chromium's own background traffic off, so that nothing but the app asks for the network. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
