// Start-up: from navigation start to the first contentful paint, on a fresh phone each run, over
// the network and offline from the service worker; and whether that first paint is already the
// largest one and stays where it is.
import { phoneContext, phonePage } from './browser.mjs';
import { figure } from './report.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */
/** @typedef {import('@playwright/test').Page} Page */

const GROUP = 'Start-up FCP';
/** The app may take this many times the reference page's time to its first paint. */
const FCP_TIMES = 1.2;
/** How long after the load event later paints and shifts still count. */
const SETTLE_MS = 1000;

/** @typedef {{ fcp: number, lcp: number, cls: number }} PaintRun */

/**
 * The first contentful paint, the last largest-contentful-paint candidate and the layout shift
 * summed over the start, all read once the page has loaded and had a moment to settle.
 * @param {Page} page
 * @returns {Promise<PaintRun>}
 */
function paints(page) {
  return page.evaluate(
    (settleMs) =>
      new Promise((resolve) => {
        const done = () =>
          setTimeout(() => {
            const entries = (/** @type {string} */ type) =>
              /** @type {any[]} */ (performance.getEntriesByType(type));
            const fcp = entries('paint').find((e) => e.name === 'first-contentful-paint');
            const lcp = /** @type {any[]} */ ([]);
            let cls = 0;
            new PerformanceObserver((list) => lcp.push(...list.getEntries())).observe({
              type: 'largest-contentful-paint',
              buffered: true,
            });
            new PerformanceObserver((list) => {
              for (const e of /** @type {any[]} */ (list.getEntries())) {
                if (!e.hadRecentInput) cls += e.value;
              }
            }).observe({ type: 'layout-shift', buffered: true });
            // Buffered entries arrive in the observers' next callback.
            setTimeout(() => {
              const start = fcp?.startTime ?? Number.NaN;
              resolve({ fcp: start, lcp: lcp.at(-1)?.startTime ?? start, cls });
            }, 50);
          }, settleMs);
        if (document.readyState === 'complete') done();
        else addEventListener('load', done, { once: true });
      }),
    SETTLE_MS,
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
 * @returns {Promise<PaintRun[]>} one sample a run
 */
export async function paintSamples({ browser, url, runs }, offline, cpu) {
  /** @type {PaintRun[]} */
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
      times.push(await paints(page));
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
      // The reference page has no service worker: offline start-ups are set beside it, unjudged.
      const goal = {
        versus: `FCP, ${cpu}× CPU`,
        relative: offline ? undefined : { op: /** @type {const} */ ('<='), times: FCP_TIMES },
      };
      const result = await paintSamples(env, offline, cpu);
      figures.push(
        figure({ group: GROUP, name, unit: 'ms', samples: result.map((r) => r.fcp), ...goal }),
      );
      if (offline) continue;
      figures.push(
        figure({
          group: GROUP,
          name: `LCP − FCP, ${name}`,
          unit: 'ms',
          samples: result.map((r) => r.lcp - r.fcp),
          budget: { op: '<=', value: 0 },
          note: cpu === 1 ? 'the largest paint in the browser is the first paint' : undefined,
        }),
        figure({
          group: GROUP,
          name: `CLS, ${name}`,
          unit: 'CLS',
          samples: result.map((r) => r.cls),
          budget: { op: '<=', value: 0 },
          note:
            cpu === 1
              ? `layout shifts from the start to ${SETTLE_MS} ms after the load event`
              : undefined,
        }),
      );
    }
  }
  return figures;
}
