// The duel's life totals and calculation log: one of each per process, in memory only.

const STARTING_LIFE = 8000;

export type Player = 1 | 2;

/** One row of the calculation log, composed when the change is made. */
export interface LogEntry {
  readonly left: string;
  readonly right: string;
}

// Totals are plain numbers holding integers; healing cannot reach 2^53 in any real duel.
let _p1Counter = STARTING_LIFE;
let _p2Counter = STARTING_LIFE;
let _trackedLP: LogEntry[] | undefined;

/** The log, created empty at its first use. */
function trackedLP(): LogEntry[] {
  _trackedLP ??= [];
  return _trackedLP;
}

export function lifeOf(player: Player): number {
  return player === 1 ? _p1Counter : _p2Counter;
}

export function logEntries(): readonly LogEntry[] {
  return trackedLP();
}

/** One player's four wheel digits, each 0 to 9: thousands, hundreds, tens and ones. */
export type Digits = readonly [number, number, number, number];

/** Thousands, hundreds, tens and ones as one amount from 0 to 9999. */
export function composeAmount(digits: Digits): number {
  return digits[0] * 1000 + digits[1] * 100 + digits[2] * 10 + digits[3];
}

const GAP = '               ';

function change(player: Player, sign: '+' | '-', amount: number): void {
  const old = lifeOf(player);
  const next = sign === '+' ? old + amount : Math.max(old - amount, 0);
  if (player === 1) _p1Counter = next;
  else _p2Counter = next;
  trackedLP().push(
    player === 1
      ? {
          left: `Player 1: ${old} => ${next}${GAP}(${sign}${amount})`,
          right: `Player 2: ${_p2Counter}`,
        }
      : {
          left: `Player 1: ${_p1Counter}`,
          right: `(${sign}${amount})${GAP}Player 2: ${old} => ${next}`,
        },
  );
}

/** Adds the amount to the player's total and logs it. Healing has no upper bound. */
export function heal(player: Player, amount: number): void {
  change(player, '+', amount);
}

/** Takes the amount off the player's total, never below 0, and logs the full amount. */
export function damage(player: Player, amount: number): void {
  change(player, '-', amount);
}

/** Both totals back to the starting value and the log emptied. */
export function resetDuel(): void {
  _p1Counter = STARTING_LIFE;
  _p2Counter = STARTING_LIFE;
  trackedLP().length = 0;
}
