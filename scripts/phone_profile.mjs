// The phone that the browser tests and the benchmark both run on: Debian's Chromium, a
// phone-sized landscape touch screen at three device pixels per CSS pixel.

export const PHONE = {
  viewport: { width: 844, height: 390 },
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
