// A one-second touch fling on a digit wheel at 4× CPU throttling: frames that miss the 60 Hz
// refresh and long tasks, from the finger going down until the wheel rests.
import { centerOf, phoneContext, startFrameRecorder, stopFrameRecorder } from './browser.mjs';
import { figure } from './report.mjs';
import { openDuel } from './tap_ready_duel.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */

const GROUP = 'Wheel fling, 4× CPU';
const FLING_MS = 1000;
const STEP_MS = 16;
const FLING_PX = 400;
const WHEELS = [
  'Player one thousands',
  'Player one tens',
  'Player two hundreds',
  'Player two ones',
];

/**
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {string} wheel
 */
async function fling(page, cdp, wheel) {
  const spinner = page.getByRole('spinbutton', { name: wheel });
  // Counts the values the wheel passes, so a fling that lands on its old digit still shows it turned.
  await spinner.evaluate((el) => {
    const seen = { changes: 0 };
    Object.assign(el, { __seen: seen });
    new MutationObserver(() => seen.changes++).observe(el, { attributeFilter: ['aria-valuenow'] });
  });
  const start = await centerOf(spinner);
  const steps = Math.round(FLING_MS / STEP_MS);
  // Upward in the viewport, speeding up toward the end so the release flings on.
  const point = (/** @type {number} */ i) => [
    { x: start.x, y: start.y - FLING_PX * (i / steps) ** 2, id: 1 },
  ];
  await startFrameRecorder(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  const began = Date.now();
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
    const due = began + i * STEP_MS;
    await page.waitForTimeout(Math.max(due - Date.now(), 0));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // A fling comes to rest within 0.7 s; the wait leaves it ample time.
  await page.waitForTimeout(2000);
  const frames = await stopFrameRecorder(page);
  const changes = await spinner.evaluate(
    (el) =>
      /** @type {{ __seen: { changes: number } }} */ (/** @type {unknown} */ (el)).__seen.changes,
  );
  if (changes === 0) {
    throw new Error(`the fling did not turn the wheel "${wheel}"`);
  }
  return frames;
}

/**
 * @param {{ browser: import('@playwright/test').Browser, url: string, runs: number }} env
 * @returns {Promise<Figure[]>}
 */
export async function measureWheel({ browser, url, runs }) {
  const context = await phoneContext(browser);
  try {
    const { page, cdp } = await openDuel(context, url, 4);
    const results = [];
    for (let i = 0; i < runs; i++)
      results.push(await fling(page, cdp, WHEELS[i % WHEELS.length] ?? ''));
    return [
      figure({
        group: GROUP,
        name: 'long frames',
        unit: '%',
        samples: results.map((r) => (100 * r.longFrames) / Math.max(r.frames, 1)),
        budget: { op: '<=', value: 1 },
        note: `a long frame is an animation-frame interval over ${(16.7 * 1.5).toFixed(1)} ms, i.e. a missed 60 Hz refresh; ${results[0]?.frames ?? 0} frames a run`,
      }),
      figure({
        group: GROUP,
        name: 'long tasks',
        unit: 'count',
        samples: results.map((r) => r.longTasks),
        budget: { op: '<=', value: 0 },
      }),
    ];
  } finally {
    await context.close();
  }
}
