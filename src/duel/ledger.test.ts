/*
 * Drives the ledger through its exported operations and checks both the totals and the exact text
 * of the log rows. The ledger is module state shared by all tests here, so a reset runs before
 * each one. The table cases bring the totals to their starting values with real damage, then
 * compare just what the operation under test added to the log. The later tests cover the other
 * player's side of a row, the reset and the composing of wheel digits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { composeAmount, damage, heal, lifeOf, logEntries, type Player, resetDuel } from './ledger';

/**
 * Has to be as long as the ledger's own run of spaces: rows are compared as whole strings, so one
 * space more or less fails them.
 */
const GAP = ' '.repeat(15);

beforeEach(() => resetDuel());

describe('life operations', () => {
  const cases: {
    name: string;
    /**
     * Totals of player one and player two before the operation; 8000 each when left out.
     */
    start?: [number, number];
    player: Player;
    op: typeof heal;
    amount: number;
    totals: [number, number];
    entry: { left: string; right: string };
  }[] = [
    {
      name: 'damage to player one',
      player: 1,
      op: damage,
      amount: 1500,
      totals: [6500, 8000],
      entry: { left: `Player 1: 8000 => 6500${GAP}(-1500)`, right: 'Player 2: 8000' },
    },
    {
      name: 'heal to player two',
      player: 2,
      op: heal,
      amount: 5,
      totals: [8000, 8005],
      entry: { left: 'Player 1: 8000', right: `(+5)${GAP}Player 2: 8000 => 8005` },
    },
    {
      name: 'damage beyond the total floors at 0 and logs the full amount',
      start: [300, 8000],
      player: 1,
      op: damage,
      amount: 9999,
      totals: [0, 8000],
      entry: { left: `Player 1: 300 => 0${GAP}(-9999)`, right: 'Player 2: 8000' },
    },
    {
      name: 'damage equal to the total gives exactly 0',
      start: [8000, 700],
      player: 2,
      op: damage,
      amount: 700,
      totals: [8000, 0],
      entry: { left: 'Player 1: 8000', right: `(-700)${GAP}Player 2: 700 => 0` },
    },
    {
      name: 'damage at 0 stays at 0 and is still logged',
      start: [0, 8000],
      player: 1,
      op: damage,
      amount: 42,
      totals: [0, 8000],
      entry: { left: `Player 1: 0 => 0${GAP}(-42)`, right: 'Player 2: 8000' },
    },
    {
      name: 'an amount of 0 is logged too',
      player: 2,
      op: heal,
      amount: 0,
      totals: [8000, 8000],
      entry: { left: 'Player 1: 8000', right: `(+0)${GAP}Player 2: 8000 => 8000` },
    },
    {
      name: 'healing has no cap',
      player: 1,
      op: heal,
      amount: 9999,
      totals: [17999, 8000],
      entry: { left: `Player 1: 8000 => 17999${GAP}(+9999)`, right: 'Player 2: 8000' },
    },
  ];

  it.each(cases)('$name', ({ start = [8000, 8000], player, op, amount, totals, entry }) => {
    // Reach the starting totals through the operations themselves; only the last entry counts.
    damage(1, 8000 - start[0]);
    damage(2, 8000 - start[1]);
    // The set-up has logged two rows by now, since damage of 0 is logged too. The count is taken
    // as a number because logEntries returns the live array, which the operation then grows.
    const before = logEntries().length;
    op(player, amount);
    expect([lifeOf(1), lifeOf(2)]).toEqual(totals);
    // Comparing with a list of one also proves that the operation logged a single row.
    expect(logEntries().slice(before)).toEqual([entry]);
  });

  it('shows the other player the current total of the moment, and never changes it', () => {
    damage(2, 1000);
    heal(1, 250);
    damage(1, 50);
    // Player one goes 8000 + 250 = 8250, then 8250 - 50 = 8200; player two stays at 7000 after the
    // first change.
    expect([lifeOf(1), lifeOf(2)]).toEqual([8200, 7000]);
    expect(logEntries().map((e) => e.right)).toEqual([
      `(-1000)${GAP}Player 2: 8000 => 7000`,
      'Player 2: 7000',
      'Player 2: 7000',
    ]);
    expect(logEntries()[2]?.left).toBe(`Player 1: 8250 => 8200${GAP}(-50)`);
  });
});

describe('reset', () => {
  it('puts both totals back to 8000 and empties the log', () => {
    // Both totals and the log have to leave their starting state first, or the reset would have
    // nothing to undo.
    damage(1, 3000);
    heal(2, 10);
    resetDuel();
    expect([lifeOf(1), lifeOf(2)]).toEqual([8000, 8000]);
    expect(logEntries()).toEqual([]);
  });

  it('on an empty log changes nothing and adds no entry', () => {
    // The hook before each test has already reset the duel, so this is a second reset in a row.
    resetDuel();
    expect([lifeOf(1), lifeOf(2)]).toEqual([8000, 8000]);
    expect(logEntries()).toEqual([]);
  });
});

describe('composeAmount', () => {
  it.each([
    [[0, 0, 0, 0], 0],
    [[0, 0, 4, 2], 42],
    [[1, 5, 0, 0], 1500],
    [[9, 9, 9, 9], 9999],
  ] as const)('%j gives %i', (digits, amount) => {
    expect(composeAmount(digits)).toBe(amount);
  });
});
