/*
 * Checks what the duel page shows from its own markup and inline script, and that the app then
 * takes over without changing it. Aborting requests for `.js` files freezes a page in its state
 * before the app runs, since inline scripts still execute. Where the app does run, most tests wait
 * until `MARKUP_STRIP` matches nothing before they read or touch the page. Kept totals reach a
 * reloaded page through `sessionStorage`, which some tests fill by playing and others write
 * directly.
 */
import type { Page } from '@playwright/test';
import { LANDSCAPE, PORTRAIT } from '../scripts/phone_profile.mjs';
import { readWholeLog, setDigits } from './support/app_page';
import { appOf, expect, test } from './support/chromium_test';
import { firstVisit } from './support/first_visit';
import { button, total, wheel } from './support/locators';
import { MARKUP_STRIP } from './support/takeover';

/** The whole duel screen as assistive technology reads it. */
const readout = (page: Page) => page.locator('#app').ariaSnapshot();

for (const viewport of [LANDSCAPE, PORTRAIT]) {
  test(`the page itself holds the duel at launch, laid out, before any script (${viewport.width}×${viewport.height})`, async ({
    browser,
  }) => {
    // The total's font size follows the shorter side, so one formula serves both orientations: a
    // short side of 360 would give 60px.
    const H = Math.min(viewport.width, viewport.height);
    const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // Must be in place before the page is opened, or the app could load and the checks below would
    // no longer be about the markup alone.
    await context.route('**/*.js', (route) => route.abort());
    await page.goto('./');
    await expect(total(page, 'one')).toHaveText('8000');
    await expect(total(page, 'two')).toHaveText('8000');
    await expect(page.getByRole('spinbutton')).toHaveCount(8);
    // The item in the middle is the wheel's digit, 0, between its neighbours; the digits wrap
    // round, so 9 stands before 0.
    await expect(wheel(page, 'two', 'ones').locator('.wheel-item')).toHaveText(['9', '0', '1']);
    for (const name of ['Coin and dice', 'Reset duel', 'Duel logs', 'Restore wheels']) {
      await expect(button(page, name).locator('svg path')).toHaveCount(1);
    }
    expect(await total(page, 'one').evaluate((el) => getComputedStyle(el).fontSize)).toBe(
      `${H / 6}px`,
    );
    // Read before the context closes, and kept as a string to compare with the live app's readout
    // below.
    const scriptless = await readout(page);
    await context.close();

    // Once the app has taken the page over, it reads exactly the same.
    const live = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
    const app = await live.newPage();
    await app.goto('./');
    // Without this wait the readout could still be that of the untouched markup, and the
    // comparison would prove nothing about the app.
    await expect(app.locator(MARKUP_STRIP)).toHaveCount(0);
    await expect(app.locator('.duel-screen')).toHaveCount(1);
    expect(await readout(app)).toBe(scriptless);
    await live.close();
  });
}

test('the app takes the markup over in place: the same nodes, one copy, and they respond', async ({
  page,
}) => {
  // Runs before the page is parsed: keeps the first total's text node as the parser made it.
  await page.addInitScript(() => {
    // Observes `document` itself because the page's elements do not exist yet when this runs; the
    // callback returns early until the parser has made the total's text node.
    new MutationObserver((_, observer) => {
      const node = document.querySelector('[aria-label="Player one"] .panel-total')?.firstChild;
      if (!node) return;
      Object.assign(window, {
        __parsedTotal: node,
        __parsedScreen: node.parentElement?.closest('.duel-screen'),
      });
      // Stops at the first find, so a node put in later cannot replace the kept one and make the
      // comparison pass wrongly.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('./');
  await expect(page.locator('.duel-screen')).toHaveCount(1);
  const same = () =>
    page.evaluate(() => {
      const w = window as unknown as { __parsedTotal?: Node; __parsedScreen?: Element };
      return {
        screen: w.__parsedScreen === document.querySelector('.duel-screen'),
        total:
          w.__parsedTotal ===
          document.querySelector('[aria-label="Player one"] .panel-total')?.firstChild,
        text: w.__parsedTotal?.textContent,
      };
    });
  expect(await same()).toEqual({ screen: true, total: true, text: '8000' });

  // The hundreds wheel goes from 0 to 1, so the damage is 100 and 8000 becomes 7900.
  await wheel(page, 'one', 'hundreds').focus();
  await page.keyboard.press('ArrowUp');
  await button(page, 'Damage player one').tap();
  await expect(total(page, 'one')).toHaveText('7900');
  // The kept node must itself read 7900: had the app rendered a second copy, the parsed node would
  // still say 8000 or no longer be the one in the document.
  expect(await same()).toEqual({ screen: true, total: true, text: '7900' });
});

test("a page reloaded in the middle of a duel shows the kept totals in its first frame, before any of the app's code", async ({
  browser,
}) => {
  const { page, context, close } = await firstVisit(browser);
  const app = appOf(page);
  await page.goto('./');
  await expect(page.locator(MARKUP_STRIP)).toHaveCount(0);
  // Player one: 8000 - 1500 = 6500. Player two, healed three times by 9999: 8000 + 29997 = 37997.
  await setDigits(app, 'one', [1, 5, 0, 0]);
  await button(page, 'Damage player one').tap();
  await setDigits(app, 'two', [9, 9, 9, 9]);
  for (let tap = 0; tap < 3; tap++) await button(page, 'Heal player two').tap();
  await expect(total(page, 'two')).toHaveText('37997');
  // The total on the screen may come before the stored one, so the reload waits until the record
  // holds it.
  await expect
    .poll(() => page.evaluate(() => sessionStorage.getItem('karvel-duel')))
    .toContain('37997');

  // Set on the context and never lifted, so both reloads below run without the app's files.
  await context.route('**/*.js', (route) => route.abort());
  await page.reload();
  await expect(total(page, 'one')).toHaveText('6500');
  await expect(total(page, 'two')).toHaveText('37997');
  // A total longer than the launch total's tells the style sheet its length, as the app does.
  expect(
    await total(page, 'two').evaluate((el) => el.style.getPropertyValue('--total-digits')),
  ).toBe('5');
  // The browser's restart drops the tab's storage but keeps the history: the durable copy the
  // window's entry names has the same totals.
  await page.evaluate(() => sessionStorage.clear());
  await page.reload();
  await expect(total(page, 'one')).toHaveText('6500');
  await expect(total(page, 'two')).toHaveText('37997');
  await close();
});

test('the first frame is on the screen before any other file is asked for, and the page asks for no icon', async ({
  page,
  baseURL,
}) => {
  // The protocol's wall time is the moment each request starts, whenever the test hears of it.
  const cdp = await page.context().newCDPSession(page);
  // Has to come before the navigation, as requests made earlier would not be reported.
  await cdp.send('Network.enable');
  const requests: { url: string; at: number }[] = [];
  // `wallTime` is in seconds since the epoch; times 1000 it compares with the paint time below, in
  // milliseconds since the epoch.
  cdp.on('Network.requestWillBeSent', ({ request, wallTime }) =>
    requests.push({ url: request.url, at: wallTime * 1000 }),
  );
  await page.goto('./');
  await expect(page.locator('link[rel="manifest"]')).toBeAttached();
  const painted = await page.evaluate(
    () =>
      performance.timeOrigin +
      (performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN),
  );
  const documentUrl = new URL(baseURL ?? '').href;
  // Written as a negation so that a missing paint entry fails the test: every comparison with NaN
  // is false, so each request but the document's would then count as early.
  const early = requests.filter((r) => r.url !== documentUrl && !(r.at > painted));
  expect(early).toEqual([]);
  const urls = requests.map((r) => new URL(r.url).pathname);
  // Shows that requests were recorded at all; with an empty list the check for early ones would
  // pass for nothing.
  expect(urls).toEqual(expect.arrayContaining([expect.stringMatching(/\/assets\/index-.*\.js$/)]));
  expect(urls.filter((path) => /favicon|\.ico$/.test(path))).toEqual([]);
});

test.describe('a kept record the replay does not bear out leaves the fresh duel as it is at launch', () => {
  const records = {
    // A header alone, with totals no change behind it leads to.
    'a header with no changes': {
      firstFrame: '8000',
      items: { 'karvel-duel': '{"v":1,"n":0,"p1":123456789012,"p2":8000}' },
    },
    // Whole and reachable as far as the first frame can tell, but not what its changes give.
    'a header its changes do not lead to': {
      firstFrame: '20000',
      items: { 'karvel-duel': '{"v":1,"n":2,"p1":20000,"p2":8000}', 'karvel-duel:0': '1+5,1+5' },
    },
  };
  for (const [name, { firstFrame, items }] of Object.entries(records)) {
    test(name, async ({ browser }) => {
      const { page, close } = await firstVisit(browser);
      await page.goto('./');
      await expect(page.locator(MARKUP_STRIP)).toHaveCount(0);
      // `sessionStorage` outlives a reload in the same tab, so the next two loads both start from
      // this record.
      await page.evaluate((items) => {
        for (const [key, value] of Object.entries(items)) sessionStorage.setItem(key, value);
      }, items);
      // What the first frame shows is seen as the inline script leaves it, before the app's code.
      await page.route('**/*.js', (route) => route.abort());
      await page.reload();
      await expect(total(page, 'one')).toHaveText(firstFrame);
      // Lets the app's code load again, so the second reload shows what the app makes of the
      // record.
      await page.unroute('**/*.js');

      await page.reload();
      await expect(page.locator(MARKUP_STRIP)).toHaveCount(0);
      // The wheels stand at zero, so this heal adds nothing and the total stays 8000, yet it is
      // logged. A log of exactly one entry shows that none of the record's changes were kept.
      await button(page, 'Heal player one').tap();
      await expect(total(page, 'one')).toHaveText('8000');
      expect(await readWholeLog(appOf(page))).toHaveLength(1);
      const H = page.viewportSize()?.height ?? 0;
      // Nothing of the first frame's styling may linger either: a five-digit total such as 20000
      // sets `--total-digits`, which has to be empty again at 8000.
      expect(
        await total(page, 'one').evaluate((el) => ({
          size: getComputedStyle(el).fontSize,
          digits: el.style.getPropertyValue('--total-digits'),
        })),
      ).toEqual({ size: `${H / 6}px`, digits: '' });
      await close();
    });
  }
});
