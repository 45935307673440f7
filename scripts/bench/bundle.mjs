// Bytes of JavaScript and CSS that go over the wire, gzip: what the page links for the duel screen,
// and the chunks of the other screens, which load on their own after it.
import { phoneContext, phonePage, settled } from './browser.mjs';
import { figure } from './report.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */
/** @typedef {{ path: string, kind: 'js' | 'css' | 'html', bytes: number }} Transfer */

const GROUP = 'Transfer (gzip)';

/**
 * Notes the encoded body bytes of every script and style sheet the page fetches.
 * @param {import('@playwright/test').Page} page
 */
function recordTransfers(page) {
  /** @type {Promise<Transfer | undefined>[]} */
  const pending = [];
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    const kind =
      request.resourceType() === 'document'
        ? 'html'
        : path.endsWith('.js')
          ? 'js'
          : path.endsWith('.css')
            ? 'css'
            : undefined;
    if (kind) {
      pending.push(
        request.sizes().then((sizes) => ({ path, kind, bytes: sizes.responseBodySize })),
      );
    }
  });
  return async () =>
    /** @type {Transfer[]} */ ((await Promise.all(pending)).filter((t) => t !== undefined));
}

/**
 * Opens a screen from the duel's footer and goes back, so that anything it loads on opening counts.
 * @param {import('@playwright/test').Page} page
 * @param {RegExp} name
 */
async function openAndReturn(page, name) {
  await page.getByRole('button', { name }).tap();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await page.goBack();
  await page.waitForTimeout(300);
}

/**
 * The scripts and style sheets that the page itself starts: those its markup links, and the
 * modules its inline script fetches once the first frame is painted.
 * @param {string} html
 * @param {string} base
 */
function linkedByPage(html, base) {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const refs = tags
    .filter((tag) => tag.startsWith('<script') || /rel="(stylesheet|modulepreload)"/.test(tag))
    .flatMap((tag) => /(?:src|href)="([^"]+)"/.exec(tag)?.[1] ?? []);
  const started = /"scripts":(\[[^\]]*\])/.exec(html)?.[1];
  if (started) refs.push(...JSON.parse(started));
  return refs.map((ref) => new URL(ref, base).pathname);
}

const kb = (/** @type {Transfer[]} */ list) => list.reduce((sum, t) => sum + t.bytes, 0) / 1024;

/**
 * @param {{ browser: import('@playwright/test').Browser, url: string }} env
 * @returns {Promise<Figure[]>}
 */
export async function measureBundle({ browser, url }) {
  const context = await phoneContext(browser);
  try {
    const { page } = await phonePage(context, 1);
    const transfers = recordTransfers(page);
    await page.goto(url);
    await settled(page);
    const linked = linkedByPage(await (await fetch(url)).text(), url);
    const atStart = await transfers();
    await openAndReturn(page, /duel logs?/i);
    await openAndReturn(page, /coin/i);
    const all = await transfers();
    const initial = atStart.filter((t) => linked.includes(t.path));
    const lazy = atStart.filter((t) => t.kind !== 'html' && !linked.includes(t.path));
    const onOpening = all.slice(atStart.length).filter((t) => t.kind !== 'html');
    const list = (/** @type {Transfer[]} */ ts) =>
      ts.map((t) => `${t.path.split('/').pop()} ${(t.bytes / 1024).toFixed(1)} KB`).join(', ');
    return [
      figure({
        group: GROUP,
        name: 'HTML, duel screen',
        unit: 'KB',
        samples: [kb(atStart.filter((t) => t.kind === 'html'))],
        budget: { op: '<=', value: 8 },
        note: 'the page itself, with the first frame and the style it needs inline',
      }),
      figure({
        group: GROUP,
        name: 'initial JS, duel screen',
        unit: 'KB',
        samples: [kb(initial.filter((t) => t.kind === 'js'))],
        budget: { op: '<=', value: 30 },
        note: `started by the page: ${list(initial)}`,
      }),
      figure({
        group: GROUP,
        name: 'initial CSS, duel screen',
        unit: 'KB',
        samples: [kb(initial.filter((t) => t.kind === 'css'))],
      }),
      figure({
        group: GROUP,
        name: 'lazy JS+CSS, log + coin-and-dice',
        unit: 'KB',
        samples: [kb(lazy)],
        note: lazy.length
          ? `fetched after the duel screen is up, before either is opened: ${list(lazy)}`
          : undefined,
      }),
      figure({
        group: GROUP,
        name: 'JS+CSS fetched on opening them',
        unit: 'KB',
        samples: [kb(onOpening)],
        note: onOpening.length ? list(onOpening) : undefined,
      }),
    ];
  } finally {
    await context.close();
  }
}
