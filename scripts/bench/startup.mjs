// Start-up: from navigation start to the first contentful paint, on a fresh phone each run, over
// the network and offline from the service worker.
import { phoneContext, phonePage } from './browser.mjs';
import { figure } from './report.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */
/** @typedef {import('@playwright/test').Page} Page */

const GROUP = 'Start-up FCP';
const BUDGET_MS = /** @type {Record<number, number>} */ ({ 1: 80, 4: 200 });

/** @param {Page} page */
function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * Loads the app once online and waits until its service worker is active and controls a page.
 * @param {Page} page
 * @param {string} url
 */
async function installServiceWorker(page, url) {
  await page.goto(url);
  const ready = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 5000)),
    ]),
  );
  if (ready) await page.reload();
  if (!ready || !(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    throw new Error('the service worker did not take control of the page');
  }
}

/**
 * @param {{ browser: import('@playwright/test').Browser, url: string, runs: number }} env
 * @param {boolean} offline
 * @param {number} cpu
 * @returns {Promise<number[]>}
 */
export async function fcpSamples({ browser, url, runs }, offline, cpu) {
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser);
    try {
      if (offline) {
        const first = await context.newPage();
        await installServiceWorker(first, url);
        await first.close();
        await context.setOffline(true);
      }
      const { page } = await phonePage(context, cpu);
      await page.goto(url);
      times.push(/** @type {number} */ (await firstContentfulPaint(page)));
    } finally {
      await context.close();
    }
  }
  return times;
}

/**
 * @param {{ browser: import('@playwright/test').Browser, url: string, runs: number }} env
 * @returns {Promise<Figure[]>}
 */
export async function measureStartup(env) {
  /** @type {Figure[]} */
  const figures = [];
  for (const offline of [false, true]) {
    for (const cpu of [1, 4]) {
      const name = `${offline ? 'offline (service worker)' : 'online'}, ${cpu}× CPU`;
      const budget = { op: /** @type {const} */ ('<='), value: BUDGET_MS[cpu] ?? 0 };
      const samples = await fcpSamples(env, offline, cpu);
      figures.push(figure({ group: GROUP, name, unit: 'ms', samples, budget }));
    }
  }
  return figures;
}
