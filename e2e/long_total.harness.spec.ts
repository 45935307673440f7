import type { Page } from '@playwright/test';
import { LANDSCAPE } from '../scripts/phone_profile.mjs';
import { expect, test } from './support/chromium_test';
import { button, total } from './support/locators';

/** Where the digits are drawn, which may run past their own box, and at what size. */
const drawnDigits = (page: Page, player: 'one' | 'two') =>
  total(page, player).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    return {
      left: box.left,
      right: box.right,
      fontSize: Number.parseFloat(getComputedStyle(el).fontSize),
    };
  });

// Per screen, the longest total that still fits its half at H/6.
for (const { viewport, fits } of [
  { viewport: LANDSCAPE, fits: 123456789 },
  { viewport: { width: 667, height: 375 }, fits: 1234567 },
  { viewport: { width: 1180, height: 820 }, fits: 123456 },
]) {
  test(`a total keeps H/6 while it fits and a longer one shrinks into its half at ${viewport.width}x${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto(`harness.html?p1=1234567890&p2=${fits}`);
    await expect(total(page, 'one')).toHaveText('1234567890');
    const H = viewport.height;
    const restore = await button(page, 'Restore wheels').boundingBox();
    if (!restore) throw new Error('no restore button');
    expect((await drawnDigits(page, 'two')).fontSize).toBeCloseTo(H / 6, 1);
    const ten = await drawnDigits(page, 'one');
    expect(ten.fontSize).toBeLessThan(H / 6);
    // No smaller than it must be: at least as wide as its half's own lines.
    const panel = await page.locator('.panel:not(.panel-turned)').boundingBox();
    expect(ten.right - ten.left).toBeGreaterThanOrEqual(panel?.width ?? Number.NaN);
    // Clear of the restore button and inside the screen.
    expect(ten.left).toBeGreaterThan(restore.x + restore.width);
    expect(ten.right).toBeLessThanOrEqual(viewport.width);
  });
}

test('a twelve-digit total of player two shrinks into its own half, turned', async ({ page }) => {
  await page.goto('harness.html?p2=123456789012');
  await expect(total(page, 'two')).toHaveText('123456789012');
  const restore = await button(page, 'Restore wheels').boundingBox();
  const twelve = await drawnDigits(page, 'two');
  expect(twelve.fontSize).toBeLessThan(LANDSCAPE.height / 6);
  expect(twelve.left).toBeGreaterThanOrEqual(0);
  expect(twelve.right).toBeLessThan(restore?.x ?? Number.NaN);
});
