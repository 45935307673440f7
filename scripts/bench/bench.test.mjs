// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { againstReference, figure, formatTable, unmeasured } from './report.mjs';
import { median, percentile } from './stats.mjs';

describe('statistics', () => {
  it.each([
    [[5], 0.5, 5],
    [[4, 1, 3, 2], 0.5, 2],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.95, 10],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.9, 9],
    [[3, 1, 2], 1, 3],
    [[3, 1, 2], 0, 1],
  ])('percentile of %j at %d is %d', (samples, share, expected) => {
    expect(percentile(samples, share)).toBe(expected);
  });

  it('takes the mean of the two middle values for an even count', () => {
    expect(median([10, 1, 4, 2])).toBe(3);
    expect(median([7, 1, 3])).toBe(3);
  });

  it('refuses to summarize nothing', () => {
    expect(() => median([])).toThrow();
  });
});

describe('figures against budgets', () => {
  it.each([
    ['ceiling kept', { op: '<=', value: 80 }, [60, 40, 70], 0.75, false],
    ['ceiling missed', { op: '<=', value: 80 }, [100, 120, 90], 1.25, true],
    ['floor kept', { op: '>=', value: 100 }, [100, 100, 99], 1, false],
    ['floor missed', { op: '>=', value: 100 }, [80, 80, 90], 1.25, true],
    ['zero ceiling kept', { op: '<=', value: 0 }, [0, 0, 3], null, false],
    ['zero ceiling missed', { op: '<=', value: 0 }, [4, 6, 0], null, true],
  ])('%s', (_, budget, samples, ratio, miss) => {
    const f = figure({
      group: 'g',
      name: 'n',
      unit: 'ms',
      samples,
      budget: /** @type {import('./report.mjs').Budget} */ (budget),
    });
    expect(f.ratio).toBe(ratio);
    expect(f.miss).toBe(miss);
  });

  it('prints median, spread, budget, ratio and a mark for each miss', () => {
    const table = formatTable([
      figure({
        group: 'Start',
        name: 'fast',
        unit: 'ms',
        samples: [50, 40, 60],
        budget: { op: '<=', value: 80 },
      }),
      figure({
        group: 'Start',
        name: 'slow',
        unit: 'ms',
        samples: [120, 100],
        budget: { op: '<=', value: 80 },
      }),
      unmeasured({ group: 'Log', name: 'open', unit: 'ms', reason: 'no harness yet' }),
    ]);
    const lines = table.split('\n');
    const fast = lines.find((l) => l.includes('fast')) ?? '';
    const slow = lines.find((l) => l.includes('slow')) ?? '';
    expect(fast).toMatch(/50\s+40–60\s+3\s+<= 80\s+0\.63$/);
    expect(slow).toMatch(/110\s+100–120\s+2\s+<= 80\s+1\.38\s+✗ MISS$/);
    expect(lines.find((l) => l.includes('open'))).toContain('not measurable yet');
    expect(table).toContain('1 of 2 goals missed.');
    expect(table).toContain('- Log / open: no harness yet');
  });
});

describe('goals set by the reference page', () => {
  const references = [
    figure({ group: 'Ref', name: 'FCP', unit: 'ms', samples: [100, 90, 110] }),
    figure({ group: 'Ref', name: 'LCP', unit: 's', samples: [0.9] }),
  ];
  /** @param {number[]} samples @param {object} goal */
  const judged = (samples, goal) =>
    againstReference(
      [figure({ group: 'App', name: 'x', unit: 'ms', samples, ...goal })],
      references,
    )[0];

  it.each([
    [
      '1.2 × ref kept',
      [118, 120, 119],
      { versus: 'FCP', relative: { op: '<=', times: 1.2 } },
      120,
      false,
    ],
    [
      '1.2 × ref missed',
      [130, 125],
      { versus: 'FCP', relative: { op: '<=', times: 1.2 } },
      120,
      true,
    ],
    ['ref + margin kept', [150], { versus: 'FCP', relative: { op: '<=', plus: 60 } }, 160, false],
    ['ref + margin missed', [161], { versus: 'FCP', relative: { op: '<=', plus: 60 } }, 160, true],
  ])('%s', (_, samples, goal, limit, miss) => {
    const f = judged(samples, goal);
    expect(f?.reference).toBe(100);
    expect(f?.budget?.value).toBeCloseTo(limit);
    expect(f?.miss).toBe(miss);
  });

  it('sets a figure beside its reference without judging it when it has no goal', () => {
    const f = judged([250], { versus: 'FCP' });
    expect(f?.reference).toBe(100);
    expect(f?.miss).toBeUndefined();
    expect(formatTable([/** @type {any} */ (f)])).toMatch(/250\s+1\s+100\s+2\.50$/m);
  });

  it('leaves a relative goal unjudged, with a note, when the reference did not run', () => {
    const f = judged([250], { versus: 'FCP, 4× CPU', relative: { op: '<=', times: 1.2 } });
    expect(f?.budget).toBeUndefined();
    expect(f?.miss).toBeUndefined();
    expect(f?.note).toContain('no reference figure');
  });

  it('shows the goal with how the reference set it', () => {
    const f = judged([130], { versus: 'FCP', relative: { op: '<=', times: 1.2 } });
    expect(formatTable([/** @type {any} */ (f)])).toMatch(
      /130\s+1\s+100\s+1\.30\s+<= 120 \(1\.2 × ref\)\s+1\.08\s+✗ MISS$/m,
    );
  });
});
