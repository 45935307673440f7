// Tap latency on the heal and damage buttons: from the page receiving the finger going down to the
// new total in the DOM, the browser's delay before the page receives it, and the browser's own
// input-to-next-paint time (Event Timing).
import { phoneContext } from './browser.mjs';
import { figure } from './report.mjs';
import { percentile } from './stats.mjs';
import { openDuel } from './tap_ready_duel.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */
/** @typedef {{ dom: number[], inputDelay: number[], paint: number[] }} TapRun */

const GROUP = 'Tap latency';
const TAPS = 200;
/** Event Timing reports no entry below 16 ms; such a tap took at most one 8 ms step. */
const UNREPORTED_MS = 8;
const PAUSE_MS = 50;

/** Runs in the page before anything else, so its listener is the first to see each tap. */
function recordTaps() {
  const log = {
    downs: /** @type {number[]} */ ([]),
    handled: /** @type {number[]} */ ([]),
    changes: /** @type {number[]} */ ([]),
    interactions: /** @type {Record<number, number>} */ ({}),
  };
  Object.assign(window, { __taps: log });
  addEventListener(
    'pointerdown',
    (event) => {
      log.downs.push(event.timeStamp);
      log.handled.push(performance.now());
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of /** @type {(PerformanceEventTiming & { interactionId: number })[]} */ (
      list.getEntries()
    )) {
      if (!entry.interactionId) continue;
      log.interactions[entry.interactionId] = Math.max(
        log.interactions[entry.interactionId] ?? 0,
        entry.duration,
      );
    }
  }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }));
}

/** @param {import('@playwright/test').Page} page */
function watchTotals(page) {
  return page.evaluate(() => {
    const log = /** @type {{ __taps: { changes: number[], interactions: object } }} */ (
      /** @type {unknown} */ (window)
    ).__taps;
    // The key presses that dialled the amount are interactions too: count from here.
    log.interactions = {};
    const totals = document.querySelectorAll('.panel-total');
    if (totals.length !== 2) throw new Error('the two life totals were not found');
    const observer = new MutationObserver(() => log.changes.push(performance.now()));
    for (const total of totals) {
      observer.observe(total, { childList: true, characterData: true, subtree: true });
    }
  });
}

/**
 * One run of taps on a fresh page, alternating heal and damage so each tap changes a total.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} cpu
 * @returns {Promise<TapRun>}
 */
export async function tapRun(browser, url, cpu) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(recordTaps);
    const { page, buttons } = await openDuel(context, url, cpu);
    await watchTotals(page);
    for (let i = 0; i < TAPS; i++) {
      const at = buttons[i % buttons.length];
      if (!at) throw new Error('no button to tap');
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForFunction(
        (n) =>
          /** @type {{ __taps: { changes: number[] } }} */ (/** @type {unknown} */ (window)).__taps
            .changes.length >= n,
        i + 1,
      );
      await page.waitForTimeout(PAUSE_MS);
    }
    await page.waitForTimeout(500);
    const log = await page.evaluate(
      () =>
        /** @type {{ __taps: { downs: number[], handled: number[], changes: number[], interactions: Record<number, number> } }} */ (
          /** @type {unknown} */ (window)
        ).__taps,
    );
    const { downs, handled } = log;
    if (downs.length !== TAPS || log.changes.length !== TAPS) {
      throw new Error(
        `taps ${downs.length}, total changes ${log.changes.length}, expected ${TAPS}`,
      );
    }
    const reported = Object.values(log.interactions);
    return {
      dom: log.changes.map((t, i) => t - (handled[i] ?? t)),
      inputDelay: handled.map((t, i) => t - (downs[i] ?? t)),
      paint: [...reported, ...Array(TAPS - reported.length).fill(UNREPORTED_MS)],
    };
  } finally {
    await context.close();
  }
}

const KINDS = /** @type {const} */ ([
  ['dom', 'pointerdown in page → total in DOM', 5],
  ['inputDelay', 'input delay (event → page)', undefined],
  ['paint', 'Event Timing duration', 40],
]);

const STATS = /** @type {const} */ ([
  ['p50', 0.5],
  ['p95', 0.95],
  ['max', 1],
]);

const NOTES = {
  dom: `${TAPS} taps a run, down and up sent back to back; from the page's first pointerdown listener, the app acts on the release`,
  inputDelay:
    'the browser’s time from the touch to the page’s first listener; part of Event Timing, not of the DOM figure',
  paint: `taps under 16 ms get no Event Timing entry and count as ${UNREPORTED_MS} ms`,
};

/**
 * @param {{ browser: import('@playwright/test').Browser, url: string, runs: number }} env
 * @returns {Promise<Figure[]>}
 */
export async function measureTaps({ browser, url, runs }) {
  /** @type {Figure[]} */
  const figures = [];
  for (const cpu of [1, 4]) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await tapRun(browser, url, cpu));
    for (const [kind, label, budget] of KINDS) {
      for (const [stat, share] of STATS) {
        const budgeted = cpu === 4 && stat === 'p95';
        const name = `${label} ${stat}, ${cpu}× CPU`;
        figures.push(
          figure({
            group: GROUP,
            name,
            unit: 'ms',
            samples: results.map((r) => percentile(r[kind], share)),
            budget: budgeted && budget ? { op: '<=', value: budget } : undefined,
            note: budgeted ? NOTES[kind] : undefined,
            // The reference page measures the p95 of the same taps.
            versus: stat === 'p95' ? name : undefined,
          }),
        );
      }
    }
  }
  return figures;
}
