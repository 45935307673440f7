/*
 * Replays short drags through a VelocityTracker and checks the speed it reports at the lift, sign
 * included.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker';

/** A drag given as [time, position] samples, the first one where the finger went down. */
function speedAt(samples: [number, number][], liftTime: number): number {
  const tracker = new VelocityTracker();
  const [[t0, p0] = [0, 0], ...rest] = samples;
  tracker.start(p0, t0);
  for (const [t, p] of rest) tracker.add(p, t);
  // The finger lifts at the last sample's position, so a pause adds time but no travel.
  const [, last] = samples[samples.length - 1] ?? [0, 0];
  return tracker.velocity(last, liftTime);
}

describe('VelocityTracker', () => {
  // A sample exactly 100 ms old still counts: in the slow start, the one at 400 is the first used
  // at 500, giving (110 - 10) / 100 = 1. After the pause the newest sample is 200 ms old, so none
  // counts and the speed is 0.
  it.each<[string, [number, number][], number, number]>([
    [
      'a steady drag lifted while moving',
      [
        [0, 0],
        [50, 50],
        [100, 100],
      ],
      100,
      1,
    ],
    [
      'a slow start and a quick end: only the end counts',
      [
        [0, 0],
        [400, 10],
        [450, 60],
        [500, 110],
      ],
      500,
      1,
    ],
    [
      'a pause before lifting',
      [
        [0, 0],
        [50, 50],
        [100, 100],
      ],
      300,
      0,
    ],
    ['a finger that went down and up at once', [[0, 0]], 0, 0],
    [
      'a drag backward',
      [
        [0, 100],
        [80, 20],
      ],
      80,
      -1,
    ],
  ])('%s', (_, samples, liftTime, speed) => {
    expect(speedAt(samples, liftTime)).toBeCloseTo(speed, 5);
  });
});
