/*
 * Keeps a second, independent version of the duel's rules and generates random actions to run
 * against it. A test starts from a new model and applies each action to it in place, in the same
 * order as to the real thing, then compares totals and log. Wheel actions only set digits; a later
 * heal or damage reads that player's digits as its amount.
 */
import fc from 'fast-check';
import type { Player } from '../ledger';

// The duel's rules written out again, as plainly as possible and without the ledger's own code,
// for tests to hold the real ledger and the real duel screen against.

export type Action =
  | { kind: 'wheel'; player: Player; place: 0 | 1 | 2 | 3; digit: number }
  | { kind: 'heal' | 'damage'; player: Player }
  | { kind: 'reset' }
  | { kind: 'restore' };

interface Model {
  totals: { 1: number; 2: number };
  /**
   * Thousands first, so that joining the digits in order spells the amount.
   */
  digits: { 1: number[]; 2: number[] };
  log: { left: string; right: string }[];
}

const SPACES = '               ';

/**
 * Builds new objects and arrays at each call, because applying an action changes the model in
 * place and two runs must not share state.
 */
export function newModel(): Model {
  return { totals: { 1: 8000, 2: 8000 }, digits: { 1: [0, 0, 0, 0], 2: [0, 0, 0, 0] }, log: [] };
}

export function applyToModel(model: Model, action: Action): void {
  switch (action.kind) {
    case 'wheel':
      model.digits[action.player][action.place] = action.digit;
      return;
    // A restore puts the wheels back to 0 and keeps totals and log; a reset does the opposite and
    // leaves the digits as they are.
    case 'restore':
      model.digits = { 1: [0, 0, 0, 0], 2: [0, 0, 0, 0] };
      return;
    case 'reset':
      model.totals = { 1: 8000, 2: 8000 };
      model.log = [];
      return;
    default: {
      const { player } = action;
      // Digits 0, 0, 4, 2 join to "0042", which Number reads as 42. The digits stay set, so a
      // second press uses the same amount.
      const amount = Number(model.digits[player].join(''));
      const old = model.totals[player];
      let next = action.kind === 'heal' ? old + amount : old - amount;
      // Only the total stops at 0: damage of 500 at 300 leaves 0, while the row still says -500.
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

/** Random duels: wheel settings, heals and damages, and now and then a reset or a restore. */
const player = fc.constantFrom<Player>(1, 2);
/**
 * The weights add up to 13, so a reset comes about once in 13 actions, which leaves room for
 * totals and log to build up between resets.
 */
export const action: fc.Arbitrary<Action> = fc.oneof(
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
