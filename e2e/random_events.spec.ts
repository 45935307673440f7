/*
 * Checks the coin and dice screen by deciding what the random generator returns. A script
 * installed before each page load wraps `crypto.getRandomValues` so that it takes values from
 * `window.__draws`, which `draw` fills. A test queues its values before the taps that use them, in
 * tap order, then reads the faces, console lines, sounds, announcements and icon animations that
 * follow. Tests that queue nothing run on the real generator and check rules that hold for any
 * result.
 */
import type { Page } from '@playwright/test';
import {
  faces,
  heard,
  listenToLiveRegions,
  openCoinAndDice,
  platformCalls,
} from './support/app_page';
import { expect, test } from './support/chromium_test';
import { button, centerOfBox } from './support/locators';

/**
 * Typed with plain string keys so that a face's text can be looked up directly; an unknown text
 * gives undefined and fails the comparison with the icon.
 */
const DIE = {
  One: 'dice-one',
  Two: 'dice-two',
  Three: 'dice-three',
  Four: 'dice-four',
  Five: 'dice-five',
  Six: 'dice-six',
} as Record<string, string>;

declare global {
  interface Window {
    /** 32-bit values that the next calls of crypto.getRandomValues return, in turn. */
    __draws: number[];
  }
}

/** Lets a test script the system generator's values; without a script it stays the real one. */
function scriptableCrypto() {
  // Runs in the page on every document load, so each load starts with an empty queue.
  window.__draws = [];
  // The native method has to be called on `crypto` itself, hence the bind before it is replaced.
  const real = crypto.getRandomValues.bind(crypto);
  crypto.getRandomValues = <T extends ArrayBufferView>(array: T): T => {
    // Arrays of other types, and calls made while the queue is empty, get real random values. Once
    // a script has begun to fill an array, entries beyond its end become 0.
    if (!(array instanceof Uint32Array) || window.__draws.length === 0) return real(array);
    for (let i = 0; i < array.length; i++) array[i] = window.__draws.shift() ?? 0;
    return array;
  };
}

const NEUTRAL = { coin: ['Coin', 'coins'], dice: ['Dice', 'dice'] };

const draw = (page: Page, ...values: number[]) =>
  page.evaluate((v) => window.__draws.push(...v), values);

/** The animations running on a face's icon, by the icon each one moves. */
const iconMotion = (page: Page, name: string) =>
  button(page, name)
    .locator('svg')
    .evaluate((icon) =>
      icon.getAnimations().map((a) => [icon.getAttribute('data-icon'), a.playState]),
    );

test.beforeEach(async ({ page }) => {
  // Has to come before the navigation, as an init script applies to documents loaded after it is
  // added.
  await page.addInitScript(scriptableCrypto);
  await page.goto('./');
});

test('opens from the footer at the neutral faces, every visit', async ({ app, page }) => {
  await openCoinAndDice(app);
  expect(await faces(app)).toEqual(NEUTRAL);
  // Two ways out, the Back button and the browser's history. A roll before each makes sure there
  // is a face to be reset.
  for (const leave of [() => button(page, 'Back').tap(), () => page.goBack()]) {
    await button(page, 'Roll die').tap();
    expect((await faces(app)).dice).not.toEqual(NEUTRAL.dice);
    await leave();
    // Waits until the screen is gone, so that the next opening is a new visit.
    await expect(page.getByRole('heading', { name: 'Coin and Dice' })).toHaveCount(0);
    await openCoinAndDice(app);
    expect(await faces(app)).toEqual(NEUTRAL);
  }
});

test('a flip of 0 is heads and of 99 tails; draws above the uniform limit are drawn again', async ({
  app,
  page,
}) => {
  await openCoinAndDice(app);

  await draw(page, 0);
  await button(page, 'Flip coin').tap();
  expect(await faces(app)).toEqual({ coin: ['Heads', 'monetization_on'], dice: ['Dice', 'dice'] });

  await draw(page, 99);
  await button(page, 'Flip coin').tap();
  expect((await faces(app)).coin).toEqual(['Tails', 'cancel']);

  // The die shows one more than its draw: 2 gives Three. The roll also puts the coin back to
  // neutral.
  await draw(page, 2);
  await button(page, 'Roll die').tap();
  expect(await faces(app)).toEqual({ coin: ['Coin', 'coins'], dice: ['Three', 'dice-three'] });

  // 2^32 - 1 lies above the largest multiple of 100: it is redrawn, and 7 is the flip.
  await draw(page, 2 ** 32 - 1, 7);
  await button(page, 'Flip coin').tap();
  expect(await faces(app)).toEqual({ coin: ['Tails', 'cancel'], dice: ['Dice', 'dice'] });

  // The face alone cannot prove the redraw: 2^32 - 1 taken as it is would end in 95, which is odd
  // and so tails as well. The last line being 7 settles it. The roll has left no line.
  expect(await app.consoleLines()).toEqual(['0', '99', '7']);
});

test('many flips and rolls: faces follow their draws, one console line per flip, a sound per tap', async ({
  app,
  page,
}) => {
  await openCoinAndDice(app);
  // A fixed mix of 16 flips and 14 rolls, with repeats as well as changes: it starts dice, coin,
  // dice, coin, coin, dice.
  const taps = Array.from({ length: 30 }, (_, i) => (i % 3 === 2 || i % 7 === 0 ? 'dice' : 'coin'));
  let flips = 0;
  for (const tap of taps) {
    if (tap === 'coin') {
      await button(page, 'Flip coin').tap();
      flips++;
      // The new line must have arrived before the last one is read, or the previous flip's number
      // would be compared with this face.
      await expect.poll(async () => (await app.consoleLines()).length).toBe(flips);
      const n = Number((await app.consoleLines()).at(-1));
      expect(Number.isInteger(n) && n >= 0 && n <= 99).toBe(true);
      expect(await faces(app)).toEqual({
        coin: n % 2 === 0 ? ['Heads', 'monetization_on'] : ['Tails', 'cancel'],
        dice: ['Dice', 'dice'],
      });
    } else {
      await button(page, 'Roll die').tap();
      const { coin, dice } = await faces(app);
      expect(coin).toEqual(['Coin', 'coins']);
      expect(DIE[dice[0] ?? '']).toBe(dice[1]);
    }
  }
  // Every line the app wrote is a flip's number; a roll writes nothing.
  const lines = await app.consoleLines();
  expect(lines.every((line) => /^\d{1,2}$/.test(line))).toBe(true);
  expect(lines).toHaveLength(flips);
  await expect
    .poll(async () => (await platformCalls(app, 'sound')).map((c) => c.arg))
    .toEqual(taps.map((tap) => (tap === 'coin' ? 'coinflip.mp3' : 'diceroll.mp3')));
});

test('rapid taps each change the face and each start their sound', async ({ app, page }) => {
  await openCoinAndDice(app);
  // Both points are measured up front, so the taps below go out without a locator lookup or its
  // waiting in between.
  const coin = await centerOfBox(button(page, 'Flip coin'));
  const die = await centerOfBox(button(page, 'Roll die'));
  const order = ['coin', 'dice', 'coin', 'coin', 'dice', 'dice'];
  for (const which of order) {
    const { x, y } = which === 'coin' ? coin : die;
    await page.touchscreen.tap(x, y);
  }
  await expect
    .poll(async () => (await platformCalls(app, 'sound')).map((c) => c.arg))
    .toEqual(order.map((w) => (w === 'coin' ? 'coinflip.mp3' : 'diceroll.mp3')));
  expect(await app.consoleLines()).toHaveLength(3);
  // The last tap was a roll, so the coin ends up neutral although it was flipped three times.
  expect((await faces(app)).coin).toEqual(['Coin', 'coins']);
});

test('a repeated face is announced again, and its icon settles again on the new face', async ({
  app,
  page,
}) => {
  await openCoinAndDice(app);
  await listenToLiveRegions(app);
  await draw(page, 0);
  await button(page, 'Flip coin').tap();
  // Waits for the first flip's animation to end, so that a running one after the second flip can
  // only belong to that flip.
  await expect.poll(() => iconMotion(page, 'Flip coin')).toEqual([]);
  // Heads again: the face does not change, yet the flip shows and is heard.
  await draw(page, 2);
  await button(page, 'Flip coin').tap();
  expect(await iconMotion(page, 'Flip coin')).toEqual([['monetization_on', 'running']]);
  await draw(page, 2, 2);
  await button(page, 'Roll die').tap();
  await button(page, 'Roll die').tap();
  expect(await iconMotion(page, 'Roll die')).toEqual([['dice-three', 'running']]);
  // Repeats stay in the list: two flips and two rolls with equal results must give four
  // announcements.
  await expect.poll(() => heard(app)).toEqual(['Heads', 'Heads', 'Three', 'Three']);
});

test('a face put back to neutral by the other tap stops settling at once', async ({
  app,
  page,
}) => {
  await openCoinAndDice(app);
  // One value for each tap below: 0 makes the coin heads, 2 makes the die Three.
  await draw(page, 0, 2);
  await button(page, 'Flip coin').tap();
  await button(page, 'Roll die').tap();
  // The coin is neutral again: its last flip's turn does not go on over the neutral face.
  expect(await iconMotion(page, 'Flip coin')).toEqual([]);
  expect(await iconMotion(page, 'Roll die')).toEqual([['dice-three', 'running']]);
  await draw(page, 1);
  // The same the other way round: the flip stops the die's animation and starts the coin's.
  await button(page, 'Flip coin').tap();
  expect(await iconMotion(page, 'Roll die')).toEqual([]);
  expect(await iconMotion(page, 'Flip coin')).toEqual([['cancel', 'running']]);
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a repeated flip shows its face at once, without motion', async ({ app, page }) => {
    await openCoinAndDice(app);
    await draw(page, 0, 0);
    await button(page, 'Flip coin').tap();
    await button(page, 'Flip coin').tap();
    // Read straight after the second tap without polling, so even an animation that had just
    // started would show up.
    expect(await iconMotion(page, 'Flip coin')).toEqual([]);
    expect((await faces(app)).coin).toEqual(['Heads', 'monetization_on']);
  });
});
