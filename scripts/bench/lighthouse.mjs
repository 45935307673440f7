// Lighthouse's mobile audit (its default: simulated slow 4G and a 4× slower CPU) of the duel
// screen, served gzip-compressed.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './browser.mjs';
import { figure } from './report.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */

const GROUP = 'Lighthouse (mobile)';
/** How far above the near-empty reference page the app may paint, in seconds. */
const MARGIN_S = 0.06;

/**
 * The LCP element's label and the phases of its paint, from the audit's list of two tables.
 * @param {any} details
 * @returns {string}
 */
function largestContentfulElement(details) {
  const [element, phases] = details?.items ?? [];
  const node = element?.items?.[0]?.node;
  const label = node ? `"${node.nodeLabel}" (${node.selector})` : 'none';
  const timings = (phases?.items ?? [])
    .map((/** @type {any} */ p) => `${p.phase} ${Math.round(p.timing)} ms`)
    .join(', ');
  return timings ? `${label}: ${timings}` : label;
}

/**
 * @param {string} url
 * @param {number} port the browser's debugging port
 */
export async function lighthouseRun(url, port) {
  const chrome = await launch({
    chromePath: chromiumPath(),
    port,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
    const score = (/** @type {string} */ id) => Math.round((categories[id]?.score ?? 0) * 100);
    const value = (/** @type {string} */ id) => audits[id]?.numericValue ?? Number.NaN;
    const failed = Object.values(categories).flatMap((category) =>
      category.auditRefs
        .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${category.id}:${ref.id}`),
    );
    const observed = /** @type {any} */ (audits.metrics?.details)?.items?.[0] ?? {};
    return {
      observedPaintGap:
        observed.observedLargestContentfulPaint - observed.observedFirstContentfulPaint,
      lcpElement: largestContentfulElement(audits['largest-contentful-paint-element']?.details),
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint') / 1000,
      lcp: value('largest-contentful-paint') / 1000,
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      failed,
    };
  } finally {
    // The next run takes the same port: wait until this browser has let go of it.
    const exited = new Promise((done) => chrome.process.once('exit', done));
    chrome.kill();
    await exited;
  }
}

/**
 * @param {{ url: string, debugPort: number, runs: number }} env
 * @returns {Promise<Figure[]>}
 */
export async function measureLighthouse({ url, debugPort, runs }) {
  /** @type {Awaited<ReturnType<typeof lighthouseRun>>[]} */
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await lighthouseRun(url, debugPort));
  const of = (
    /** @type {keyof Omit<(typeof results)[number], 'failed' | 'lcpElement' | 'observedPaintGap'>} */ key,
  ) => results.map((r) => r[key]);
  const failed = [...new Set(results.flatMap((r) => r.failed))];
  const note = failed.length > 0 ? `audits below full score: ${failed.join(', ')}` : undefined;
  const elements = [...new Set(results.map((r) => r.lcpElement))].join(' | ');
  return [
    figure({
      group: GROUP,
      name: 'performance',
      unit: 'score',
      samples: of('performance'),
      budget: { op: '>=', value: 100 },
      note,
    }),
    figure({
      group: GROUP,
      name: 'FCP',
      unit: 's',
      samples: of('fcp'),
      versus: 'Lighthouse FCP',
      relative: { op: '<=', plus: MARGIN_S },
    }),
    figure({
      group: GROUP,
      name: 'LCP',
      unit: 's',
      samples: of('lcp'),
      versus: 'Lighthouse LCP',
      relative: { op: '<=', plus: MARGIN_S },
      note: `LCP element: ${elements}`,
    }),
    figure({
      group: GROUP,
      name: 'LCP − FCP',
      unit: 'ms',
      samples: results.map((r) => Math.round((r.lcp - r.fcp) * 1000)),
      budget: { op: '<=', value: 0 },
      note: 'simulated (slow 4G, 4× CPU): every request that ends before the paint seen in the trace counts toward LCP, needed for it or not',
    }),
    figure({
      group: GROUP,
      name: 'LCP − FCP, as seen in its trace',
      unit: 'ms',
      samples: results.map((r) => r.observedPaintGap),
      budget: { op: '<=', value: 0 },
      note: 'unthrottled, in the trace Lighthouse simulates from: the largest paint is the first one',
    }),
    figure({
      group: GROUP,
      name: 'TBT',
      unit: 'ms',
      samples: of('tbt'),
      budget: { op: '<=', value: 0 },
    }),
    figure({
      group: GROUP,
      name: 'CLS',
      unit: 'CLS',
      samples: of('cls'),
      budget: { op: '<=', value: 0 },
    }),
    figure({
      group: GROUP,
      name: 'accessibility',
      unit: 'score',
      samples: of('accessibility'),
      budget: { op: '>=', value: 100 },
    }),
    figure({
      group: GROUP,
      name: 'best practices',
      unit: 'score',
      samples: of('bestPractices'),
      budget: { op: '>=', value: 100 },
    }),
  ];
}
