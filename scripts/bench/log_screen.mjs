// The log screen with a long log, seeded by the test-only harness page: from the tap on
// "Duel Logs:" to the log painted, the JS heap it adds, and frames while scrolling to the end.
import {
  phoneContext,
  phonePage,
  settled,
  startFrameRecorder,
  stopFrameRecorder,
} from './browser.mjs';
import { figure } from './report.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */

const GROUP = 'Log screen';
const LOG_SIZES = [1_000, 10_000, 100_000];
const BUDGETED_SIZE = 100_000;
const SCROLL_MS = 2000;

/** @param {CDPSession} cdp */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Resolves with the time the log's rows were first painted, measured from the finger going down. */
function armPaintProbe(/** @type {Page} */ page) {
  return page.evaluate(() => {
    const probe = { down: Number.NaN, painted: Number.NaN };
    Object.assign(window, { __logProbe: probe });
    addEventListener('pointerdown', (event) => (probe.down = event.timeStamp), {
      capture: true,
      once: true,
    });
    const isLogRow = (/** @type {Node} */ node) =>
      node.textContent?.includes('Player 1: ') ?? false;
    const observer = new MutationObserver((records) => {
      if (!records.some((record) => [...record.addedNodes].some(isLogRow))) return;
      observer.disconnect();
      // The frame that shows the rows is painted right after its animation-frame callbacks.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.painted = performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Scrolls the log's scroller from top to end over two seconds, one step per frame. */
function scrollToEnd(/** @type {Page} */ page) {
  return page.evaluate(
    (duration) =>
      new Promise((resolve, reject) => {
        const scrollers = [...document.querySelectorAll('*')].filter(
          (el) =>
            el.scrollHeight - el.clientHeight > 0 &&
            /auto|scroll/.test(getComputedStyle(el).overflowY),
        );
        const scroller = scrollers.sort(
          (a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight),
        )[0];
        if (!scroller) return reject(new Error('the log has no scroller'));
        const start = performance.now();
        const step = (/** @type {number} */ now) => {
          const progress = Math.min((now - start) / duration, 1);
          scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * progress;
          if (progress < 1) requestAnimationFrame(step);
          else resolve(scroller.scrollHeight);
        };
        requestAnimationFrame(step);
      }),
    SCROLL_MS,
  );
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} harnessUrl
 * @param {number} size
 */
async function run(browser, harnessUrl, size) {
  const context = await phoneContext(browser);
  try {
    const { page, cdp } = await phonePage(context, 1);
    await page.goto(`${harnessUrl}harness.html?log=${size}`);
    await page.waitForFunction((n) => document.documentElement.dataset.seeded === String(n), size, {
      timeout: 180_000,
    });
    await settled(page);
    const before = await heapAfterGc(cdp);
    await armPaintProbe(page);
    await page.getByRole('button', { name: /duel logs?/i }).tap();
    await page.waitForFunction(
      () =>
        !Number.isNaN(
          /** @type {{ __logProbe: { painted: number } }} */ (/** @type {unknown} */ (window))
            .__logProbe.painted,
        ),
      undefined,
      { timeout: 60_000 },
    );
    const { down, painted } = await page.evaluate(
      () =>
        /** @type {{ __logProbe: { down: number, painted: number } }} */ (
          /** @type {unknown} */ (window)
        ).__logProbe,
    );
    await page.waitForTimeout(500);
    const after = await heapAfterGc(cdp);
    await startFrameRecorder(page);
    await scrollToEnd(page);
    const frames = await stopFrameRecorder(page);
    // The harness heals player one by 1 for each entry: the last row ends at 8000 + size.
    const last = `=> ${8000 + size}`;
    await page.waitForTimeout(100);
    if (!(await page.evaluate((text) => document.body.textContent?.includes(text), last))) {
      throw new Error(`the last log entry (${last}) is not shown after scrolling to the end`);
    }
    return {
      openMs: painted - down,
      heapMb: (after - before) / 2 ** 20,
      longFramePct: (100 * frames.longFrames) / Math.max(frames.frames, 1),
    };
  } finally {
    await context.close();
  }
}

/**
 * @param {{ browser: import('@playwright/test').Browser, harnessUrl: string, runs: number }} env
 * @returns {Promise<Figure[]>}
 */
export async function measureLogScreen({ browser, harnessUrl, runs }) {
  /** @type {Figure[]} */
  const figures = [];
  for (const size of LOG_SIZES) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await run(browser, harnessUrl, size));
    const budgeted = size === BUDGETED_SIZE;
    const entries = size.toLocaleString('en-US');
    figures.push(
      figure({
        group: GROUP,
        name: `${entries} entries: tap → log painted`,
        unit: 'ms',
        samples: results.map((r) => r.openMs),
        budget: budgeted ? { op: '<=', value: 150 } : undefined,
      }),
      figure({
        group: GROUP,
        name: `${entries} entries: JS heap added by opening`,
        unit: 'MB',
        samples: results.map((r) => r.heapMb),
        budget: budgeted ? { op: '<=', value: 50 } : undefined,
      }),
      figure({
        group: GROUP,
        name: `${entries} entries: long frames scrolling to the end`,
        unit: '%',
        samples: results.map((r) => r.longFramePct),
        budget: budgeted ? { op: '<=', value: 1 } : undefined,
        note: budgeted
          ? `scrolled top to end in ${SCROLL_MS / 1000} s, one step a frame; heap after a forced GC`
          : undefined,
      }),
    );
  }
  return figures;
}
