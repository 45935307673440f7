// Bytes of JavaScript and CSS that go over the wire, gzip, to show each screen.
import { phoneContext, phonePage, settled } from './browser.mjs';
import { figure, unmeasured } from './report.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */
/** @typedef {{ js: number, css: number }} Bytes */

const GROUP = 'Transfer (gzip)';

/**
 * Counts the encoded body bytes of every script and style sheet the page fetches.
 * @param {import('@playwright/test').Page} page
 */
function countTransfers(page) {
  /** @type {Bytes} */
  const bytes = { js: 0, css: 0 };
  /** @type {Promise<void>[]} */
  const pending = [];
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : undefined;
    if (!kind) return;
    pending.push(
      request.sizes().then((sizes) => {
        bytes[kind] += sizes.responseBodySize;
      }),
    );
  });
  return {
    /** @returns {Promise<Bytes>} the bytes counted since the last take */
    async take() {
      await Promise.all(pending.splice(0));
      const taken = { ...bytes };
      bytes.js = 0;
      bytes.css = 0;
      return taken;
    },
  };
}

/**
 * Opens a screen from the duel's footer and goes back.
 * @param {import('@playwright/test').Page} page
 * @param {RegExp} name
 * @returns {Promise<string | undefined>} why it could not be opened, if so
 */
async function openAndReturn(page, name) {
  const button = page.getByRole('button', { name });
  if ((await button.count()) !== 1) return 'no footer button for it in this build';
  const depth = await page.evaluate(() => history.length);
  await button.tap();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  if ((await page.evaluate(() => history.length)) === depth) {
    return 'its footer button opens nothing in this build';
  }
  await page.goBack();
  await page.waitForTimeout(300);
  return undefined;
}

/**
 * @param {{ browser: import('@playwright/test').Browser, url: string }} env
 * @returns {Promise<Figure[]>}
 */
export async function measureBundle({ browser, url }) {
  const context = await phoneContext(browser);
  try {
    const { page } = await phonePage(context, 1);
    const transfers = countTransfers(page);
    await page.goto(url);
    await settled(page);
    const initial = await transfers.take();
    /** @type {Figure[]} */
    const figures = [
      figure({
        group: GROUP,
        name: 'initial JS, duel screen',
        unit: 'KB',
        samples: [initial.js / 1024],
        budget: { op: '<=', value: 30 },
      }),
      figure({
        group: GROUP,
        name: 'initial CSS, duel screen',
        unit: 'KB',
        samples: [initial.css / 1024],
      }),
    ];
    for (const [screen, name] of /** @type {const} */ ([
      ['log screen', /duel logs?/i],
      ['coin-and-dice screen', /coin/i],
    ])) {
      const opened = await openAndReturn(page, name);
      const lazy = await transfers.take();
      if (!opened) {
        figures.push(
          unmeasured({
            group: GROUP,
            name: `lazy JS+CSS, ${screen}`,
            unit: 'KB',
            reason: 'no button opens it',
          }),
        );
        continue;
      }
      figures.push(
        figure({
          group: GROUP,
          name: `lazy JS+CSS, ${screen}`,
          unit: 'KB',
          samples: [(lazy.js + lazy.css) / 1024],
          note:
            lazy.js + lazy.css === 0
              ? 'nothing fetched on opening: the screen ships in the initial bundle'
              : undefined,
        }),
      );
    }
    return figures;
  } finally {
    await context.close();
  }
}
