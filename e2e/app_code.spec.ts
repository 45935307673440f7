import type { Browser, Route } from '@playwright/test';
import { readWholeLog, setDigits } from './support/app_page';
import { appOf, expect, test } from './support/chromium_test';
import { firstVisit } from './support/first_visit';
import { expectKeepAwakeRunning } from './support/keep_awake_video';
import { button, byName, centerOfBox, total, wheel } from './support/locators';
import { LOG_HEADING, LOG_LIST } from './support/selectors';
import { takenOver } from './support/takeover';
import { sendTouch } from './support/touch_input';

// The page's first frame is up before the app's code is fetched: what a player does until that
// code has taken the screen over, and when it cannot be fetched at all.

const ENTRY = '**/assets/index-*.js';
const UNAVAILABLE = 'This page could not be loaded.';

/**
 * A first visit with the app's entry script held back until `release` is called; `init` runs in
 * the page before its own script.
 */
async function openHeld(browser: Browser, init?: () => void) {
  const visit = await firstVisit(browser);
  if (init) await visit.page.addInitScript(init);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await visit.page.route(ENTRY, async (route: Route) => {
    await held;
    await route.continue();
  });
  await visit.page.goto('./');
  await expect(visit.page.locator('#app')).toHaveAttribute('aria-busy', 'true');
  return { ...visit, release };
}

test('presses made before the app has taken the screen over are each made once it has', async ({
  browser,
}) => {
  const { page, close, release } = await openHeld(browser);
  await wheel(page, 'one', 'ones').focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await button(page, 'Damage player one').tap();
  await button(page, 'Damage player one').tap();
  await button(page, 'Heal player two').tap();
  await button(page, 'Duel logs').tap();
  // Nothing answers yet: the markup is still the launch screen's.
  await expect(total(page, 'one')).toHaveText('8000');
  expect(await takenOver(page).count()).toBe(0);

  release();
  await expect(takenOver(page)).toHaveCount(1);
  const rows = byName(page, LOG_LIST).getByRole('listitem');
  await expect(byName(page, LOG_HEADING)).toBeVisible();
  await expect(rows).toHaveCount(3);
  // The wheel's two steps came first: each damage took 2.
  await expect(rows.nth(1)).toContainText('Player 1: 7998 => 7996');
  await expect(page.locator('#app')).not.toHaveAttribute('aria-busy');
  // Once each: nothing more comes of them later, and the log stays open.
  await page.waitForTimeout(300);
  await expect(rows).toHaveCount(3);
  await expect(byName(page, LOG_HEADING)).toBeVisible();
  await close();
});

/**
 * Presses damage the moment the app's code has run, as a player still tapping for an answer does,
 * before the app has drawn a frame.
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

test('a press made as the app takes the screen over comes after the presses kept before it', async ({
  browser,
}) => {
  const { page, close, release } = await openHeld(browser, pressDamageOnceTheCodeHasRun);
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

test('a finger that lands before the app has taken the screen over and lifts after it presses once', async ({
  browser,
}) => {
  const { page, close, release } = await openHeld(browser);
  const cdp = await page.context().newCDPSession(page);
  await sendTouch(cdp, 'touchStart', [await centerOfBox(button(page, 'Duel logs'))]);
  release();
  await expect(takenOver(page)).toHaveCount(1);
  await sendTouch(cdp, 'touchEnd', []);
  await expect(byName(page, LOG_HEADING)).toBeVisible();
  // One page opened, not two: the first Back leads home.
  await page.waitForTimeout(300);
  await button(page, 'Back').tap();
  await expect(byName(page, LOG_HEADING)).toHaveCount(0);
  await expect(total(page, 'one')).toBeVisible();
  await cdp.detach();
  await close();
});

test('a finger that starts turning a wheel before the app has taken the screen over turns it on after', async ({
  browser,
}) => {
  const { page, close, release } = await openHeld(browser);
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

test('without a wake lock, a tap made before the app has taken the screen over starts the screen-on video', async ({
  browser,
}) => {
  const { page, close, release } = await openHeld(browser, () => {
    delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
  });
  await button(page, 'Heal player one').tap();
  release();
  await expect(takenOver(page)).toHaveCount(1);
  await expect(total(page, 'one')).toHaveText('8000');
  // That tap was the player's one gesture so far: no later tap is needed for the video.
  await expectKeepAwakeRunning(appOf(page), { muted: true, loop: false });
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

test("the app's code refused: a press once the network is back fetches it again", async ({
  browser,
}) => {
  const { page, close } = await firstVisit(browser);
  let refused = () => {};
  const once = new Promise<void>((resolve) => {
    refused = resolve;
  });
  await page.route(ENTRY, (route) => {
    refused();
    return route.abort('internetdisconnected');
  });
  await page.goto('./');
  await once;
  await page.unroute(ENTRY);
  await button(page, 'Heal player two').tap();
  await expect(takenOver(page)).toHaveCount(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The press that found the code missing was told so, and is not made later.
  await expect(total(page, 'two')).toHaveText('8000');
  await button(page, 'Heal player two').tap();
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
