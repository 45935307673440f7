// What a player does, played in every engine the tests drive.

import { PORTRAIT } from '../scripts/phone_profile.mjs';
import { limitOf } from './engines/capabilities';
import type { EnginePage } from './engines/engine_page';
import { expect, needs, test } from './engines/engine_test';
import {
  accessibleOf,
  centerOf,
  digitOf,
  faces,
  isShown,
  logRows,
  onElement,
  openCoinAndDice,
  openLog,
  platformCalls,
  playDuel,
  press,
  recordPlatformNow,
  setDigits,
  totalsOf,
} from './support/app_page';
import { whenOfflineCacheReady } from './support/offline_cache';
import {
  buttonNamed,
  COIN_AND_DICE_HEADING,
  damage,
  heal,
  LOG_HEADING,
  LOG_LIST,
  type Named,
  PLACES,
  panelOf,
  wheelOf,
} from './support/selectors';

/**
 * The run of 15 spaces between a log row's total and its change. The log case compares whole
 * strings, so a row whose spaces had collapsed would not match.
 */
const GAP = ' '.repeat(15);

/** One wheel item: a twelfth of the screen's short side. */
const itemOf = (app: EnginePage) => Math.min(app.viewport.width, app.viewport.height) / 12;

test('the duel by keys and clicks: both players, exact totals, floor at 0, restore and reset', async ({
  app,
}) => {
  await playDuel(app);
});

test('a mouse drag turns each wheel the way its own player sees it; a click steps it', async ({
  app,
}) => {
  const item = itemOf(app);
  const dragBy = async (player: 'one' | 'two', place: 'hundreds' | 'tens', dy: number) => {
    const from = await centerOf(app, wheelOf(player, place));
    await app.mouseDrag(from, { x: from.x, y: from.y + dy });
  };
  // Player one drags upward on the screen: the next higher values come to the middle.
  await dragBy('one', 'hundreds', -2 * item);
  await expect.poll(() => digitOf(app, 'one', 'hundreds')).toBe(2);
  // Player two's half is turned: their upward is the screen's downward.
  await dragBy('two', 'tens', 3 * item);
  await expect.poll(() => digitOf(app, 'two', 'tens')).toBe(3);

  // A click on the digit below the middle steps to it (below, as player one sees it).
  const ones = await centerOf(app, wheelOf('one', 'ones'));
  await app.click({ x: ones.x, y: ones.y + item });
  await expect.poll(() => digitOf(app, 'one', 'ones')).toBe(1);

  await press(app, 'Damage player one');
  await press(app, 'Heal player two');
  await expect.poll(() => totalsOf(app)).toEqual(['7799', '8030']);
});

test('the log shows each row exactly, spaces kept, and leaves by its control and by history', async ({
  app,
}) => {
  await setDigits(app, 'one', [1, 5, 0, 0]);
  await press(app, 'Damage player one');
  await setDigits(app, 'two', [0, 0, 0, 5]);
  await press(app, 'Heal player two');
  await expect.poll(() => totalsOf(app)).toEqual(['6500', '8005']);

  const expected = [
    [`Player 1: 8000 => 6500${GAP}(-1500)`, 'Player 2: 8000'],
    ['Player 1: 6500', `(+5)${GAP}Player 2: 8000 => 8005`],
  ];
  const leaveBy: Record<string, () => Promise<void>> = {
    'back control': () => press(app, 'Back'),
    'history back': () => app.back(),
  };
  for (const [way, leave] of Object.entries(leaveBy)) {
    await openLog(app);
    await expect.poll(() => logRows(app), way).toEqual(expected);
    await leave();
    await expect.poll(() => isShown(app, LOG_HEADING), way).toBe(false);
    expect(await totalsOf(app), way).toEqual(['6500', '8005']);
    expect(await digitOf(app, 'two', 'ones'), way).toBe(5);
  }
});

test('coin and dice: each face follows its draw, one console line per flip', async ({ app }) => {
  await openCoinAndDice(app);
  expect(await faces(app)).toEqual({ coin: ['Coin', 'coins'], dice: ['Dice', 'dice'] });
  const DIE = ['One', 'Two', 'Three', 'Four', 'Five', 'Six'];
  for (let flip = 1; flip <= 4; flip++) {
    await press(app, 'Flip coin');
    // Wait for this flip's own line before reading the last one, or the previous draw would be
    // judged against the new face.
    await expect.poll(async () => (await app.consoleLines()).length).toBe(flip);
    const drawn = Number((await app.consoleLines()).at(-1));
    expect(Number.isInteger(drawn) && drawn >= 0 && drawn <= 99).toBe(true);
    // The draw's parity decides the face: 42 shows Heads, 7 shows Tails.
    expect((await faces(app)).coin).toEqual(
      drawn % 2 === 0 ? ['Heads', 'monetization_on'] : ['Tails', 'cancel'],
    );

    await press(app, 'Roll die');
    const { coin, dice } = await faces(app);
    // A roll puts the coin back to its resting face. The die's icon follows its name in lower
    // case, so 'Three' goes with 'dice-three'.
    expect(coin).toEqual(['Coin', 'coins']);
    expect(DIE).toContain(dice[0]);
    expect(dice[1]).toBe(`dice-${dice[0]?.toLowerCase()}`);
  }
  // A roll writes nothing.
  expect(await app.consoleLines()).toHaveLength(4);
});

test('after one visit the app reloads from its service worker with no network, and works', async ({
  app,
  site,
}) => {
  await app.evaluate(`(${whenOfflineCacheReady})()`);
  await site.close();
  await app.reload();
  expect(await app.evaluate('navigator.serviceWorker.controller !== null')).toBe(true);
  await setDigits(app, 'one', [0, 1, 0, 0]);
  await press(app, 'Damage player one');
  await expect.poll(() => totalsOf(app)).toEqual(['7900', '8000']);
  // The screens whose code loads on demand come from the phone too.
  await openLog(app);
  await expect.poll(() => logRows(app)).toHaveLength(1);
  await app.back();
  await openCoinAndDice(app);
  await press(app, 'Flip coin');
  await expect.poll(async () => (await app.consoleLines()).length).toBeGreaterThan(0);
});

test('the duel by touch: a finger turns a wheel, two fingers on both damage buttons give two sounds and two entries', async ({
  app,
}) => {
  needs(app, 'touch');
  const tens = await centerOf(app, wheelOf('one', 'tens'));
  await app.touchDrag(tens, { x: tens.x, y: tens.y - itemOf(app) });
  await expect.poll(() => digitOf(app, 'one', 'tens')).toBe(1);
  await setDigits(app, 'two', [0, 0, 2, 0]);
  await recordPlatformNow(app);
  await app.touchTogether([
    await centerOf(app, { role: 'button', name: 'Damage player one' }),
    await centerOf(app, { role: 'button', name: 'Damage player two' }),
  ]);
  await expect.poll(() => totalsOf(app)).toEqual(['7990', '7980']);
  // Each finger's press is heard.
  await expect
    .poll(async () => (await platformCalls(app, 'sound')).map((c) => c.arg))
    .toEqual(['dmg.mp3', 'dmg.mp3']);
  await openLog(app);
  await expect.poll(() => logRows(app)).toHaveLength(2);
});

/**
 * Runs in the page: from the next press on the wheel, records the finger's upward travel at each
 * move and how far up the wheel's strip is drawn once that move is handled.
 */
function recordStripUnderFinger(wheel: Element | null): void {
  const strip = wheel?.querySelector('.wheel-strip');
  if (!strip) throw new Error('no wheel strip');
  const top = () => strip.getBoundingClientRect().top;
  const moves: { travel: number; strip: number }[] = [];
  Object.assign(window, { __stripMoves: moves });
  wheel?.addEventListener(
    'pointerdown',
    (event) => {
      const down = event as PointerEvent;
      const rest = top();
      // Bubbling to the window, a move comes after the wheel's own handler has drawn it.
      const onMove = (move: PointerEvent) =>
        moves.push({ travel: down.clientY - move.clientY, strip: rest - top() });
      addEventListener('pointermove', onMove);
      addEventListener('pointerup', () => removeEventListener('pointermove', onMove), {
        once: true,
      });
    },
    { once: true },
  );
}

/** How far a finger goes on a wheel before it counts as a drag, not a tap. */
const WHEEL_SLOP_PX = 8;

test("a wheel's strip follows the finger from its first move past the slop, with no jump", async ({
  app,
}) => {
  const tens = wheelOf('one', 'tens');
  await onElement(app, tens, recordStripUnderFinger);
  const from = await centerOf(app, tens);
  // Half an item up: the strip moves and the digit stays.
  const to = { x: from.x, y: from.y - itemOf(app) / 2 + 2 };
  // A phone's finger where the engine has touch; WebKit's driver drags the mouse through the same
  // pointer events.
  await (limitOf(app.engine, 'touch') ? app.mouseDrag(from, to) : app.touchDrag(from, to));
  const moves = await app.evaluate<{ travel: number; strip: number }[]>('window.__stripMoves');
  const first = moves.find((m) => Math.abs(m.strip) > 0.01);
  expect(first, JSON.stringify(moves)).toBeDefined();
  expect(Math.abs((first?.strip ?? 0) - ((first?.travel ?? 0) - WHEEL_SLOP_PX))).toBeLessThan(4);
  // And on from there, one to one with the finger.
  const last = moves.at(-1);
  expect(Math.abs((last?.strip ?? 0) - ((last?.travel ?? 0) - WHEEL_SLOP_PX))).toBeLessThan(1);
  expect(await digitOf(app, 'one', 'tens')).toBe(0);
});

test("every control the cases find has that role and name in the engine's own accessibility tree", async ({
  app,
}) => {
  needs(app, 'accessibilityTree');
  // A target is both what the cases search by and the role and name expected back, so a mismatch
  // in the tree fails here under the target's name.
  const check = async (targets: Named[]) => {
    for (const target of targets) {
      expect(await accessibleOf(app, target), target.name).toEqual(target);
    }
  };
  await check([
    ...(['one', 'two'] as const).flatMap((player) => [
      panelOf(player),
      damage(player),
      heal(player),
      ...PLACES.map((place) => wheelOf(player, place)),
    ]),
    ...['Restore wheels', 'Reset duel', 'Duel logs', 'Coin and dice'].map(buttonNamed),
  ]);
  await press(app, 'Heal player one');
  await openLog(app);
  await check([LOG_HEADING, LOG_LIST, buttonNamed('Back')]);
  await app.back();
  await openCoinAndDice(app);
  await check([COIN_AND_DICE_HEADING, buttonNamed('Flip coin'), buttonNamed('Roll die')]);
});

test.describe('on a phone that stays upright', () => {
  test.use({ viewport: PORTRAIT });

  test('the app turns itself a quarter: both halves across the long side, and they work', async ({
    app,
  }) => {
    const box = (player: 'one' | 'two') =>
      onElement(app, panelOf(player), (el) => {
        const r = el?.getBoundingClientRect();
        return r && { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      });
    const [one, two] = [await box('one'), await box('two')];
    if (!one || !two) throw new Error('no panels');
    // Player one's half is the upper one, each across the whole width.
    expect(one.bottom).toBeLessThanOrEqual(two.top + 1);
    expect(two.bottom).toBeLessThanOrEqual(app.viewport.height);

    // Player one's upward is now the screen's leftward.
    const item = itemOf(app);
    const from = await centerOf(app, wheelOf('one', 'hundreds'));
    await app.mouseDrag(from, { x: from.x - 2 * item, y: from.y });
    await expect.poll(() => digitOf(app, 'one', 'hundreds')).toBe(2);
    await press(app, 'Damage player one');
    await expect.poll(() => totalsOf(app)).toEqual(['7800', '8000']);
  });
});
