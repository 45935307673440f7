/*
 * Drives the emphasis mark with fake timers, to show that a repeated change restarts a total's own
 * countdown and leaves another total's alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emphasizeTotal } from './total_emphasis';

const emphasized = (total: Element) => total.hasAttribute('data-emphasis');

describe('emphasizeTotal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pulses a total for 200 ms from its last change, each total on its own', () => {
    const [one, two] = [document.createElement('span'), document.createElement('span')];
    emphasizeTotal(one);
    expect(emphasized(one)).toBe(true);
    vi.advanceTimersByTime(150);
    emphasizeTotal(one);
    emphasizeTotal(two);
    vi.advanceTimersByTime(150);
    // 300 ms after the first change, 150 ms after the second: still up.
    expect([emphasized(one), emphasized(two)]).toEqual([true, true]);
    // Now 350 ms in: both totals last changed at 150 ms, so both marks end here, 200 ms later.
    vi.advanceTimersByTime(50);
    expect([emphasized(one), emphasized(two)]).toEqual([false, false]);
  });
});
