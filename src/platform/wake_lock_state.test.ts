import { describe, expect, it } from 'vitest';
import { holds, IDLE, type LockEvent, type LockState, nextLock } from './wake_lock_state';

const live = { released: false };
const dropped = { released: true };
const asking: LockState = { kind: 'asking', askAgain: false };
const askingAgain: LockState = { kind: 'asking', askAgain: true };
const held: LockState = { kind: 'held', sentinel: live };
const heldDropped: LockState = { kind: 'held', sentinel: dropped };
const refused: LockState = { kind: 'refused' };

const ask: LockEvent = { kind: 'ask' };
const returned: LockEvent = { kind: 'returned' };
const refusal: LockEvent = { kind: 'refused' };
const granted = (sentinel: { released: boolean }): LockEvent => ({ kind: 'granted', sentinel });

describe('the wake lock machine', () => {
  it.each([
    // Asking: from nothing, after a refusal, and after the browser let the lock go.
    ['idle', IDLE, ask, asking, true],
    ['refused', refused, ask, asking, true],
    ['held, let go', heldDropped, returned, asking, true],
    // One request at a time, and none while the lock holds.
    ['held', held, ask, held, false],
    ['asking', asking, ask, asking, false],
    ['asking', asking, returned, askingAgain, false],
    ['asking again', askingAgain, ask, askingAgain, false],
    // Answers.
    ['asking', asking, granted(live), held, false],
    ['asking', asking, granted(dropped), heldDropped, false],
    ['asking', asking, refusal, refused, false],
    // An answer the page's return found out may be stale: a dropped lock or a refusal asks again.
    ['asking again', askingAgain, granted(dropped), asking, true],
    ['asking again', askingAgain, refusal, asking, true],
    ['asking again', askingAgain, granted(live), held, false],
    // An answer nobody waits for changes nothing.
    ['held', held, refusal, held, false],
    ['refused', refused, granted(live), refused, false],
  ] as const)('%s, %o: %o, request %s', (_, state, event, next, request) => {
    expect(nextLock(state, event)).toEqual({ state: next, request });
  });

  it('holds the display only with a lock the browser has not let go', () => {
    expect([IDLE, asking, held, heldDropped, refused].map(holds)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });
});
