import fc from 'fast-check';
import { beforeEach, expect, it } from 'vitest';
import { composeAmount, damage, heal, lifeOf, logEntries, type Player, resetDuel } from './ledger';
import { type Action, action, applyToModel, newModel } from './testing/rules_model';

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

const RUNS = Number(import.meta.env.LEDGER_PROPERTY_RUNS ?? 2000);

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
