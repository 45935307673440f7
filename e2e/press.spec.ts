import type { CDPSession, Locator } from '@playwright/test';
import { LANDSCAPE, PORTRAIT } from '../scripts/phone_profile.mjs';
import { setDigits } from './support/app_page';
import { expect, test } from './support/chromium_test';
import { button, total } from './support/locators';

interface Point {
  x: number;
  y: number;
}

async function centerOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Pointer = 'mouse' | 'pen' | 'touch';

/** One press through the browser's own input: down at `from`, slid to `to`, released there. */
async function press(cdp: CDPSession, pointer: Pointer, from: Point, to: Point) {
  const at = (i: number, steps: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  const steps = 6;
  if (pointer === 'touch') {
    const touch = (type: string, i: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: type === 'touchEnd' ? [] : [{ ...at(i, steps), id: 1 }],
      });
    await touch('touchStart', 0);
    for (let i = 1; i <= steps; i++) await touch('touchMove', i);
    await touch('touchEnd', steps);
    return;
  }
  const mouse = (type: string, i: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type: type as 'mousePressed',
      ...at(i, steps),
      button: 'left',
      buttons,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      pointerType: pointer,
    });
  await mouse('mousePressed', 0, 1);
  for (let i = 1; i <= steps; i++) await mouse('mouseMoved', i, 1);
  await mouse('mouseReleased', steps, 0);
}

test.beforeEach(async ({ page }) => {
  await page.goto('./');
});

for (const pointer of ['mouse', 'pen', 'touch'] as const) {
  test(`by ${pointer}, a button fires only for a press that started and ended on it`, async ({
    app,
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await setDigits(app, 'one', [0, 0, 0, 5]);
    const damage = await centerOf(button(page, 'Damage player one'));
    const heal = await centerOf(button(page, 'Heal player one'));
    const reset = await centerOf(button(page, 'Reset duel'));
    const label = await centerOf(page.getByText('Player One LP', { exact: true }));

    await press(cdp, pointer, damage, damage);
    await expect(total(page, 'one')).toHaveText('7995');
    // Released elsewhere: nothing, and nothing left pending on the damage button either.
    await press(cdp, pointer, damage, label);
    await press(cdp, pointer, heal, damage);
    // Started outside and slid on; slid off damage down onto the footer's reset.
    await press(cdp, pointer, label, damage);
    await press(cdp, pointer, damage, reset);
    await page.waitForTimeout(100);
    await expect(total(page, 'one')).toHaveText('7995');
    await press(cdp, pointer, damage, damage);
    await expect(total(page, 'one')).toHaveText('7990');
    await cdp.detach();
  });
}

test('a button looks pressed from the moment the finger lands, before it lifts', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const looks = {
    'Heal player one': (el: Element) => getComputedStyle(el).filter,
    'Reset duel': (el: Element) => getComputedStyle(el).backgroundColor,
  };
  for (const [name, look] of Object.entries(looks)) {
    const target = button(page, name);
    const resting = await target.evaluate(look);
    const point = await centerOf(target);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ ...point, id: 1 }],
    });
    await expect.poll(() => target.evaluate(look), { message: name }).not.toBe(resting);
    await expect(total(page, 'one')).toHaveText('8000');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => target.evaluate(look), { message: name }).toBe(resting);
  }
  await cdp.detach();
});

/**
 * The box of points at which a touch lands on the element, found from its centre outward. The
 * browser hit-tests these points to the nearest whole pixel, so each edge is good to half a pixel.
 */
const HIT_TOLERANCE = 1;

const hitArea = (locator: Locator) =>
  locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && el.contains(found);
    };
    // Whole pixels outward to the first miss, then halving down to a 64th of a pixel.
    const reach = (dx: number, dy: number) => {
      let inside = 0;
      while (inside < 2000 && hits(cx + dx * (inside + 1), cy + dy * (inside + 1))) inside += 1;
      let outside = inside + 1;
      while (outside - inside > 1 / 64) {
        const mid = (inside + outside) / 2;
        if (hits(cx + dx * mid, cy + dy * mid)) inside = mid;
        else outside = mid;
      }
      return outside;
    };
    return {
      left: cx - reach(-1, 0),
      right: cx + reach(1, 0),
      top: cy - reach(0, -1),
      bottom: cy + reach(0, 1),
    };
  });

type Area = Awaited<ReturnType<typeof hitArea>>;

/** How far apart two areas lie: along whichever axis separates them, negative if they overlap. */
const separation = (a: Area, b: Area) =>
  Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);

const sizes = [LANDSCAPE, { width: 667, height: 375 }, PORTRAIT, { width: 1180, height: 820 }];

for (const viewport of sizes) {
  test(`every duel-screen target takes touches over 48x48 or more at ${viewport.width}x${viewport.height}, heal and damage apart`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await expect(total(page, 'one')).toHaveText('8000');
    const targets = page.locator('button, [role="spinbutton"]');
    expect(await targets.count()).toBe(16);
    for (const target of await targets.all()) {
      const name = await target.getAttribute('aria-label');
      const area = await hitArea(target);
      expect(area.right - area.left, `${name} wide`).toBeGreaterThanOrEqual(48 - HIT_TOLERANCE);
      expect(area.bottom - area.top, `${name} high`).toBeGreaterThanOrEqual(48 - HIT_TOLERANCE);
    }
    // The drawn heal and damage buttons stay 40 px high, in their own upright frame.
    expect(
      await button(page, 'Heal player one').evaluate((el) => (el as HTMLElement).offsetHeight),
    ).toBe(40);
    for (const player of ['one', 'two']) {
      const heal = await hitArea(button(page, `Heal player ${player}`));
      const damage = await hitArea(button(page, `Damage player ${player}`));
      const apart = separation(heal, damage);
      expect(apart, `player ${player}'s heal and damage apart`).toBeGreaterThanOrEqual(
        16 - HIT_TOLERANCE,
      );
    }
    // Player one's damage button and the footer's reset, which lies near below it.
    const damage = await hitArea(button(page, 'Damage player one'));
    const reset = await hitArea(button(page, 'Reset duel'));
    const gap = separation(damage, reset);
    console.log(`${viewport.width}x${viewport.height}: damage to reset ${gap.toFixed(1)} px`);
    expect(gap).toBeGreaterThanOrEqual(8);
  });
}
