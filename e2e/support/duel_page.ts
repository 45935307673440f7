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

/** Opens the calculation log from the footer and waits for its title bar. */
export async function openLog(page: Page) {
  await button(page, 'Duel logs').tap();
  await expect(byName(page, LOG_HEADING)).toBeVisible();
}

/** Opens coin and dice from the footer and waits for its title bar. */
export async function openCoinAndDice(page: Page) {
  await button(page, 'Coin and dice').tap();
  await expect(byName(page, COIN_AND_DICE_HEADING)).toBeVisible();
}
