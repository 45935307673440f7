// The app, the near-empty reference page and the peers, measured the same way in one run: start-up
// in the browser and by Lighthouse, and taps on the controls that change a total. The samples are
// taken in interleaved rounds (each round one sample of every page, starting one page later each
// round), so that a busy spell of a shared machine falls on all of them alike.
import { lighthouseRun } from './lighthouse.mjs';
import { figure } from './report.mjs';
import { paintSamples } from './startup.mjs';
import { percentile } from './stats.mjs';
import { KINDS, tapRun } from './taps.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */
/** @typedef {{ group: string, url: string, open: import('./taps.mjs').OpenForTaps }} Subject */

export const REFERENCE_GROUP = 'Reference: near-empty page';
export const APP_GROUP = 'App beside the peers';
/** @param {string} name */
export const peerGroup = (name) => `Peer ${name}`;

// A start-up is a second or so a page: ten of them tell 10 % apart at 4×, where five could not.
const ROUNDS = { lighthouse: 3, startup: 10, taps: 3 };
const TAPS = 100;

/**
 * The items in the order of the given round: each round starts one item later.
 * @template T
 * @param {readonly T[]} items
 * @param {number} round
 */
export function inTurn(items, round) {
  const k = round % Math.max(items.length, 1);
  return [...items.slice(k), ...items.slice(0, k)];
}

/**
 * @param {{ browser: import('@playwright/test').Browser, subjects: readonly Subject[],
 *   debugPort: number }} env
 * @returns {Promise<Figure[]>}
 */
export async function measureSideBySide({ browser, subjects, debugPort }) {
  /** @type {Map<string, { group: string, name: string, unit: string, samples: number[] }>} */
  const series = new Map();
  const add = (
    /** @type {string} */ group,
    /** @type {string} */ name,
    /** @type {string} */ unit,
    /** @type {number} */ value,
  ) => {
    const key = `${group}\n${name}`;
    const entry = series.get(key) ?? { group, name, unit, samples: [] };
    entry.samples.push(value);
    series.set(key, entry);
  };
  for (let round = 0; round < ROUNDS.lighthouse; round++) {
    for (const { group, url } of inTurn(subjects, round)) {
      const audit = await lighthouseRun(url, debugPort);
      add(group, 'Lighthouse FCP', 's', audit.fcp);
      add(group, 'Lighthouse LCP', 's', audit.lcp);
    }
  }
  for (let round = 0; round < ROUNDS.startup; round++) {
    for (const { group, url } of inTurn(subjects, round)) {
      for (const cpu of [1, 4]) {
        const [paint] = await paintSamples({ browser, url, runs: 1 }, false, cpu);
        if (!paint) throw new Error(`no paint measured on ${url}`);
        add(group, `FCP, ${cpu}× CPU`, 'ms', paint.fcp);
        add(group, `LCP, ${cpu}× CPU`, 'ms', paint.lcp);
      }
    }
  }
  for (let round = 0; round < ROUNDS.taps; round++) {
    for (const { group, open } of inTurn(subjects, round)) {
      for (const cpu of [1, 4]) {
        const taps = await tapRun(browser, open, cpu, TAPS);
        for (const [kind, label] of KINDS) {
          add(group, `${label} p95, ${cpu}× CPU`, 'ms', percentile(taps[kind], 0.95));
        }
      }
    }
  }
  return [...series.values()].map((s) => figure(s));
}
