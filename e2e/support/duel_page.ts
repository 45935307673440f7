import { expect, type Page } from '@playwright/test';

export type PlayerName = 'one' | 'two';

export const PLACES = ['thousands', 'hundreds', 'tens', 'ones'] as const;

export const wheel = (page: Page, player: PlayerName, place: string) =>
  page.getByRole('spinbutton', { name: `Player ${player} ${place}` });

export const total = (page: Page, player: PlayerName) =>
  page.getByRole('group', { name: `Player ${player}` }).locator('.panel-total');

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Dials the player's four wheels to the digits with the keyboard, as few steps up as it takes. */
export async function setDigits(page: Page, player: PlayerName, digits: readonly number[]) {
  for (const [i, digit] of digits.entries()) {
    const spin = wheel(page, player, PLACES[i] ?? '');
    const now = Number(await spin.getAttribute('aria-valuenow'));
    await spin.focus();
    for (let n = 0; n < (digit - now + 10) % 10; n++) await page.keyboard.press('ArrowUp');
    await expect(spin).toHaveAttribute('aria-valuenow', String(digit));
  }
}
