import type { CDPSession, Page } from '@playwright/test';
import { platformCalls } from './support/app_page';
import { expect, test } from './support/chromium_test';
import { button, centerOfBox, total, touchDragBy, wheel } from './support/locators';
import { sendTouch, type TouchType } from './support/touch_input';

/** Whatever the browser does on its own: zoom, scroll, reload, select, or open a menu. */
async function browserReactions(page: Page) {
  return page.evaluate(() => ({
    scale: visualViewport?.scale,
    scrolled: [scrollX, scrollY, document.scrollingElement?.scrollTop ?? 0].some((v) => v !== 0),
    sameDocument: 'sameDocument' in window,
    selection: getSelection()?.toString() ?? '',
    menus: (window as unknown as { menus: number }).menus,
  }));
}
const UNMOVED = { scale: 1, scrolled: false, sameDocument: true, selection: '', menus: 0 };

/** Both players dial 1, each with a tap on the item below the middle as they see it. */
async function dialOne(page: Page) {
  for (const [player, belowAt] of [
    ['one', 5 / 6],
    ['two', 1 / 6],
  ] as const) {
    const spin = wheel(page, player, 'ones');
    const box = await spin.boundingBox();
    if (!box) throw new Error('no wheel');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * belowAt);
    await expect(spin).toHaveAttribute('aria-valuenow', '1');
  }
}

let cdp: CDPSession;

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await page.evaluate(() => {
    const w = window as unknown as { sameDocument: boolean; menus: number };
    w.sameDocument = true;
    w.menus = 0;
    // Runs after the app's own handlers: counts the menus that were let through.
    window.addEventListener('contextmenu', (e) => {
      if (!e.defaultPrevented) w.menus++;
    });
  });
  cdp = await page.context().newCDPSession(page);
});

test('a pull down from the top edge and a two-finger pinch change nothing', async ({ page }) => {
  // Before any tap: once a tap has taken the page fullscreen, this browser never zooms anyway.
  const label = await centerOfBox(page.getByText('Player One LP', { exact: true }));
  const touch = (type: TouchType, points: { x: number; y: number }[]) =>
    sendTouch(cdp, type, points);
  const end = () => touch('touchEnd', []);

  await touch('touchStart', [{ x: label.x, y: 2 }]);
  for (let y = 20; y <= 380; y += 40) await touch('touchMove', [{ x: label.x, y }]);
  await end();

  const spread = (d: number) => [
    { x: 420 - d, y: 150 },
    { x: 420 + d, y: 250 },
  ];
  await touch('touchStart', spread(20));
  for (let d = 30; d <= 200; d += 10) {
    await touch('touchMove', spread(d));
    await page.waitForTimeout(16);
  }
  await end();

  expect(await browserReactions(page)).toEqual(UNMOVED);
  await expect(total(page, 'one')).toHaveText('8000');
});

test('rapid taps and double taps each count once and never zoom', async ({ app, page }) => {
  await dialOne(page);
  const heal = await centerOfBox(button(page, 'Heal player one'));
  for (let i = 0; i < 10; i++) await page.touchscreen.tap(heal.x, heal.y);
  await expect(total(page, 'one')).toHaveText('8010');
  // Double taps on text, the usual zoom target, and on a button.
  const label = await centerOfBox(page.getByText('Player Two LP', { exact: true }));
  for (const point of [label, heal]) {
    await cdp.send('Input.synthesizeTapGesture', {
      ...point,
      tapCount: 2,
      gestureSourceType: 'touch',
    });
  }
  await expect(total(page, 'one')).toHaveText('8012');
  expect(await browserReactions(page)).toEqual(UNMOVED);
  await expect.poll(async () => (await platformCalls(app, 'sound')).length).toBe(12);
});

test('a long press selects nothing and opens no menu, on text or on a control', async ({
  page,
}) => {
  await dialOne(page);
  for (const target of [
    page.getByText('Player One LP', { exact: true }),
    total(page, 'two'),
    button(page, 'Damage player two'),
    wheel(page, 'one', 'tens'),
  ]) {
    const point = await centerOfBox(target);
    await sendTouch(cdp, 'touchStart', [point]);
    await page.waitForTimeout(900);
    await sendTouch(cdp, 'touchEnd', []);
    // This browser opens neither a selection nor a menu for a held finger; a mouse asks for both.
    await page.mouse.click(point.x, point.y, { button: 'right' });
    await page.mouse.move(point.x - 60, point.y);
    await page.mouse.down();
    await page.mouse.move(point.x + 60, point.y, { steps: 4 });
    await page.mouse.up();
    expect(await browserReactions(page)).toEqual(UNMOVED);
  }
  // Held and released on the damage button, the press counts as its one tap; so does the click.
  await expect(total(page, 'two')).toHaveText('7998');
  await expect(total(page, 'one')).toHaveText('8000');
});

test('two fingers on one button are one press, landing together or one after the other', async ({
  app,
  page,
}) => {
  await dialOne(page);
  const damage = await centerOfBox(button(page, 'Damage player one'));
  const finger = (id: number, dx: number) => ({ x: damage.x + dx, y: damage.y, id });
  const touch = (type: TouchType, points: ReturnType<typeof finger>[]) =>
    sendTouch(cdp, type, points);
  // Both land and lift together.
  await touch('touchStart', [finger(1, -6), finger(2, 6)]);
  await touch('touchEnd', []);
  await expect(total(page, 'one')).toHaveText('7999');
  // A second finger joins while the first is down; they lift one after the other.
  await touch('touchStart', [finger(1, -6)]);
  await touch('touchStart', [finger(1, -6), finger(2, 6)]);
  await touch('touchEnd', [finger(2, 6)]);
  await touch('touchEnd', []);
  await expect(total(page, 'one')).toHaveText('7998');
  await page.waitForTimeout(100);
  await expect(total(page, 'one')).toHaveText('7998');
  await expect.poll(async () => (await platformCalls(app, 'sound')).length).toBe(2);
  await button(page, 'Duel logs').tap();
  await expect(
    page.getByRole('list', { name: 'Lifepoint calculations' }).getByRole('listitem'),
  ).toHaveCount(2);
});

test("a finger's tap brings no click behind it, and counts once", async ({ page }) => {
  await dialOne(page);
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    window.addEventListener('click', () => w.clicks++, { capture: true });
  });
  const heal = await centerOfBox(button(page, 'Heal player one'));
  for (let i = 0; i < 3; i++) await page.touchscreen.tap(heal.x, heal.y);
  await expect(total(page, 'one')).toHaveText('8003');
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
  await expect(total(page, 'one')).toHaveText('8003');
});

test('a scroll container still scrolls under the finger', async ({ app, page }) => {
  // A stand-in for any list of the app: a scroller that opts back into vertical panning.
  await page.locator('.app-root').evaluate((root) => {
    const el = document.createElement('div');
    el.className = 'test-scroller';
    el.style.cssText =
      'position:absolute;left:100px;top:40px;width:300px;height:240px;z-index:9;' +
      'overflow-y:auto;overscroll-behavior:contain;touch-action:pan-y';
    // Styles set through the DOM, as the app's own are: the page's policy refuses inline markup.
    const content = document.createElement('div');
    content.style.height = '3000px';
    el.append(content);
    root.append(el);
  });
  const scroller = page.locator('.test-scroller');
  await touchDragBy(app, scroller, 0, -150);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  expect(await browserReactions(page)).toEqual(UNMOVED);
});
