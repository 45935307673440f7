import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const wheel = (page: Page, player: 'one' | 'two', place: string) =>
  page.getByRole('spinbutton', { name: `Player ${player} ${place}` });

export const total = (page: Page, player: 'one' | 'two') =>
  page.getByRole('group', { name: `Player ${player}` }).locator('.panel-total');

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Turns a player's four wheels (thousands to ones) to the digits, with the keyboard. */
export async function setDigits(page: Page, player: 'one' | 'two', digits: number[]) {
  const places = ['thousands', 'hundreds', 'tens', 'ones'];
  for (const [i, digit] of digits.entries()) {
    const spin = wheel(page, player, places[i] ?? '');
    const now = Number(await spin.getAttribute('aria-valuenow'));
    await spin.focus();
    for (let n = 0; n < (digit - now + 10) % 10; n++) await page.keyboard.press('ArrowUp');
    await expect(spin).toHaveAttribute('aria-valuenow', String(digit));
  }
}

/** Opens the calculation log from the footer and waits for its title bar. */
export async function openLog(page: Page) {
  await button(page, 'Duel logs').tap();
  await expect(page.getByRole('heading', { name: 'Lifepoint Calculations' })).toBeVisible();
}

/** Opens coin and dice from the footer and waits for its title bar. */
export async function openCoinAndDice(page: Page) {
  await button(page, 'Coin and dice').tap();
  await expect(page.getByRole('heading', { name: 'Coin and Dice' })).toBeVisible();
}

/** Opens the log and reads every row, scrolling the list a screen at a time. */
export async function readWholeLog(page: Page) {
  await button(page, 'Duel logs').tap();
  const list = page.getByRole('region', { name: 'Lifepoint calculations' });
  await expect(list).toBeVisible();
  const rows = await list.evaluate(async (scroller) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    const seen = new Map<number, { left: string; right: string }>();
    for (let top = 0; top < scroller.scrollHeight; top += scroller.clientHeight) {
      scroller.scrollTop = top;
      await frame();
      await frame();
      for (const row of scroller.querySelectorAll('li[aria-posinset]')) {
        const [left = '', right = ''] = [...row.querySelectorAll('.log-text')].map(
          (text) => text.textContent ?? '',
        );
        seen.set(Number(row.getAttribute('aria-posinset')), { left, right });
      }
    }
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry);
  });
  await button(page, 'Back').tap();
  return rows;
}
