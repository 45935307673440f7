/*
 * Feeds runs of wheel events to a WheelNotches and checks the steps each event yields, covering
 * large or non-pixel deltas, small deltas that add up, and a change of direction.
 */
import { describe, expect, it } from 'vitest';
import { WheelNotches } from './wheel_notches';

const PIXEL = 0;
const LINE = 1;
const PAGE = 2;

/** Total steps for a run of events, each [deltaY, deltaMode]. */
function stepsFor(events: [number, number][]): number[] {
  // One instance serves the whole run, so the remainder carries from event to event but not into
  // the next call.
  const notches = new WheelNotches();
  return events.map(([deltaY, mode]) => notches.steps(deltaY, mode));
}

describe('mouse-wheel notches', () => {
  it.each([
    ['a notch of 100 px (pixel ratio 1)', [100, PIXEL]],
    ['a notch of 200 px (high pixel ratio or zoom)', [200, PIXEL]],
    ['a notch of 50 px (zoomed in)', [50, PIXEL]],
    ['three lines', [3, LINE]],
    ['one page', [1, PAGE]],
  ] as [string, [number, number]][])('%s turns one step each way', (_, [delta, mode]) => {
    expect(stepsFor([[delta, mode]])).toEqual([1]);
    expect(stepsFor([[-delta, mode]])).toEqual([-1]);
  });

  it('adds small deltas up to one step per notch, as a touchpad sends them', () => {
    // 12.5 / 100 is 0.125, exact in binary, so the eighth event reaches exactly 1 and 24 events
    // give 3.
    const steps = stepsFor(Array.from({ length: 24 }, () => [12.5, PIXEL] as [number, number]));
    expect(steps.reduce((a, b) => a + b, 0)).toBe(3);
    expect(steps.slice(0, 7)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(steps[7]).toBe(1);
  });

  it('drops the remainder of one direction when the wheel turns back', () => {
    // The remainder is near 0.9 when the first -30 clears it; four of those then reach -1.2, which
    // truncates to -1.
    const back = stepsFor([
      [30, PIXEL],
      [30, PIXEL],
      [30, PIXEL],
      [-30, PIXEL],
      [-30, PIXEL],
      [-30, PIXEL],
      [-30, PIXEL],
    ]);
    expect(back).toEqual([0, 0, 0, 0, 0, 0, -1]);
  });
});
