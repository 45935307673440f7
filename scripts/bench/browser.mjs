// The phone the benchmark measures on: Debian's Chromium through Playwright, landscape, touch.
import { chromium } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from '../chromium_path.mjs';
import { CHROMIUM_ARGS, PHONE } from '../phone_profile.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */

/** @returns {string} */
export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error(MISSING_CHROMIUM);
  return path;
}

/** @returns {Promise<Browser>} */
export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

/**
 * A fresh phone-sized page, its CPU slowed by the given factor before anything loads.
 * @param {BrowserContext} context
 * @param {number} cpu
 * @returns {Promise<{ page: Page, cdp: CDPSession }>}
 */
export async function phonePage(context, cpu) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, cdp };
}

/** @param {Browser} browser */
export function phoneContext(browser) {
  return browser.newContext(PHONE);
}

/**
 * The centre of an element in viewport pixels.
 * @param {import('@playwright/test').Locator} locator
 */
export async function centerOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not visible');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Resolves once the app's first screen is up and every request of the start has settled, so that
 * what the app fetches ahead of use (sounds) is in.
 * @param {Page} page
 */
export async function settled(page) {
  await page.waitForLoadState('load');
  await page.waitForLoadState('networkidle');
  // Decoding the sounds runs after their fetch; give it a moment.
  await page.waitForTimeout(300);
}

/**
 * Records the intervals between animation frames until stopped, and every long task.
 * @param {Page} page
 */
export function startFrameRecorder(page) {
  return page.evaluate(() => {
    const frames = /** @type {number[]} */ ([]);
    const longTasks = /** @type {number[]} */ ([]);
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let running = true;
    /** @param {number} time */
    const tick = (time) => {
      frames.push(time);
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    /** @type {Window & { __stopFrames?: () => { frames: number[], longTasks: number[] } }} */ (
      window
    ).__stopFrames = () => {
      running = false;
      observer.disconnect();
      return { frames, longTasks };
    };
  });
}

/** A frame is long when its interval spans more than one 60 Hz refresh: one or more were missed. */
const LONG_FRAME_MS = 16.7 * 1.5;

/**
 * @param {Page} page
 * @returns {Promise<{ frames: number, longFrames: number, longTasks: number }>}
 */
export async function stopFrameRecorder(page) {
  const { frames, longTasks } = await page.evaluate(() => {
    const stop =
      /** @type {Window & { __stopFrames?: () => { frames: number[], longTasks: number[] } }} */ (
        window
      ).__stopFrames;
    if (!stop) throw new Error('no frame recorder running');
    return stop();
  });
  const intervals = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
  return {
    frames: intervals.length,
    longFrames: intervals.filter((d) => d > LONG_FRAME_MS).length,
    longTasks: longTasks.length,
  };
}
