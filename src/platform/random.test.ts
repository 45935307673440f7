import { describe, expect, it } from 'vitest';
import { createRandom } from './random';
import { scriptDraws } from './testing/scripted_draws';

const RANGE = 2 ** 32;

describe('createRandom().nextInt', () => {
  // The accepted draws are 0 to limit - 1, where limit is the largest multiple of n within 2^32, so
  // each value has exactly limit / n draws behind it. The last accepted draw therefore gives n - 1,
  // and every draw from the limit up is redrawn.
  it.each([
    { n: 6, script: [RANGE - 1, RANGE - 4, RANGE - 5], value: 5, draws: 3 },
    { n: 7, script: [RANGE - 4, RANGE - 5], value: 6, draws: 2 },
    { n: 100, script: [RANGE - 96, RANGE - 97, 0], value: 99, draws: 2 },
    { n: 2, script: [RANGE - 1], value: 1, draws: 1 },
    { n: 6, script: [0], value: 0, draws: 1 },
  ])('n = $n, draws $script: $value after $draws draws', ({ n, script, value, draws }) => {
    const taken = scriptDraws(script);
    expect(createRandom().nextInt(n)).toBe(value);
    expect(taken.count).toBe(draws);
  });

  it('uses the system generator when no source is scripted', () => {
    const random = createRandom();
    const draws = Array.from({ length: 600 }, () => random.nextInt(6));
    expect(new Set(draws)).toEqual(new Set([0, 1, 2, 3, 4, 5]));
  });
});
