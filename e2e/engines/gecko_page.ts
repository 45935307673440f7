import puppeteer from 'puppeteer-core';
import { watchPageFaults } from '../support/page_faults';
import type { EnginePage, Size } from './engine_page';
import { fromDriverPage, holdStill, stepsOf, TOUCH_STEPS } from './page_driver';

export const FIREFOX = '/usr/bin/firefox-esr';

const PREFS = {
  // A phone's coarse pointer with touch points, as the touch cases need.
  'ui.primaryPointerCapabilities': 1,
  'dom.maxtouchpoints.testing.value': 5,
  // There is no sound device: audio plays into a mock output.
  'media.cubeb.force_mock_context': true,
};

/** Firefox ESR through puppeteer over WebDriver BiDi, headless, in a fresh profile. */
export async function openGecko(
  viewport: Size,
  deviceScaleFactor = 1,
  lessMotion = false,
): Promise<EnginePage> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    // Gecko takes less motion from a preference, read at start.
    extraPrefsFirefox: { ...PREFS, ...(lessMotion ? { 'ui.prefersReducedMotion': 1 } : {}) },
    // The headless screen is the phone's: going fullscreen would otherwise take the window to the
    // size of a desktop screen.
    env: {
      ...process.env,
      MOZ_HEADLESS_WIDTH: String(viewport.width),
      MOZ_HEADLESS_HEIGHT: String(viewport.height),
    },
  });
  const page = await browser.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The app's own lines; an engine's warnings are not the page's.
  page.on('console', (message) => message.type() === 'log' && lines.push(message.text()));
  await page.setViewport({ ...viewport, deviceScaleFactor, hasTouch: true, isMobile: true });
  await page.evaluateOnNewDocument(`(${watchPageFaults})()`);
  return fromDriverPage(page, {
    engine: 'gecko',
    viewport,
    errors,
    lines,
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
    close: () => browser.close(),
  });
}
