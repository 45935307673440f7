import { vi } from 'vitest';

/**
 * Has the system's generator give the given 32-bit values in turn, one a draw, and counts how
 * many were taken; a draw past the end fails the test. Undone after each test (restoreMocks).
 */
export function scriptDraws(values: readonly number[]) {
  const taken = { count: 0 };
  vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
    const value = values[taken.count++];
    if (value === undefined) throw new Error('script ran out');
    if (array instanceof Uint32Array) array[0] = value;
    return array;
  });
  return taken;
}
