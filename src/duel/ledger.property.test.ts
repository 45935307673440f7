import fc from 'fast-check';
import { beforeEach, expect, it } from 'vitest';
import { composeAmount, damage, heal, lifeOf, logEntries, type Player, resetDuel } from './ledger';

// The rules written out again, as plainly as possible, without the ledger's own helpers: each
// random sequence of wheel settings, heals, damages, resets and restores must leave the ledger
// exactly where this model says.

type Action =
  | { kind: 'wheel'; player: Player; place: 0 | 1 | 2 | 3; digit: number }
  | { kind: 'heal' | 'damage'; player: Player }
  | { kind: 'reset' }
  | { kind: 'restore' };

interface Model {
  totals: { 1: number; 2: number };
  digits: { 1: number[]; 2: number[] };
  log: { left: string; right: string }[];
}

const SPACES = '               ';

function newModel(): Model {
  return { totals: { 1: 8000, 2: 8000 }, digits: { 1: [0, 0, 0, 0], 2: [0, 0, 0, 0] }, log: [] };
}

function applyToModel(model: Model, action: Action): void {
  switch (action.kind) {
    case 'wheel':
      model.digits[action.player][action.place] = action.digit;
      return;
    case 'restore':
      model.digits = { 1: [0, 0, 0, 0], 2: [0, 0, 0, 0] };
      return;
    case 'reset':
      model.totals = { 1: 8000, 2: 8000 };
      model.log = [];
      return;
    default: {
      const { player } = action;
      const amount = Number(model.digits[player].join(''));
      const old = model.totals[player];
      let next = action.kind === 'heal' ? old + amount : old - amount;
      if (next < 0) next = 0;
      model.totals[player] = next;
      const sign = action.kind === 'heal' ? '+' : '-';
      model.log.push(
        player === 1
          ? {
              left: `Player 1: ${old} => ${next}${SPACES}(${sign}${amount})`,
              right: `Player 2: ${model.totals[2]}`,
            }
          : {
              left: `Player 1: ${model.totals[1]}`,
              right: `(${sign}${amount})${SPACES}Player 2: ${old} => ${next}`,
            },
      );
    }
  }
}

/** The duel screen's side of the bargain: it holds the digits and hands the ledger their amount. */
function applyToLedger(digits: { 1: number[]; 2: number[] }, action: Action): void {
  const amountOf = (player: Player) => {
    const [a = 0, b = 0, c = 0, d = 0] = digits[player];
    return composeAmount([a, b, c, d]);
  };
  switch (action.kind) {
    case 'wheel':
      digits[action.player][action.place] = action.digit;
      return;
    case 'restore':
      digits[1] = [0, 0, 0, 0];
      digits[2] = [0, 0, 0, 0];
      return;
    case 'reset':
      resetDuel();
      return;
    case 'heal':
      heal(action.player, amountOf(action.player));
      return;
    case 'damage':
      damage(action.player, amountOf(action.player));
  }
}

const player = fc.constantFrom<Player>(1, 2);
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('wheel' as const),
      player,
      place: fc.constantFrom(0 as const, 1 as const, 2 as const, 3 as const),
      digit: fc.integer({ min: 0, max: 9 }),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('heal' as const), player }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('damage' as const), player }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reset' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restore' as const }) },
);

const RUNS = Number(process.env.LEDGER_PROPERTY_RUNS ?? 2000);

beforeEach(() => resetDuel());

it(
  `matches the model after every step of ${RUNS} random duels`,
  () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 60 }), (actions) => {
        resetDuel();
        const model = newModel();
        const digits = { 1: [0, 0, 0, 0], 2: [0, 0, 0, 0] };
        for (const next of actions) {
          applyToModel(model, next);
          applyToLedger(digits, next);
          // A cheap look after each step, so a divergence is caught where it happens.
          const entries = logEntries();
          expect([lifeOf(1), lifeOf(2), entries.length, entries.at(-1)]).toEqual([
            model.totals[1],
            model.totals[2],
            model.log.length,
            model.log.at(-1),
          ]);
        }
        expect(logEntries()).toEqual(model.log);
      }),
      { numRuns: RUNS },
    );
  },
  // The deep run takes its time; the everyday count stays well inside the default.
  RUNS > 10_000 ? 30 * 60_000 : undefined,
);
