// The screens' accessibility in Chromium: the whole keyboard (the engine page sends arrows and
// Escape only), and less motion as each element is styled and as a tapped wheel steps. Axe, the
// announcements and the touch areas are engine cases (accessibility.engines.spec.ts).
import type { Page } from '@playwright/test';
import { LANDSCAPE } from '../scripts/phone_profile.mjs';
import { openCoinAndDice, setDigits } from './support/app_page';
import { appOf, expect, test } from './support/chromium_test';
import { button, total, wheel } from './support/locators';

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** Enough heals that the log scrolls: its rows must be reachable as well as readable. */
async function openLongLog(page: Page) {
  const app = appOf(page);
  await setDigits(app, 'one', [0, 0, 0, 1]);
  for (let i = 0; i < 12; i++) await button(page, 'Heal player one').tap();
  await expect(total(page, 'one')).toHaveText('8012');
  await button(page, 'Duel logs').tap();
  await expect(page.getByRole('heading', { name: 'Lifepoint Calculations' })).toBeVisible();
}

test('the keyboard reaches every control of the duel screen, player by player', async ({
  page,
}) => {
  await page.goto('./');
  const order: string[] = [];
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    order.push(await focusedName(page));
  }
  const player = (name: 'one' | 'two') => [
    `Player ${name} thousands`,
    `Player ${name} hundreds`,
    `Player ${name} tens`,
    `Player ${name} ones`,
    `Heal player ${name}`,
    `Damage player ${name}`,
  ];
  expect(order).toEqual([
    ...player('two'),
    'Restore wheels',
    ...player('one'),
    'Coin and dice',
    'Reset duel',
    'Duel logs',
  ]);
});

test('the keyboard alone plays a duel: wheels, heal, damage, reset and restore', async ({
  app,
  page,
}) => {
  await page.goto('./');
  await setDigits(app, 'one', [0, 2, 5, 0]);
  await button(page, 'Heal player one').focus();
  await page.keyboard.press('Enter');
  await expect(total(page, 'one')).toHaveText('8250');
  await button(page, 'Damage player one').focus();
  await page.keyboard.press('Space');
  await expect(total(page, 'one')).toHaveText('8000');
  await page.keyboard.press('Space');
  await expect(total(page, 'one')).toHaveText('7750');
  await button(page, 'Reset duel').focus();
  await page.keyboard.press('Enter');
  await expect(total(page, 'one')).toHaveText('8000');
  await button(page, 'Restore wheels').focus();
  await page.keyboard.press('Enter');
  await expect(wheel(page, 'one', 'hundreds')).toHaveAttribute('aria-valuenow', '0');
});

test('the keyboard alone opens the log, scrolls it and comes back to where it left', async ({
  app,
  page,
}) => {
  await page.goto('./');
  await setDigits(app, 'one', [0, 0, 0, 1]);
  await button(page, 'Heal player one').focus();
  for (let i = 0; i < 12; i++) await page.keyboard.press('Enter');
  await button(page, 'Duel logs').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Lifepoint Calculations' })).toBeVisible();
  // The opened page has the focus, on its back control.
  await expect.poll(() => focusedName(page)).toBe('Back');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Lifepoint calculations');
  const list = page.getByRole('region', { name: 'Lifepoint calculations' });
  await page.keyboard.press('End');
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(total(page, 'one')).toHaveText('8012');
  expect(await focusedName(page)).toBe('Duel logs');
});

test('the keyboard alone flips the coin, rolls the die and comes back', async ({ page }) => {
  await page.goto('./');
  await button(page, 'Coin and dice').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Coin and Dice' })).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('Back');
  const order = ['Back'];
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press('Tab');
    order.push(await focusedName(page));
  }
  expect(order).toEqual(['Back', 'Flip coin', 'Roll die']);
  await page.keyboard.press('Enter');
  const text = (name: string) =>
    page.locator('.random-face', { has: button(page, name) }).locator('.random-text');
  await expect(text('Roll die')).toHaveText(/^(One|Two|Three|Four|Five|Six)$/);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(text('Flip coin')).toHaveText(/^(Heads|Tails)$/);
  await page.keyboard.press('Escape');
  await expect(total(page, 'one')).toBeVisible();
  expect(await focusedName(page)).toBe('Coin and dice');
});

test('each wheel is a labelled spin button from 0 to 9 that arrows, Home and End drive', async ({
  page,
}) => {
  await page.goto('./');
  const spin = wheel(page, 'two', 'tens');
  await expect(spin).toHaveAttribute('aria-valuemin', '0');
  await expect(spin).toHaveAttribute('aria-valuemax', '9');
  await spin.focus();
  const steps: [string, string][] = [
    ['ArrowUp', '1'],
    ['ArrowUp', '2'],
    ['ArrowDown', '1'],
    ['End', '9'],
    ['ArrowUp', '0'],
    ['ArrowDown', '9'],
    ['Home', '0'],
  ];
  for (const [key, value] of steps) {
    await page.keyboard.press(key);
    await expect(spin, `after ${key}`).toHaveAttribute('aria-valuenow', value);
  }
  await expect(spin.locator('.wheel-item-selected')).toHaveText('0');
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('no element of the duel screen animates or transitions', async ({ page }) => {
    await page.goto('./');
    await button(page, 'Heal player one').tap();
    const moving = await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter((el) => {
          const style = getComputedStyle(el);
          const durations = `${style.animationDuration},${style.transitionDuration}`.split(',');
          return (
            (style.animationName !== 'none' || style.transitionProperty !== 'none') &&
            durations.some((d) => Number.parseFloat(d) > 0)
          );
        })
        .map((el) => el.className),
    );
    expect(moving).toEqual([]);
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  });

  test('pages open and close without moving, and nothing on them animates', async ({
    app,
    page,
  }) => {
    await page.goto('./');
    const stillness = () =>
      page.evaluate(() => ({
        running: document.getAnimations().length,
        animated: [...document.querySelectorAll('*')].filter(
          (el) => getComputedStyle(el).animationName !== 'none',
        ).length,
      }));
    await openLongLog(page);
    expect(await stillness()).toEqual({ running: 0, animated: 0 });
    await button(page, 'Back').tap();
    await openCoinAndDice(app);
    await button(page, 'Roll die').tap();
    expect(await stillness()).toEqual({ running: 0, animated: 0 });
  });

  test('a wheel steps to a tapped digit at once, without gliding', async ({ page }) => {
    await page.goto('./');
    const spin = wheel(page, 'one', 'tens');
    await spin.evaluate((el) => {
      const strip = el.querySelector('.wheel-strip');
      const frames: string[] = [];
      (window as unknown as { frames: string[] }).frames = frames;
      if (strip) {
        new MutationObserver(() => frames.push((strip as HTMLElement).style.transform)).observe(
          strip,
          { attributeFilter: ['style'] },
        );
      }
    });
    const box = await spin.boundingBox();
    if (!box) throw new Error('no wheel');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - LANDSCAPE.height / 24);
    await expect(spin).toHaveAttribute('aria-valuenow', '1');
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { frames: string[] }).frames)).toEqual(
      [],
    );
  });
});
