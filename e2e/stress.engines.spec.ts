// Taps as fast as each engine's driver sends them, one at a time and two fingers at once: none
// lost, none doubled, in the totals and in the log.
import { applyToModel, newModel } from '../src/duel/testing/rules_model';
import { seeded } from '../src/duel/testing/seeded';
import type { EnginePage, Point } from './engines/engine_page';
import { expect, needs, test } from './engines/engine_test';
import { centerOf, readWholeLog, setDigits, totalOf } from './support/app_page';
import { damage, heal, type Player } from './support/selectors';

/**
 * The page names players by word, the rules model by number; this maps one to the other.
 */
const PLAYERS = { one: 1, two: 2 } as const;
type Tap = { kind: 'heal' | 'damage'; player: Player };

/** The same taps on every run. */
function* taps(count: number, seed: number): Generator<Tap> {
  const next = seeded(seed);
  for (let i = 0; i < count; i++) {
    // The kind is drawn before the player, so swapping the two draws would change the whole
    // sequence a seed gives.
    yield { kind: next(3) ? 'damage' : 'heal', player: next(2) ? 'one' : 'two' };
  }
}

/**
 * Sets the same digits in the page and in the model, which must agree before the first tap: 0013
 * makes each tap for player one worth 13, 0207 makes player two's worth 207.
 */
async function duelReady(app: EnginePage) {
  await setDigits(app, 'one', [0, 0, 1, 3]);
  await setDigits(app, 'two', [0, 2, 0, 7]);
  const model = newModel();
  model.digits = { 1: [0, 0, 1, 3], 2: [0, 2, 0, 7] };
  // Button centres are measured once, after the wheels are set, so no lookup slows the taps; they
  // hold only while the buttons stay in place.
  const at: Record<string, Point> = {};
  for (const player of ['one', 'two'] as const) {
    at[`heal ${player}`] = await centerOf(app, heal(player));
    at[`damage ${player}`] = await centerOf(app, damage(player));
  }
  const apply = (tap: Tap) => applyToModel(model, { kind: tap.kind, player: PLAYERS[tap.player] });
  const where = (tap: Tap) => at[`${tap.kind} ${tap.player}`] as Point;
  return { model, apply, where };
}

/** The app's totals and whole log are the model's, with one row for each of the taps made. */
async function expectDuel(app: EnginePage, model: ReturnType<typeof newModel>, taps: number) {
  const totals = () => Promise.all([totalOf(app, 'one'), totalOf(app, 'two')]);
  await expect.poll(totals).toEqual([String(model.totals[1]), String(model.totals[2])]);
  const log = await readWholeLog(app);
  expect(log, 'a row for each tap').toHaveLength(taps);
  expect(log).toEqual(model.log);
}

test('500 taps as fast as they come lose nothing and double nothing', async ({ app }) => {
  test.setTimeout(180_000);
  const { model, apply, where } = await duelReady(app);
  for (const tap of taps(500, 3)) {
    await app.click(where(tap));
    apply(tap);
  }
  await expectDuel(app, model, 500);
});

test('100 pairs of fingers on two buttons at once count every finger once', async ({ app }) => {
  needs(app, 'touch');
  test.setTimeout(180_000);
  const { model, apply, where } = await duelReady(app);
  const all = [...taps(200, 5)];
  for (let i = 0; i < all.length; i += 2) {
    const pair = all.slice(i, i + 2) as [Tap, Tap];
    // Two fingers on the one button are one press of it.
    if (pair[0].kind === pair[1].kind && pair[0].player === pair[1].player) {
      pair[1] = { ...pair[1], player: pair[1].player === 'one' ? 'two' : 'one' };
    }
    await app.touchTogether(pair.map(where));
    for (const tap of pair) apply(tap);
  }
  await expectDuel(app, model, 200);
});
