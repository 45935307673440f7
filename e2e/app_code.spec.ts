import { readWholeLog, setDigits } from './support/app_page';
import { appOf, expect, test } from './support/chromium_test';
import { firstVisit } from './support/first_visit';
import { closeOwnServers, ENTRY, openHeld, serveOwn } from './support/held_entry';
import { button, centerOfBox, total, wheel } from './support/locators';
import { takenOver } from './support/takeover';
import { sendTouch } from './support/touch_input';

// The page's first frame before the app's code is there, where it takes what only Chromium's
// driver does: a script before the page's own, a finger's moves split around the takeover, and
// the network cut and back. The rest is in app_code.engines.spec.ts.

const UNAVAILABLE = 'This page could not be loaded.';

test.afterEach(closeOwnServers);

/**
 * Runs in the page before its own scripts: presses damage the moment the app's code has run, as a
 * player still tapping for an answer does, before the app has drawn a frame.
 */
function pressDamageOnceTheCodeHasRun() {
  new MutationObserver((_, observer) => {
    const entry = document.querySelector('script[type="module"][src*="/index-"]');
    if (!entry) return;
    observer.disconnect();
    entry.addEventListener('load', () =>
      document.querySelector<HTMLElement>('button[aria-label="Damage player one"]')?.click(),
    );
  }).observe(document, { subtree: true, childList: true });
}

// In Chromium alone: the press is set up before the page's own first script, with no evaluation
// in the page, which Chromium's driver would count as a tap.
test('a press made as the app takes the screen over comes after the presses kept before it', async ({
  browser,
}) => {
  const { page, close } = await firstVisit(browser);
  await page.addInitScript(pressDamageOnceTheCodeHasRun);
  const release = await openHeld(appOf(page), await serveOwn());
  await wheel(page, 'one', 'ones').focus();
  await page.keyboard.press('ArrowUp');
  release();
  await expect(takenOver(page)).toHaveCount(1);
  // The wheel's step was made first: the damage took 1.
  await expect(total(page, 'one')).toHaveText('7999');
  const log = await readWholeLog(appOf(page));
  expect(log).toHaveLength(1);
  expect(log[0]?.left).toContain('Player 1: 8000 => 7999');
  await close();
});

test('a finger that starts turning a wheel before the app has taken the screen over turns it on after', async ({
  browser,
}) => {
  const { page, close } = await firstVisit(browser);
  const release = await openHeld(appOf(page), await serveOwn());
  const cdp = await page.context().newCDPSession(page);
  const ones = wheel(page, 'one', 'ones');
  const from = await centerOfBox(ones);
  const item = ((await ones.boundingBox())?.height ?? 0) / 3;
  const at = (items: number) => [{ x: from.x, y: from.y - items * item }];
  // Half an item up while only the markup is there, the rest once the app has it.
  await sendTouch(cdp, 'touchStart', at(0));
  await sendTouch(cdp, 'touchMove', at(0.25));
  await sendTouch(cdp, 'touchMove', at(0.5));
  release();
  await expect(takenOver(page)).toHaveCount(1);
  await page.waitForTimeout(100);
  for (let step = 1; step <= 6; step++) {
    await sendTouch(cdp, 'touchMove', at(0.5 + step * 0.25));
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await sendTouch(cdp, 'touchEnd', []);
  // Two items up in all: the wheel counts the travel from where the finger landed.
  await expect(ones).toHaveAttribute('aria-valuenow', '2');
  await page.waitForTimeout(300);
  await expect(ones).toHaveAttribute('aria-valuenow', '2');
  await cdp.detach();
  await close();
});

test("the app's code refused: a press says the page could not be loaded, and the code comes when the network does", async ({
  browser,
}) => {
  const { context, page, close } = await firstVisit(browser);
  let refusals = 0;
  await page.route(ENTRY, (route) => {
    refusals += 1;
    return route.abort('internetdisconnected');
  });
  await page.goto('./');
  await button(page, 'Damage player one').tap();
  const notice = page.getByRole('alert');
  await expect(notice).toHaveText(`${UNAVAILABLE}Try again`);
  await expect(page.locator('#app')).not.toHaveAttribute('aria-busy');
  // Still refused: the retry button asks again, and says so again.
  const asked = refusals;
  await button(page, 'Try again').tap();
  await expect.poll(() => refusals).toBeGreaterThan(asked);
  await expect(page.locator('#app')).not.toHaveAttribute('aria-busy');
  await expect(notice).toHaveText(`${UNAVAILABLE}Try again`);
  await expect(total(page, 'one')).toHaveText('8000');

  // The network comes back: the code is fetched by itself.
  await page.unroute(ENTRY);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(takenOver(page)).toHaveCount(1);
  await expect(notice).toHaveCount(0);
  await setDigits(appOf(page), 'one', [0, 0, 0, 5]);
  await button(page, 'Damage player one').tap();
  await expect(total(page, 'one')).toHaveText('7995');
  expect(await readWholeLog(appOf(page))).toHaveLength(1);
  await close();
});

test("the app's code refused: a press made while the code is fetched again and refused again is told so, and not made later", async ({
  browser,
}) => {
  const { context, page, close } = await firstVisit(browser);
  let answer = () => {};
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  let asked = 0;
  await page.route(ENTRY, async (route) => {
    asked += 1;
    // The first request is refused at once; the one the network's return makes hangs, then is
    // refused too.
    if (asked > 1) await answered;
    await route.abort('internetdisconnected');
  });
  await page.goto('./');
  await expect.poll(() => asked).toBe(1);
  await expect(page.locator('#app')).not.toHaveAttribute('aria-busy');
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => asked).toBe(2);
  await button(page, 'Heal player two').tap();
  answer();
  await expect(page.locator('#app')).not.toHaveAttribute('aria-busy');
  await expect(page.getByRole('alert')).toHaveText(`${UNAVAILABLE}Try again`);

  await page.unroute(ENTRY);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(takenOver(page)).toHaveCount(1);
  await page.waitForTimeout(300);
  expect(await readWholeLog(appOf(page))).toHaveLength(0);
  await close();
});
