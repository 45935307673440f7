import puppeteer, { type Browser, type BrowserContext } from 'puppeteer-core';
import { watchPageFaults } from '../support/page_faults';
import type { EnginePage, Size } from './engine_page';
import {
  type FrontWindow,
  fromDriverPage,
  holdStill,
  inFront,
  stepsOf,
  TOUCH_STEPS,
} from './page_driver';

export const FIREFOX = '/usr/bin/firefox-esr';

const PREFS = {
  // A phone's coarse pointer with touch points, as the touch cases need.
  'ui.primaryPointerCapabilities': 1,
  'dom.maxtouchpoints.testing.value': 5,
  // There is no sound device: audio plays into a mock output.
  'media.cubeb.force_mock_context': true,
};

/**
 * Firefox ESR headless, in a fresh profile, its screen the size given. It can serve many cases:
 * each opens its page in a browser context of its own.
 */
export function launchGecko(screen: Size, lessMotion: boolean): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    // Gecko takes less motion from a preference, read at start.
    extraPrefsFirefox: { ...PREFS, ...(lessMotion ? { 'ui.prefersReducedMotion': 1 } : {}) },
    // The headless screen is the phone's: going fullscreen would otherwise take the window to the
    // size of a desktop screen.
    env: {
      ...process.env,
      MOZ_HEADLESS_WIDTH: String(screen.width),
      MOZ_HEADLESS_HEIGHT: String(screen.height),
    },
  });
}

/**
 * A page of Firefox in a browser context of its own (its own storage, workers and caches, as a
 * fresh profile would have), closed with that context.
 */
export async function openGecko(
  browser: Browser,
  viewport: Size,
  deviceScaleFactor = 1,
): Promise<EnginePage> {
  const context = await browser.createBrowserContext();
  return geckoPage(context, viewport, deviceScaleFactor, { current: undefined }, () =>
    context.close(),
  );
}

/** A new page of the context as an engine page; the first one's close ends the context. */
async function geckoPage(
  context: BrowserContext,
  viewport: Size,
  deviceScaleFactor: number,
  front: FrontWindow,
  closeFirst?: () => Promise<void>,
): Promise<EnginePage> {
  const page = await context.newPage();
  await page.setViewport({ ...viewport, deviceScaleFactor, hasTouch: true, isMobile: true });
  await page.evaluateOnNewDocument(`(${watchPageFaults})()`);
  const engine = fromDriverPage(page, {
    engine: 'gecko',
    viewport,
    async touchTogether(points) {
      const fingers = [];
      for (const { x, y } of points) fingers.push(await page.touchscreen.touchStart(x, y));
      for (const finger of fingers) await finger.end();
    },
    async touchDrag(from, to, beforeLift) {
      const finger = await page.touchscreen.touchStart(from.x, from.y);
      for (const { x, y } of stepsOf(from, to, TOUCH_STEPS)) await finger.move(x, y);
      await holdStill();
      await beforeLift?.();
      await finger.end();
    },
    accessible: () => Promise.reject(new Error('puppeteer reads no accessibility tree over BiDi')),
    openWindow: () => geckoPage(context, viewport, deviceScaleFactor, front),
    close: closeFirst ?? (() => page.close()),
  });
  // A new page opens in front; one behind gets no frames, and the app waits for one to start.
  front.current = engine;
  return inFront(engine, front, () => page.bringToFront());
}
