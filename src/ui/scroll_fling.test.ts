import { describe, expect, it } from 'vitest';
import { flingOf, flungBy } from './scroll_fling';

const SCREEN = 390;

describe('a fling after the finger lifts', () => {
  // Distances of the browser's own touch fling in Chromium, on a screen 390 px high, for a finger
  // lifted at each speed: as the square of the speed, up to three screens.
  it.each([
    [0.3125, 19],
    [0.625, 74],
    [1.25, 295],
    [1.875, 664],
    [2.5, 3 * SCREEN],
    [5, 3 * SCREEN],
    [-1.25, -295],
    [-8, -3 * SCREEN],
  ])('at %f px/ms comes to rest %i px on', (speed, distance) => {
    const fling = flingOf(speed, SCREEN);
    expect(fling.distance).toBeCloseTo(distance, -1);
    expect(flungBy(fling, fling.duration)).toBe(fling.distance);
    expect(flungBy(fling, fling.duration + 500)).toBe(fling.distance);
  });

  it.each([0.625, 1.875, 2.5, 5, 8])(
    'at %f px/ms leaves the finger at its speed and slows to rest without stepping back',
    (speed) => {
      const fling = flingOf(speed, SCREEN);
      expect(flungBy(fling, 1) / 1).toBeCloseTo(speed, 1);
      expect(fling.duration).toBeLessThanOrEqual(1800);
      let last = 0;
      for (let t = 0; t <= fling.duration; t += 8) {
        const at = flungBy(fling, t);
        expect(at).toBeGreaterThanOrEqual(last);
        last = at;
      }
      // The last frames barely move: it comes to rest, not to a stop.
      const end = fling.duration;
      expect(flungBy(fling, end) - flungBy(fling, end - 16)).toBeLessThan(0.5);
    },
  );

  it('a fling from a still finger goes nowhere, at any time', () => {
    const fling = flingOf(0, SCREEN);
    expect([flungBy(fling, 0), flungBy(fling, 100)]).toEqual([0, 0]);
  });
});
