// The duel's life totals and calculation log: one of each per page, in memory. An observer may
// keep each change elsewhere as it is made, and a kept duel can be played back into a new page.

export const STARTING_LIFE = 8000;
/** The most one heal or damage can be: four wheels at 9. */
export const MAX_AMOUNT = 9999;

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
/** Changes played back whose log rows are not written out yet. */
let _replayed: readonly LedgerChange[] = [];

/** The log, created at its first use: empty, or written out from the changes played back. */
function trackedLP(): LogEntry[] {
  if (!_trackedLP) {
    // Played again from the start, the changes end at the totals they already set.
    _trackedLP = [];
    _p1Counter = STARTING_LIFE;
    _p2Counter = STARTING_LIFE;
    for (const change of _replayed) apply(change, _trackedLP);
    _replayed = [];
  }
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

/** One heal or damage as it was asked for: whose, which way and by how much. */
export interface LedgerChange {
  readonly player: Player;
  readonly sign: '+' | '-';
  readonly amount: number;
}

/** Told of every change and reset as it is made, inside the operation, so it must stay cheap. */
export interface LedgerObserver {
  changed(change: LedgerChange): void;
  reset(): void;
}

let _observer: LedgerObserver | undefined;

export function observeLedger(observer: LedgerObserver): void {
  _observer = observer;
}

const GAP = '               ';

function nextTotal(old: number, { sign, amount }: LedgerChange): number {
  return sign === '+' ? old + amount : Math.max(old - amount, 0);
}

/** Makes the change and writes its row to the log. */
function apply(change: LedgerChange, log: LogEntry[]): void {
  const { player, sign, amount } = change;
  const old = lifeOf(player);
  const next = nextTotal(old, change);
  if (player === 1) _p1Counter = next;
  else _p2Counter = next;
  log.push(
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

function makeChange(change: LedgerChange): void {
  apply(change, trackedLP());
  _observer?.changed(change);
}

/** Adds the amount to the player's total and logs it. Healing has no upper bound. */
export function heal(player: Player, amount: number): void {
  makeChange({ player, sign: '+', amount });
}

/** Takes the amount off the player's total, never below 0, and logs the full amount. */
export function damage(player: Player, amount: number): void {
  makeChange({ player, sign: '-', amount });
}

function clear(): void {
  _p1Counter = STARTING_LIFE;
  _p2Counter = STARTING_LIFE;
  _replayed = [];
  if (_trackedLP) _trackedLP.length = 0;
}

/** Both totals back to the starting value and the log emptied. */
export function resetDuel(): void {
  clear();
  _observer?.reset();
}

/**
 * Starts the duel again from the starting totals and makes the changes in their order, as the
 * operations would, without telling the observer: the changes are already kept where they came from.
 * The totals are there at once; the log's rows are written out at the log's first use, so that a
 * long duel played back costs the first screen little.
 */
export function replayDuel(changes: readonly LedgerChange[]): void {
  clear();
  _trackedLP = undefined;
  for (const change of changes) {
    if (change.player === 1) _p1Counter = nextTotal(_p1Counter, change);
    else _p2Counter = nextTotal(_p2Counter, change);
  }
  _replayed = changes;
}
