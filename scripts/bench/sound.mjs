// Sound latency: from the tap's event to the start of the sound in the page, once the app has
// loaded. A tap that has to fetch or decode its sound shows here.
import { phoneContext } from './browser.mjs';
import { figure } from './report.mjs';
import { percentile } from './stats.mjs';
import { openDuel } from './tap_ready_duel.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */

const GROUP = 'Sound';
const LATER_TAPS = 20;

/** Runs in the page before the app: notes when each release happens and each sound starts. */
function recordSoundStarts() {
  const log = {
    ups: /** @type {number[]} */ ([]),
    handled: /** @type {number[]} */ ([]),
    starts: /** @type {number[]} */ ([]),
  };
  Object.assign(window, { __sound: log });
  addEventListener(
    'pointerup',
    (event) => {
      log.ups.push(event.timeStamp);
      log.handled.push(performance.now());
    },
    { capture: true },
  );
  const start = AudioBufferSourceNode.prototype.start;
  /** @param {Parameters<AudioBufferSourceNode['start']>} args */
  AudioBufferSourceNode.prototype.start = function (...args) {
    log.starts.push(performance.now());
    return start.apply(this, args);
  };
}

/** @param {import('@playwright/test').Page} page */
function soundLog(page) {
  return page.evaluate(
    () =>
      /** @type {{ __sound: { ups: number[], handled: number[], starts: number[] } }} */ (
        /** @type {unknown} */ (window)
      ).__sound,
  );
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
async function run(browser, url) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(recordSoundStarts);
    const { page, buttons } = await openDuel(context, url, 1);
    for (let i = 0; i <= LATER_TAPS; i++) {
      const at = buttons[i % buttons.length];
      if (!at) throw new Error('no button to tap');
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForTimeout(i === 0 ? 500 : 100);
    }
    const { ups, handled, starts } = await soundLog(page);
    if (starts.length !== ups.length) {
      throw new Error(`${ups.length} taps started ${starts.length} sounds`);
    }
    const delays = starts.map((t, i) => t - (ups[i] ?? t));
    const inPage = starts.map((t, i) => t - (handled[i] ?? t));
    return { first: delays[0] ?? Number.NaN, later: delays.slice(1), laterInPage: inPage.slice(1) };
  } finally {
    await context.close();
  }
}

/**
 * @param {{ browser: import('@playwright/test').Browser, url: string, runs: number }} env
 * @returns {Promise<Figure[]>}
 */
export async function measureSound({ browser, url, runs }) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run(browser, url));
  const budget = { op: /** @type {const} */ ('<='), value: 5 };
  return [
    figure({
      group: GROUP,
      name: 'first tap → start()',
      unit: 'ms',
      samples: results.map((r) => r.first),
      budget,
      note: 'from the release (the tap fires on it) to AudioBufferSourceNode.start(); one fresh page a run',
    }),
    figure({
      group: GROUP,
      name: `later taps → start(), p95 of ${LATER_TAPS}`,
      unit: 'ms',
      samples: results.map((r) => percentile(r.later, 0.95)),
      budget,
      note: 'includes the browser’s input delay before the page sees the release (see Tap latency)',
    }),
    figure({
      group: GROUP,
      name: `later taps, release in page → start(), p95 of ${LATER_TAPS}`,
      unit: 'ms',
      samples: results.map((r) => percentile(r.laterInPage, 0.95)),
    }),
  ];
}
