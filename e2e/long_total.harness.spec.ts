import type { Page } from '@playwright/test';
import { LANDSCAPE, PORTRAIT } from '../scripts/phone_profile.mjs';
import { expect, test } from './support/chromium_test';
import { button, total, wheel } from './support/locators';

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

// Per screen, the longest total that still fits its half at H/6, 16 px from the screen's edges.
for (const { viewport, fits } of [
  { viewport: LANDSCAPE, fits: 12345678 },
  { viewport: { width: 667, height: 375 }, fits: 123456 },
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
    // No smaller than it must be: at the widest a digit may be (0.64 em), it would reach the
    // 16 px margin at the screen's edge, the nearer of its limits here.
    const panel = await page.locator('.panel:not(.panel-turned)').boundingBox();
    const centre = (panel?.x ?? Number.NaN) + (panel?.width ?? Number.NaN) / 2;
    expect(ten.fontSize * 10 * 0.64).toBeCloseTo(2 * (viewport.width - 16 - centre), 0);
    // Clear of the restore button and inside the screen.
    expect(ten.left).toBeGreaterThan(restore.x + restore.width);
    expect(ten.right).toBeLessThanOrEqual(viewport.width - 16);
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

/**
 * Opens the harness at the size, with the device's safe-area insets (CSS pixels) and both totals
 * seeded; the session that fakes the insets is handed back, to let go of at the end.
 */
async function openWithTotals(
  page: Page,
  viewport: { width: number; height: number },
  insets: { left: number; right: number; bottom?: number },
  totals: { p1: string; p2: string },
) {
  await page.setViewportSize(viewport);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, bottom: 0, ...insets },
  });
  await page.goto(`harness.html?p1=${totals.p1}&p2=${totals.p2}`);
  await expect(total(page, 'two')).toHaveText(totals.p2);
  return cdp;
}

// A cutout on one side only, as an Android phone's in landscape, on either side.
for (const { viewport, insets } of [
  { viewport: LANDSCAPE, insets: { left: 60, right: 0 } },
  { viewport: { width: 800, height: 360 }, insets: { left: 56, right: 0 } },
  { viewport: LANDSCAPE, insets: { left: 0, right: 60 } },
]) {
  test(`long totals stay in the safe area and clear of restore beside a cutout of ${insets.left}/${insets.right} px at ${viewport.width}x${viewport.height}`, async ({
    page,
  }) => {
    const sixteen = '1234567890123456';
    const cdp = await openWithTotals(page, viewport, insets, { p1: sixteen, p2: sixteen });
    const restore = await button(page, 'Restore wheels').boundingBox();
    if (!restore) throw new Error('no restore button');
    // The longest total the duel keeps (16 digits), then 10, and 20, past what any duel reaches: those
    // two are written as the first frame's script writes a kept total, with their length.
    for (const digits of [16, 10, 20]) {
      const long = '12345678901234567890'.slice(0, digits);
      if (digits !== 16) {
        for (const player of ['one', 'two'] as const) {
          await total(page, player).evaluate((el: HTMLElement, text) => {
            el.textContent = text;
            el.style.setProperty('--total-digits', String(text.length));
          }, long);
        }
      }
      const two = await drawnDigits(page, 'two');
      const one = await drawnDigits(page, 'one');
      const where = `${digits} digits`;
      expect(two.left, where).toBeGreaterThanOrEqual(insets.left);
      expect(two.right, where).toBeLessThanOrEqual(restore.x);
      expect(one.left, where).toBeGreaterThanOrEqual(restore.x + restore.width);
      expect(one.right, where).toBeLessThanOrEqual(viewport.width - insets.right);
    }
    await cdp.detach();
  });
}

for (const { viewport, insets } of [
  { viewport: LANDSCAPE, insets: { left: 0, right: 0, bottom: 0 } },
  { viewport: { width: 667, height: 375 }, insets: { left: 0, right: 0, bottom: 0 } },
  { viewport: PORTRAIT, insets: { left: 0, right: 0, bottom: 0 } },
  { viewport: { width: 812, height: 375 }, insets: { left: 44, right: 44, bottom: 21 } },
]) {
  test(`a long total keeps 16 px and the safe area from the edges, and nothing else in its half moves, at ${viewport.width}x${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, ...insets } });
    const W = Math.max(viewport.width, viewport.height);
    const turned = viewport.height > viewport.width;
    /** The drawn digits along the app's own width, and every other box of the duel. */
    const layout = () =>
      page.evaluate(
        ({ W, turned }) => {
          const along = (box: DOMRect) =>
            turned
              ? { left: W - box.bottom, right: W - box.top }
              : { left: box.left, right: box.right };
          const digits = [...document.querySelectorAll('.panel-total')].map((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return along(range.getBoundingClientRect());
          });
          const others = [
            ...document.querySelectorAll('.panel-label, [role="spinbutton"], .filled-button'),
          ].map((el) => el.getBoundingClientRect().toJSON());
          return { digits, others };
        },
        { W, turned },
      );
    await page.goto('harness.html');
    await expect(total(page, 'one')).toHaveText('8000');
    const short = await layout();
    await page.goto('harness.html?p1=123456789012345&p2=123456789012345');
    await expect(total(page, 'one')).toHaveText('123456789012345');
    const long = await layout();
    for (const digits of long.digits) {
      expect(digits.left).toBeGreaterThanOrEqual(Math.max(16, insets.left));
      expect(digits.right).toBeLessThanOrEqual(W - Math.max(16, insets.right));
    }
    expect(long.others).toEqual(short.others);
  });
}

/**
 * Runs in the page: where the digits of the player's total are drawn in the pulse a change starts
 * (a heal of 1), read as the pulse begins, with restore's box.
 */
async function drawnInPulse(page: Page, player: 'one' | 'two') {
  await wheel(page, player, 'ones').focus();
  await page.keyboard.press('ArrowUp');
  return page.evaluate(async (player) => {
    const panel = document.querySelector(`[aria-label="Player ${player}"]`);
    const total = panel?.querySelector('.panel-total');
    const restore = document.querySelector('[aria-label="Restore wheels"]');
    if (!total || !restore) throw new Error('no total or restore');
    const drawn = new Promise<{ left: number; right: number; size: number }>((resolve) => {
      new MutationObserver((_, observer) => {
        if (!total.hasAttribute('data-emphasis')) return;
        observer.disconnect();
        const range = document.createRange();
        range.selectNodeContents(total);
        const { left, right } = range.getBoundingClientRect();
        resolve({ left, right, size: Number.parseFloat(getComputedStyle(total).fontSize) });
      }).observe(total, { attributes: true });
    });
    document.querySelector<HTMLElement>(`[aria-label="Heal player ${player}"]`)?.click();
    const { left, right } = restore.getBoundingClientRect();
    return { pulse: await drawn, restore: { left, right } };
  }, player);
}

// Totals as long as fit at rest, where the pulse of the old style sheet ran past the room (a
// tablet's six digits are an engine case, reached by heals).
for (const { viewport, insets, total: long } of [
  { viewport: LANDSCAPE, insets: { left: 0, right: 0 }, total: '123456789' },
  { viewport: LANDSCAPE, insets: { left: 47, right: 47 }, total: '12345678' },
]) {
  test(`a pulsing total of ${long.length} digits stays in its room beside insets of ${insets.left}/${insets.right} px at ${viewport.width}x${viewport.height}`, async ({
    page,
  }) => {
    const cdp = await openWithTotals(page, viewport, insets, { p1: long, p2: long });
    for (const player of ['one', 'two'] as const) {
      const { pulse, restore } = await drawnInPulse(page, player);
      const where = `player ${player}'s total in its pulse: ${JSON.stringify(pulse)}`;
      const [from, to] =
        player === 'one'
          ? [restore.right, viewport.width - Math.max(16, insets.right)]
          : [Math.max(16, insets.left), restore.left];
      expect(pulse.left, where).toBeGreaterThanOrEqual(from);
      expect(pulse.right, where).toBeLessThanOrEqual(to);
    }
    await cdp.detach();
  });
}
