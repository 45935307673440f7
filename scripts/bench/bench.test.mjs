// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { besidePeers, formatBesidePeers } from './peer_table.mjs';
import { peerFromOption, peersFromTable } from './peers.mjs';
import { againstReference, figure, formatTable, unmeasured } from './report.mjs';
import { inTurn } from './side_by_side.mjs';
import { median, percentile } from './stats.mjs';

describe('statistics', () => {
  // The expected values follow nearest rank on sorted samples, with no interpolation: 0.5 of four
  // samples is rank 2, which is 2 in 1, 2, 3, 4, while 0.95 of ten is rank 9.5, rounded up to 10.
  // A share of 0 still gives the smallest sample.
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
    // Sorted, the samples are 1, 2, 4, 10, and the mean of 2 and 4 is 3. The percentile at 0.5
    // would give 2 here, so the two functions are not interchangeable.
    expect(median([10, 1, 4, 2])).toBe(3);
    expect(median([7, 1, 3])).toBe(3);
  });

  it('refuses to summarize nothing', () => {
    expect(() => median([])).toThrow();
  });
});

describe('figures against budgets', () => {
  // A ratio above 1 means worse for both kinds of budget: a ceiling divides median by limit (100 /
  // 80), a floor divides limit by median (100 / 80). The median alone decides, so one 99 under a
  // floor of 100 is no miss. A ceiling of 0 allows no division, so the ratio is null and only the
  // miss is judged.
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
    // The empty fallback turns a missing row into a failed match below.
    const fast = lines.find((l) => l.includes('fast')) ?? '';
    const slow = lines.find((l) => l.includes('slow')) ?? '';
    // 50 / 80 is 0.625, printed as 0.63. The closing anchor also proves that a kept budget leaves
    // no mark or trailing spaces.
    expect(fast).toMatch(/50\s+40–60\s+3\s+<= 80\s+0\.63$/);
    expect(slow).toMatch(/110\s+100–120\s+2\s+<= 80\s+1\.38\s+✗ MISS$/);
    expect(lines.find((l) => l.includes('open'))).toContain('not measurable yet');
    // The table has three rows, but the unmeasured one does not count as a goal.
    expect(table).toContain('1 of 2 goals missed.');
    expect(table).toContain('- Log / open: no harness yet');
  });
});

describe('goals set by the reference page', () => {
  // The FCP median is 100, so a factor of 1.2 sets the limit at 120 and a margin of 60 sets it at
  // 160.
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
    // The limit comes out of floating-point arithmetic, hence the tolerance.
    expect(f?.budget?.value).toBeCloseTo(limit);
    expect(f?.miss).toBe(miss);
  });

  it('sets a figure beside its reference without judging it when it has no goal', () => {
    const f = judged([250], { versus: 'FCP' });
    expect(f?.reference).toBe(100);
    // Undefined means not judged, as distinct from false, which means the goal was kept.
    expect(f?.miss).toBeUndefined();
    expect(formatTable([/** @type {any} */ (f)])).toMatch(/250\s+1\s+100\s+2\.50$/m);
  });

  it('leaves a relative goal unjudged, with a note, when the reference did not run', () => {
    // This name matches no reference in full, and the plain FCP figure must not stand in for it.
    const f = judged([250], { versus: 'FCP, 4× CPU', relative: { op: '<=', times: 1.2 } });
    expect(f?.budget).toBeUndefined();
    expect(f?.miss).toBeUndefined();
    expect(f?.note).toContain('no reference figure');
  });

  it('shows the goal with how the reference set it', () => {
    const f = judged([130], { versus: 'FCP', relative: { op: '<=', times: 1.2 } });
    // Two ratios appear: 130 / 100 = 1.30 against the reference, then 130 / 120 = 1.08 against the
    // goal derived from it.
    expect(formatTable([/** @type {any} */ (f)])).toMatch(
      /130\s+1\s+100\s+1\.30\s+<= 120 \(1\.2 × ref\)\s+1\.08\s+✗ MISS$/m,
    );
  });
});

describe('peers', () => {
  // Rows c and d each lack one of the two backticked cells, so both must be dropped along with the
  // heading and the divider.
  const readme = [
    '| folder | what it is | a tap that changes a total (CSS selector) |',
    '|---|---|---|',
    '| `a/` | plain counter | `#player2 button.plus` |',
    '| `b/` | installable counter | `.life:not(.rotate-180) button` |',
    '| c | no folder in backticks | `button` |',
    '| `d/` | no selector | none |',
  ].join('\n');

  it('reads each listed folder with its selector, and nothing else, from the table', () => {
    expect(peersFromTable(readme, '/peers')).toEqual([
      { name: 'a', root: '/peers/a', selector: '#player2 button.plus' },
      { name: 'b', root: '/peers/b', selector: '.life:not(.rotate-180) button' },
    ]);
  });

  it('splits a named peer at its first colon, keeping the colons of its selector', () => {
    expect(peerFromOption('/x/counter:li:first-child > button')).toEqual({
      name: 'counter',
      root: '/x/counter',
      selector: 'li:first-child > button',
    });
    // In turn: no colon at all, an empty path, and an empty selector.
    for (const bad of ['/x/counter', ':button', '/x/counter:']) {
      expect(() => peerFromOption(bad)).toThrow('--peer takes');
    }
  });

  // Round 1 moves the app from first to last. Round 5 exceeds the four pages and wraps to the same
  // order, as 5 mod 4 is 1.
  it.each([
    [0, ['app', 'ref', 'a', 'b']],
    [1, ['ref', 'a', 'b', 'app']],
    [5, ['ref', 'a', 'b', 'app']],
  ])('round %d takes the pages in the order %j', (round, order) => {
    expect(inTurn(['app', 'ref', 'a', 'b'], round)).toEqual(order);
  });
});

describe('beside the peers', () => {
  // The order of the peers fixes both the slots in each row's peers and the columns of the printed
  // table.
  const groups = { app: 'App', reference: 'Ref', peers: ['Peer a', 'Peer b'] };
  /** @param {string} group @param {string} name @param {number[]} samples */
  const at = (group, name, samples) => figure({ group, name, unit: 'ms', samples });
  const rowsOf = (/** @type {import('./report.mjs').Figure[]} */ figures) =>
    besidePeers(figures, groups);

  it('sets the app against the peer with the lowest median and against the reference', () => {
    // The medians are 110, 50, 95 and 200. The reference is the fastest, yet it must not be chosen
    // as best peer.
    const [row] = rowsOf([
      at('App', 'FCP', [120, 100, 110]),
      at('Ref', 'FCP', [50]),
      at('Peer a', 'FCP', [90, 100, 95]),
      at('Peer b', 'FCP', [200]),
    ]);
    expect(row?.best?.group).toBe('Peer a');
    expect(row?.versusBest).toBeCloseTo(110 / 95);
    expect(row?.versusReference).toBeCloseTo(110 / 50);
    expect(row?.miss).toBe(true);
    // Figures with a single sample print without a spread, and 110 / 95 rounds to 1.16.
    expect(formatBesidePeers(row ? [row] : [], groups.peers)).toMatch(
      /^FCP\s+ms\s+110 \(100–120\)\s+50\s+2\.20\s+95 \(90–100\)\s+200\s+Peer a\s+1\.16\s+✗ BEHIND$/m,
    );
  });

  // The comparison is strict: 95 against 95 is level, 96 is behind.
  it.each([
    ['level with the best peer', [95], [95], false],
    ['ahead of it', [80], [95], false],
    ['behind it', [96], [95], true],
  ])('marks a miss only when the app is behind: %s', (_, app, peer, miss) => {
    // Peer a has no figure of this name, so the search for the best must step over its empty slot.
    const [row] = rowsOf([at('App', 'tap', app), at('Peer b', 'tap', peer)]);
    expect(row?.best?.group).toBe('Peer b');
    expect(row?.miss).toBe(miss);
  });

  it('leaves a figure no peer measured unjudged', () => {
    const [row] = rowsOf([at('App', 'sound', [3]), at('Peer a', 'other', [1])]);
    expect(row?.best).toBeUndefined();
    // Unlike the miss of a figure without a goal, this one is a plain false; the absent best peer
    // is what shows that nothing was compared.
    expect(row?.miss).toBe(false);
    // Absent peers keep their slots as undefined, or later cells would shift under the wrong
    // heading.
    expect(row?.peers).toEqual([undefined, undefined]);
  });
});
