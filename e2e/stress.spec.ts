import type { CDPSession, Page } from '@playwright/test';
import { applyToModel, newModel } from '../src/duel/testing/rules_model';
import { seeded } from '../src/duel/testing/seeded';
import { readWholeLog } from './support/app_page';
import { expect, test } from './support/chromium_test';
import { button, centerOfBox, total, wheel } from './support/locators';
import { PLACES } from './support/selectors';
import { sendTouch, type TouchType } from './support/touch_input';

type PlayerName = 'one' | 'two';
type Op = 'Heal' | 'Damage';

const TAPS = 2000;
const PLAYERS = { one: 1, two: 2 } as const;
const KEYS = {
  ArrowUp: (d: number) => (d + 1) % 10,
  ArrowDown: (d: number) => (d + 9) % 10,
  Home: () => 0,
  End: () => 9,
};

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function centres(page: Page) {
  const points = {} as Record<`${Op} ${PlayerName}`, { x: number; y: number }>;
  for (const player of ['one', 'two'] as const) {
    for (const op of ['Heal', 'Damage'] as const) {
      points[`${op} ${player}`] = await centerOfBox(button(page, `${op} player ${player}`));
    }
  }
  return points;
}

test('2000 taps as fast as they come, some two at once, lose nothing and double nothing in the totals, the sounds and the log', async ({
  app,
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('./');
  await expect(total(page, 'one')).toHaveText('8000');
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: TouchType, points: { x: number; y: number }[]) =>
    sendTouch(cdp, type, points);
  // The sounds are decoded ahead of the first tap, so every tap is heard and can be counted.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').length))
    .toBeGreaterThan(2);

  const model = newModel();
  const sounds = { 'heal.mp3': 0, 'dmg.mp3': 0 };
  const apply = (player: PlayerName, op: Op) => {
    applyToModel(model, { kind: op === 'Heal' ? 'heal' : 'damage', player: PLAYERS[player] });
    sounds[op === 'Heal' ? 'heal.mp3' : 'dmg.mp3'] += 1;
  };
  const random = seeded(20261219);
  let heapWarm = 0;
  let points = await centres(page);
  let taps = 0;
  let checked = 0;
  // Taps are sent without waiting for each other: the browser takes them as fast as it can.
  let inFlight: Promise<unknown>[] = [];
  const tap = (targets: { x: number; y: number }[]) => {
    inFlight.push(touch('touchStart', targets), touch('touchEnd', []));
  };
  const settle = async () => {
    await Promise.all(inFlight);
    inFlight = [];
  };
  const heard = { 'heal.mp3': 0, 'dmg.mp3': 0 };
  /** Counts the sounds started so far and drops the records, so they take no heap. */
  const countSounds = async () => {
    const calls = await page.evaluate(() => window.__platformCalls.splice(0));
    for (const call of calls) {
      if (call.api === 'sound' && (call.arg === 'heal.mp3' || call.arg === 'dmg.mp3')) {
        heard[call.arg] += 1;
      }
    }
    return heard;
  };
  while (taps < TAPS) {
    const roll = random(20);
    if (roll < 2) {
      // A wheel change between the taps, once the taps before it have landed.
      await settle();
      const player = random(2) ? 'one' : 'two';
      const place = random(4);
      const key = (['ArrowUp', 'ArrowDown', 'Home', 'End'] as const)[random(4)] ?? 'ArrowUp';
      await wheel(page, player, PLACES[place] ?? 'ones').focus();
      await page.keyboard.press(key);
      const digits = model.digits[PLAYERS[player]];
      digits[place] = KEYS[key](digits[place] ?? 0);
    } else if (roll < 7) {
      // Both players at the same moment: two fingers down together, lifted together.
      const one: Op = random(2) ? 'Heal' : 'Damage';
      const two: Op = random(2) ? 'Heal' : 'Damage';
      tap([points[`${one} one`], points[`${two} two`]]);
      apply('one', one);
      apply('two', two);
      taps += 2;
    } else {
      const player = random(2) ? 'one' : 'two';
      const op: Op = random(2) ? 'Heal' : 'Damage';
      tap([points[`${op} ${player}`]]);
      apply(player, op);
      taps += 1;
    }
    if (taps - checked >= 250) {
      checked = taps;
      await settle();
      await expect(total(page, 'one')).toHaveText(String(model.totals[1]));
      await expect(total(page, 'two')).toHaveText(String(model.totals[2]));
      await countSounds();
      // The first taps warm the code up; from then on the heap may grow by the log alone.
      heapWarm ||= await heapAfterGc(cdp);
      // Longer totals can shift the layout a little: aim at the buttons where they are now.
      points = await centres(page);
    }
  }

  await settle();
  await expect(total(page, 'one')).toHaveText(String(model.totals[1]));
  await expect(total(page, 'two')).toHaveText(String(model.totals[2]));
  await expect.poll(countSounds).toEqual(sounds);
  expect(await readWholeLog(app)).toEqual(model.log);

  // 1750 log entries take some hundreds of kilobytes; a leak per tap or per render takes far more.
  const growth = (await heapAfterGc(cdp)) - heapWarm;
  test.info().annotations.push({ type: 'heap growth', description: `${growth} bytes` });
  console.log(`heap growth after ${taps} taps: ${(growth / 1024).toFixed(0)} KiB`);
  expect(growth).toBeLessThan(2 * 1024 * 1024);
});
