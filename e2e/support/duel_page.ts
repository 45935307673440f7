import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import {
  buttonNamed,
  COIN_AND_DICE_HEADING,
  LOG_HEADING,
  type Named,
  PLACES,
  type Player,
  panelOf,
  wheelOf,
} from './selectors';

export const byName = (page: Page, { role, name }: Named) =>
  page.getByRole(role, { name, exact: true });

export const wheel = (page: Page, player: Player, place: string) =>
  byName(page, wheelOf(player, place as (typeof PLACES)[number]));

export const total = (page: Page, player: Player) =>
  byName(page, panelOf(player)).locator('.panel-total');

export const button = (page: Page, name: string) => byName(page, buttonNamed(name));

/** Turns a player's four wheels (thousands to ones) to the digits, with the keyboard. */
export async function setDigits(page: Page, player: Player, digits: number[]) {
  for (const [i, digit] of digits.entries()) {
    const spin = wheel(page, player, PLACES[i] ?? '');
    const now = Number(await spin.getAttribute('aria-valuenow'));
    await spin.focus();
    for (let n = 0; n < (digit - now + 10) % 10; n++) await page.keyboard.press('ArrowUp');
    await expect(spin).toHaveAttribute('aria-valuenow', String(digit));
  }
}

/** Waits for the page's title bar, which shows at once, and for the rest, once its code is there. */
async function opened(page: Page, heading: Parameters<typeof byName>[1]) {
  await expect(byName(page, heading)).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

/** Opens the calculation log from the footer and waits for it. */
export async function openLog(page: Page) {
  await button(page, 'Duel logs').tap();
  await opened(page, LOG_HEADING);
}

/** Opens coin and dice from the footer and waits for it. */
export async function openCoinAndDice(page: Page) {
  await button(page, 'Coin and dice').tap();
  await opened(page, COIN_AND_DICE_HEADING);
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
