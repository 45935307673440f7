import type { Locator, Page } from '@playwright/test';
import { LANDSCAPE, PORTRAIT } from '../scripts/phone_profile.mjs';
import { platformCalls } from './support/app_page';
import { expect, test } from './support/chromium_test';
import { button, total, touchDragBy, wheel } from './support/locators';

// A phone that cannot hold landscape: the viewport stays portrait and the app turns itself.
test.use({ viewport: PORTRAIT });

/**
 * One wheel item, a twelfth of the short side, which in portrait is the width.
 */
const ITEM = PORTRAIT.width / 12;

const panel = (page: Page, player: 'one' | 'two') =>
  page.getByRole('group', { name: `Player ${player}` });

/**
 * A hidden or absent button has no box; throwing with its name beats a failure on a null further
 * on.
 */
async function box(page: Page, name: string) {
  const found = await button(page, name).boundingBox();
  if (!found) throw new Error(`${name} is not visible`);
  return found;
}

test.beforeEach(async ({ page }) => {
  await page.goto('./');
});

test('a portrait viewport shows both halves across its long side, sized by the short one', async ({
  page,
}) => {
  const one = await panel(page, 'one').boundingBox();
  const two = await panel(page, 'two').boundingBox();
  if (!one || !two) throw new Error('no panels');
  // Turned a quarter counter-clockwise: player one's half is the upper one, the footer on the right.
  expect(one.y + one.height).toBeLessThanOrEqual(two.y + 1);
  expect(two.y + two.height).toBeLessThanOrEqual(PORTRAIT.height);
  const footer = await page.locator('.footer-bar').boundingBox();
  // The bar is 48 px thick and, being turned, stands upright along the whole right edge.
  expect(footer).toMatchObject({
    x: PORTRAIT.width - 48,
    y: 0,
    width: 48,
    height: PORTRAIT.height,
  });
  expect(
    await page
      .getByText('Player One LP', { exact: true })
      .evaluate((el) => getComputedStyle(el).fontSize),
  ).toBe(`${PORTRAIT.width / 12}px`);
  // The minimum button width is a fifth of the long side.
  expect((await box(page, 'Heal player one')).height).toBeCloseTo(PORTRAIT.height / 5, 0);
});

test('under the turn each wheel follows the drag the way its own player sees it', async ({
  app,
  page,
}) => {
  // Player one's upward is now the screen's leftward; player two faces the other way.
  await touchDragBy(app, wheel(page, 'one', 'hundreds'), -2 * ITEM, 0);
  // Two items leftward give 2 in the hundreds, and three rightward give player two 3 in the tens;
  // hence 8000 - 200 = 7800 and 8000 + 30 = 8030 below.
  await expect(wheel(page, 'one', 'hundreds')).toHaveAttribute('aria-valuenow', '2');
  await touchDragBy(app, wheel(page, 'two', 'tens'), 3 * ITEM, 0);
  await expect(wheel(page, 'two', 'tens')).toHaveAttribute('aria-valuenow', '3');
  // A drag along the wheel's width is no drag at all.
  await touchDragBy(app, wheel(page, 'one', 'ones'), 0, ITEM / 2);
  await expect(wheel(page, 'one', 'ones')).toHaveAttribute('aria-valuenow', '0');

  await button(page, 'Damage player one').tap();
  await button(page, 'Heal player two').tap();
  await expect(total(page, 'one')).toHaveText('7800');
  await expect(total(page, 'two')).toHaveText('8030');
  // The sounds must come in the order of the taps, damage first and heal second, with no others
  // recorded, not even from the drags.
  await expect
    .poll(async () => (await platformCalls(app, 'sound')).map((c) => c.arg))
    .toEqual(['dmg.mp3', 'heal.mp3']);
});

test('turning the phone between portrait and landscape lays the app out again each time', async ({
  page,
}) => {
  // A digit set before the first turn: if a new layout lost the wheels' state, the last check
  // would find 0 instead of 1.
  await wheel(page, 'one', 'tens').focus();
  await page.keyboard.press('ArrowUp');
  // The page starts in portrait, so beginning with landscape makes each of the three steps a real
  // turn.
  for (const viewport of [LANDSCAPE, PORTRAIT, LANDSCAPE]) {
    await page.setViewportSize(viewport);
    // The browser tells the page of the resize at its next frame.
    await expect
      .poll(() => page.locator('.app-root').boundingBox())
      .toMatchObject({ x: 0, y: 0, ...viewport });
    const footer = await page.locator('.footer-bar').boundingBox();
    // The footer runs along the app's bottom edge: the long side of the viewport.
    expect(Math.max(footer?.width ?? 0, footer?.height ?? 0)).toBe(PORTRAIT.height);
  }
  await expect(wheel(page, 'one', 'tens')).toHaveAttribute('aria-valuenow', '1');
});

test('a turn or a resize lays the duel out again from the style sheet, changing none of its nodes', async ({
  page,
}) => {
  await page.evaluate(() => {
    const log: string[] = [];
    Object.assign(window, { __mutations: log });
    // Watching starts before the first resize and covers the whole subtree, so an added node, a
    // changed attribute or an edited text would leave an entry in the log.
    new MutationObserver((records) => {
      for (const r of records) log.push(`${r.type} ${(r.target as Element).className ?? ''}`);
    }).observe(document.querySelector('.duel-screen') as Node, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  for (const viewport of [PORTRAIT, { width: 1000, height: 500 }, { width: 500, height: 1000 }]) {
    await page.setViewportSize(viewport);
    const W = Math.max(viewport.width, viewport.height);
    const H = Math.min(viewport.width, viewport.height);
    // Layout lengths come in 1/64 px steps.
    const sizes = await page.evaluate(() => {
      // Computed lengths are those before any transform, so the same formulas serve the turned and
      // the unturned layout; bounding boxes would come out with their sides swapped.
      const style = (selector: string) =>
        getComputedStyle(document.querySelector(selector) as Element);
      const wheel = style('.wheel');
      return [
        style('.panel-label').fontSize,
        style('.panel-total').fontSize,
        wheel.width,
        wheel.height,
        style('.filled-button').minWidth,
      ].map((length) => Number.parseFloat(length));
    });
    // At 1000x500, as at 500x1000, W is 1000 and H is 500: label 41.67, total 83.33, wheel 83.33
    // by 125, button at least 200 px. One decimal allows 0.05 px, more than a 1/64 px step.
    [H / 12, H / 6, W / 12, H / 4, W / 5].forEach((wanted, i) => {
      expect(sizes[i]).toBeCloseTo(wanted, 1);
    });
  }
  expect(
    await page.evaluate(() => (window as unknown as { __mutations: string[] }).__mutations),
  ).toEqual([]);
});

test('beside a notch the footer runs to the edges, its items and every control clear of the insets the layout can spare', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  for (const { viewport, insets } of [
    { viewport: { width: 812, height: 375 }, insets: { top: 0, bottom: 21, left: 50, right: 50 } },
    { viewport: LANDSCAPE, insets: { top: 0, bottom: 21, left: 47, right: 47 } },
    { viewport: PORTRAIT, insets: { top: 47, bottom: 34, left: 0, right: 0 } },
    { viewport: { width: 1180, height: 820 }, insets: { top: 24, bottom: 20, left: 0, right: 0 } },
  ]) {
    await page.setViewportSize(viewport);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    const turned = viewport.height > viewport.width;
    const W = Math.max(viewport.width, viewport.height);
    const H = Math.min(viewport.width, viewport.height);
    // The insets at the app's own edges: turned, its left edge is the viewport's bottom, and so on.
    const inset = turned
      ? { left: insets.bottom, right: insets.top, top: insets.left, bottom: insets.right }
      : insets;
    /** An element's box in the app's own upright frame. */
    const appBox = async (locator: Locator) => {
      const b = await locator.boundingBox();
      if (!b) throw new Error('not laid out');
      return turned
        ? { left: W - b.y - b.height, right: W - b.y, top: b.x, bottom: b.x + b.width }
        : { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height };
    };
    const where = `${viewport.width}x${viewport.height}`;

    const footer = await appBox(page.locator('.footer-bar'));
    expect(footer, where).toEqual({ left: 0, right: W, top: footer.top, bottom: H });
    // What each item draws stays clear of the insets; a button's touch area may lean down into
    // the bottom one, inside the screen.
    for (const item of await page.locator('.footer-bar > *').all()) {
      const isButton = (await item.evaluate((el) => el.tagName)) === 'BUTTON';
      const b = await appBox(isButton ? item.locator('.icon') : item);
      expect(b.left, where).toBeGreaterThanOrEqual(inset.left);
      expect(b.right, where).toBeLessThanOrEqual(W - inset.right);
      expect(b.bottom, where).toBeLessThanOrEqual(H - inset.bottom);
      expect((await appBox(item)).bottom, where).toBeLessThanOrEqual(H);
    }

    const two = await appBox(page.locator('.panel-turned'));
    const restore = await appBox(button(page, 'Restore wheels'));
    const one = await appBox(page.locator('.panel:not(.panel-turned)'));
    const inner = [restore.left - two.right, one.left - restore.right];
    expect(Math.abs((inner[0] ?? 0) - (inner[1] ?? 0)), where).toBeLessThanOrEqual(1);
    // The inner spaces keep 12 px while the width spares it beside the insets; short of that they
    // give way, and then the gap between heal and damage (down to 8 px), before the outer buttons
    // move into the insets, by what is still missing.
    const width = W - inset.left - inset.right;
    const roomy = width >= one.right - one.left + (two.right - two.left) + 48 + 4 * 12;
    expect(Math.min(...inner), where).toBeGreaterThanOrEqual(roomy ? 12 - 0.5 : -0.5);
    const missing = Math.max(0, (4 * W) / 5 + 48 + 2 * 8 - width) / 2;
    expect(two.left, where).toBeGreaterThanOrEqual(inset.left - missing - 0.5);
    expect(W - one.right, where).toBeGreaterThanOrEqual(inset.right - missing - 0.5);

    // Up and down every control is clear; sideways, wherever the halves leave room for it. The
    // footer's buttons are measured above.
    const controls = page.locator(
      '.duel-body button, [role="spinbutton"], .panel-label, .panel-total',
    );
    for (const control of await controls.all()) {
      const b = await appBox(control);
      expect(b.top, where).toBeGreaterThanOrEqual(inset.top);
      expect(b.bottom, where).toBeLessThanOrEqual(H - inset.bottom);
      if (missing === 0) {
        expect(b.left, where).toBeGreaterThanOrEqual(inset.left - 0.5);
        expect(b.right, where).toBeLessThanOrEqual(W - inset.right + 0.5);
      }
    }
  }
});
