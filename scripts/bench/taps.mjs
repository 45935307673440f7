// Tap latency on the controls that change a total: from the page receiving the finger going down
// to the first change of the page's text, to the frame that shows it, the browser's delay before the
// page receives the touch, the browser's own input-to-next-paint time (Event Timing), and from the
// touch itself to that frame.
import { phoneContext } from './browser.mjs';
import { figure } from './report.mjs';
import { percentile } from './stats.mjs';
import { duelAt } from './tap_ready_duel.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */
/**
 * @typedef {{ dom: number[], frame: number[], inputDelay: number[], paint: number[], touchFrame: number[] }} TapRun
 */
/**
 * @typedef {(context: import('@playwright/test').BrowserContext, cpu: number) =>
 *   Promise<{ page: import('@playwright/test').Page, buttons: { x: number, y: number }[] }>} OpenForTaps
 */

const GROUP = 'Tap latency';
const TAPS = 200;
/** Event Timing reports no entry below 16 ms; such a tap took at most one 8 ms step. */
const UNREPORTED_MS = 8;
/**
 * Taps come at a steady pace, the same for every page: a quick player's. A pause counted from each
 * page's own change would give a page that answers late more time before its next tap, and the
 * browser's test driver holds a touch until the next display refresh when the page has drawn a
 * frame just before it: the figures would then measure the driver, not the page.
 */
const TAP_EVERY_MS = 150;

/** Runs in the page before anything else, so its listener is the first to see each tap. */
function recordTaps() {
  const log = {
    downs: /** @type {number[]} */ ([]),
    handled: /** @type {number[]} */ ([]),
    changes: /** @type {number[]} */ ([]),
    frames: /** @type {number[]} */ ([]),
    interactions: /** @type {Record<number, number>} */ ({}),
    awaiting: false,
  };
  Object.assign(window, { __taps: log });
  addEventListener(
    'pointerdown',
    (event) => {
      log.downs.push(event.timeStamp);
      log.handled.push(performance.now());
      log.awaiting = true;
    },
    { capture: true },
  );
  // The first change of the page's text after a press is that tap's; the task the frame's
  // callbacks post runs once that frame is drawn.
  const frameDrawn = new MessageChannel();
  frameDrawn.port1.onmessage = () => log.frames.push(performance.now());
  new MutationObserver(() => {
    if (!log.awaiting) return;
    log.awaiting = false;
    log.changes.push(performance.now());
    requestAnimationFrame(() => frameDrawn.port2.postMessage(null));
  }).observe(document, { childList: true, characterData: true, subtree: true });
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
function startCounting(page) {
  return page.evaluate(() => {
    const log =
      /** @type {{ __taps: { interactions: object, downs: number[], handled: number[], changes: number[], frames: number[] } }} */ (
        /** @type {unknown} */ (window)
      ).__taps;
    // The key presses that dialled the amount are interactions too: count from here.
    log.interactions = {};
    for (const list of [log.downs, log.handled, log.changes, log.frames]) list.length = 0;
  });
}

/**
 * One run of taps on a fresh page, going round the controls it was opened with (the app's heal and
 * damage of both players) so each tap changes a total.
 * @param {import('@playwright/test').Browser} browser
 * @param {OpenForTaps} open
 * @param {number} cpu
 * @param {number} taps
 * @returns {Promise<TapRun>}
 */
export async function tapRun(browser, open, cpu, taps = TAPS) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(recordTaps);
    const { page, buttons } = await open(context, cpu);
    await startCounting(page);
    for (let i = 0; i < taps; i++) {
      const at = buttons[i % buttons.length];
      if (!at) throw new Error('no button to tap');
      const started = Date.now();
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForFunction(
        (n) =>
          /** @type {{ __taps: { changes: number[] } }} */ (/** @type {unknown} */ (window)).__taps
            .changes.length >= n,
        i + 1,
      );
      await page.waitForTimeout(Math.max(0, started + TAP_EVERY_MS - Date.now()));
    }
    await page.waitForTimeout(500);
    const log = await page.evaluate(
      () =>
        /** @type {{ __taps: { downs: number[], handled: number[], changes: number[], frames: number[], interactions: Record<number, number> } }} */ (
          /** @type {unknown} */ (window)
        ).__taps,
    );
    const { downs, handled } = log;
    if ([downs, log.changes, log.frames].some((list) => list.length !== taps)) {
      throw new Error(
        `taps ${downs.length}, changes ${log.changes.length}, frames ${log.frames.length}, expected ${taps}`,
      );
    }
    const reported = Object.values(log.interactions);
    // Each tap's time from a start (the touch, or the page's first listener) to a later moment.
    const since = (/** @type {number[]} */ starts, /** @type {number[]} */ times) =>
      times.map((t, i) => t - (starts[i] ?? t));
    return {
      dom: since(handled, log.changes),
      frame: since(handled, log.frames),
      inputDelay: since(downs, handled),
      paint: [...reported, ...Array(Math.max(taps - reported.length, 0)).fill(UNREPORTED_MS)],
      touchFrame: since(downs, log.frames),
    };
  } finally {
    await context.close();
  }
}

export const KINDS = /** @type {const} */ ([
  ['dom', 'pointerdown in page → first DOM change', 5],
  ['frame', 'pointerdown in page → frame after the change', undefined],
  ['inputDelay', 'input delay (event → page)', undefined],
  ['paint', 'Event Timing duration', 40],
  ['touchFrame', 'touch → frame after the change', undefined],
]);

const STATS = /** @type {const} */ ([
  ['p50', 0.5],
  ['p95', 0.95],
  ['max', 1],
]);

const NOTES = {
  dom: `${TAPS} taps a run, one every ${TAP_EVERY_MS} ms (later only if the last one's change has not shown yet), down and up sent back to back; from the page's first pointerdown listener to the first change of the page's text, the app acts on the release`,
  frame:
    'to the task that the first animation frame after the change posts, which runs once that frame is drawn',
  inputDelay:
    'the browser’s time from the touch to the page’s first listener; part of Event Timing, not of the DOM figure',
  paint: `taps under 16 ms get no Event Timing entry and count as ${UNREPORTED_MS} ms`,
  touchFrame:
    'from the touch event’s own time to the task after that frame: input delay and frame together, what the player waits for',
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
    for (let i = 0; i < runs; i++) results.push(await tapRun(browser, duelAt(url), cpu));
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
