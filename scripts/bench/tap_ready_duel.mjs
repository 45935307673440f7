// A duel made ready for tapping: loaded, settled, and the controls that change a total. The app
// gets an amount on both players' wheels first, so that every heal and damage changes a total; the
// reference page has the same buttons and no wheels.
import { centerOf, phonePage, settled } from './browser.mjs';

/** @typedef {{ x: number, y: number }} Point */

/**
 * @param {import('@playwright/test').BrowserContext} context
 * @param {string} url
 * @param {number} cpu
 */
export async function openDuel(context, url, cpu) {
  const { page, cdp } = await phonePage(context, cpu);
  await page.goto(url);
  await settled(page);
  for (const player of ['one', 'two']) {
    const ones = page.getByRole('spinbutton', { name: `Player ${player} ones` });
    if ((await ones.count()) === 0) continue;
    await ones.focus();
    await ones.press('ArrowUp');
  }
  await page.evaluate(() => /** @type {HTMLElement | null} */ (document.activeElement)?.blur());
  /** @type {Point[]} heal one, damage one, heal two, damage two: each tap changes a total */
  const buttons = [];
  for (const name of [
    'Heal player one',
    'Damage player one',
    'Heal player two',
    'Damage player two',
  ]) {
    buttons.push(await centerOf(page.getByRole('button', { name })));
  }
  return { page, cdp, buttons };
}

/**
 * The app's (or the reference page's) duel at this address, opened for a run of taps.
 * @param {string} url
 * @returns {import('./taps.mjs').OpenForTaps}
 */
export const duelAt = (url) => (context, cpu) => openDuel(context, url, cpu);

/**
 * A peer's duel, which needs no amount dialled: loaded, settled, and the one control that
 * changes a total.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {string} url
 * @param {number} cpu
 * @param {string} selector
 */
export async function openPeerDuel(context, url, cpu, selector) {
  const { page, cdp } = await phonePage(context, cpu);
  await page.goto(url);
  await settled(page);
  return { page, cdp, buttons: [await centerOf(page.locator(selector).first())] };
}
