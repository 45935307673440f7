// The floor of this machine and browser: a near-empty page with the same four buttons, measured
// the same way as the app, so the app's figures can be read against what no app could beat here.
import { measureLighthouse } from './lighthouse.mjs';
import { figure } from './report.mjs';
import { paintSamples } from './startup.mjs';
import { percentile } from './stats.mjs';
import { tapRun } from './taps.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */

export const REFERENCE_GROUP = 'Reference: near-empty page';

/**
 * @param {{ browser: import('@playwright/test').Browser, url: string, runs: number, debugPort: number }} env
 * @returns {Promise<Figure[]>}
 */
export async function measureReference(env) {
  /** @type {Figure[]} */
  const figures = [];
  const audit = await measureLighthouse({ url: env.url, debugPort: env.debugPort, runs: 2 });
  for (const f of audit.filter((f) => ['performance', 'FCP', 'LCP'].includes(f.name))) {
    const { budget, ratio, miss, note, versus, relative, ...bare } = f;
    figures.push({ ...bare, group: REFERENCE_GROUP, name: `Lighthouse ${f.name}` });
  }
  for (const cpu of [1, 4]) {
    const runs = await paintSamples(env, false, cpu);
    const samples = runs.map((r) => r.fcp);
    figures.push(figure({ group: REFERENCE_GROUP, name: `FCP, ${cpu}× CPU`, unit: 'ms', samples }));
  }
  for (const cpu of [1, 4]) {
    const taps = [];
    for (let i = 0; i < 2; i++) taps.push(await tapRun(env.browser, env.url, cpu));
    for (const [kind, label] of /** @type {const} */ ([
      ['dom', 'pointerdown in page → total in DOM'],
      ['inputDelay', 'input delay (event → page)'],
      ['paint', 'Event Timing duration'],
    ])) {
      figures.push(
        figure({
          group: REFERENCE_GROUP,
          name: `${label} p95, ${cpu}× CPU`,
          unit: 'ms',
          samples: taps.map((r) => percentile(r[kind], 0.95)),
        }),
      );
    }
  }
  return figures;
}
