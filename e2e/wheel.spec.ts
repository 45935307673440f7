import type { Locator } from '@playwright/test';
import { LANDSCAPE } from '../scripts/phone_profile.mjs';
import { touchFlick } from './engines/chromium_page';
import { platformCalls } from './support/app_page';
import { expect, test } from './support/chromium_test';

test('a fling keeps the wheel turning after the finger lifts, reporting every value it passes', async ({
  app,
  page,
}) => {
  await page.goto('./');
  const spin = page.getByRole('spinbutton', { name: 'Player one tens' });
  await spin.evaluate((el) => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => seen.push(el.getAttribute('aria-valuenow') ?? '')).observe(el, {
      attributeFilter: ['aria-valuenow'],
    });
  });
  const box = await spin.boundingBox();
  if (!box) throw new Error('no wheel');
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 4;
  // A quick upward flick of about three items, lifted while still moving.
  await touchFlick(page, { x, y }, 0, -16, 6, 8);
  const liftedAt = Number(await spin.getAttribute('aria-valuenow'));
  // Other work holds up the page for a moment, so that the next frame carries the wheel past
  // several values at once.
  await page.evaluate(() => {
    const start = performance.now();
    while (performance.now() - start < 120);
  });
  const ticks = async () => (await platformCalls(app, 'vibrate')).length;
  await expect.poll(ticks, { timeout: 4000 }).toBeGreaterThan(liftedAt + 1);
  // At rest: the strip is back in place with a whole value in the middle.
  await expect(spin.locator('.wheel-strip')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  const seen = await page.evaluate(() =>
    (window as unknown as { seen: string[] }).seen.map(Number),
  );
  const rest = Number(await spin.getAttribute('aria-valuenow'));
  await expect(spin.locator('.wheel-item-selected')).toHaveText(String(rest));
  // It went on past where the finger lifted. Every value it passed reached the middle with its
  // own tick, however many of them a slow frame carried it past: counted from 0, the ticks land
  // on the value at rest.
  expect(rest).toBe((await ticks()) % 10);
  expect(seen.at(-1)).toBe(rest);
});

/** A wheel's middle on the screen, and the height of one of its items. */
async function middleOf(spin: Locator) {
  const box = await spin.boundingBox();
  if (!box) throw new Error('no wheel');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, item: box.height / 3 };
}

for (const deviceScaleFactor of [1, 2]) {
  test.describe(`on a desktop at pixel ratio ${deviceScaleFactor}`, () => {
    test.use({ hasTouch: false, isMobile: false, deviceScaleFactor });

    test('a mouse drag turns a wheel, and each mouse-wheel notch turns it one digit', async ({
      page,
    }) => {
      await page.goto('./');
      const spin = page.getByRole('spinbutton', { name: 'Player one hundreds' });
      const { x, y } = await middleOf(spin);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y - (2 * LANDSCAPE.height) / 12, { steps: 10 });
      await page.waitForTimeout(150);
      await page.mouse.up();
      await expect(spin).toHaveAttribute('aria-valuenow', '2');
      // Scrolling down, like dragging up, brings the next higher values: one per notch.
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, 100);
      await expect(spin).toHaveAttribute('aria-valuenow', '3');
      await page.mouse.wheel(0, 100);
      await expect(spin).toHaveAttribute('aria-valuenow', '4');
      await page.mouse.wheel(0, -100);
      await expect(spin).toHaveAttribute('aria-valuenow', '3');
      // A browser that counts notches in lines: three lines are still one notch.
      await spin.dispatchEvent('wheel', { deltaY: 3, deltaMode: 1 });
      await expect(spin).toHaveAttribute('aria-valuenow', '4');
      await page.waitForTimeout(300);
      await expect(spin).toHaveAttribute('aria-valuenow', '4');
    });
  });
}

test('the larger middle style grows on a digit as it nears the middle, with no jump on the way', async ({
  page,
}) => {
  await page.goto('./');
  const spin = page.getByRole('spinbutton', { name: 'Player one tens' });
  const { x, y, item } = await middleOf(spin);
  // The size the digit 1 is drawn at: its font size times any scale on it.
  const sizeOfOne = () =>
    spin.evaluate((el) => {
      const one = [...el.querySelectorAll('.wheel-item')].find((i) => i.textContent === '1');
      if (!one) return Number.NaN;
      const style = getComputedStyle(one);
      const scale = style.transform === 'none' ? 1 : new DOMMatrix(style.transform).a;
      return Number.parseFloat(style.fontSize) * scale;
    });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: y - dy, id: 1 }] });
  await touch('touchStart', 0);
  const seen: number[] = [await sizeOfOne()];
  // An item's drag upward in small steps, holding the finger down.
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', (item * i) / 20);
    seen.push(await sizeOfOne());
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // From the body size a whole item away to the middle's size.
  expect(seen[0]).toBeCloseTo(14, 0);
  expect(seen.at(-1)).toBeCloseTo(24, 0);
  // Steps of a twentieth of an item; the wheel catches up at once when the finger leaves the
  // tap's slop (8 px, a quarter item). Switching styles at half-way would jump by 10 px.
  for (let i = 1; i < seen.length; i++) {
    expect(Math.abs((seen[i] ?? 0) - (seen[i - 1] ?? 0)), `step ${i}`).toBeLessThan(3.5);
  }
});
