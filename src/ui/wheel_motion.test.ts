import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker';
import { WheelMotion, wrap } from './wheel_motion';

/**
 * A finger drag given as [time, items moved] samples, the first where it went down, lifted at
 * `liftTime` with the speed it was tracked at, as a wheel does.
 */
function dragAndLift(motion: WheelMotion, samples: [number, number][], liftTime: number) {
  const tracker = new VelocityTracker();
  const [[t0, p0] = [0, 0], ...rest] = samples;
  motion.grab();
  tracker.start(p0, t0);
  for (const [t, items] of rest) {
    motion.drag(items);
    tracker.add(items, t);
  }
  const [, last] = samples[samples.length - 1] ?? [0, 0];
  motion.release(tracker.velocity(last, liftTime), liftTime);
}

/** A quick upward drag of two items in 96 ms. */
const QUICK: [number, number][] = [0, 16, 32, 48, 64, 80, 96].map((t) => [t, t / 16 / 3]);

/** Runs a glide to its end and returns every value that reached the middle on the way. */
function settle(motion: WheelMotion, from: number, count = 10): number[] {
  const values: number[] = [];
  let time = from;
  while (motion.advance(time)) {
    const v = wrap(motion.position, count);
    if (values[values.length - 1] !== v) values.push(v);
    time += 16;
  }
  return values;
}

describe('wrap', () => {
  it.each([
    [0, 0],
    [9.4, 9],
    [9.6, 0],
    [-0.6, 9],
    [-11, 9],
    [23, 3],
  ])('position %f shows %i', (position, value) => {
    expect(wrap(position, 10)).toBe(value);
  });
});

describe('WheelMotion', () => {
  it('a slow drag settles on the nearest whole value', () => {
    const motion = new WheelMotion(0);
    dragAndLift(
      motion,
      [
        [0, 0],
        [400, 1.3],
        [600, 1.3],
      ],
      800,
    );
    settle(motion, 800);
    expect(motion.position).toBe(1);
    expect(motion.moving).toBe(false);
  });

  it('a fling goes on past the finger and passes every value in between', () => {
    const motion = new WheelMotion(0);
    dragAndLift(motion, QUICK, 100);
    const passed = settle(motion, 100);
    expect(motion.position).toBeGreaterThan(4);
    expect(Number.isInteger(motion.position)).toBe(true);
    // No value is skipped: each step between start and rest reached the middle.
    for (let i = 1; i < passed.length; i++)
      expect(((passed[i] ?? 0) - (passed[i - 1] ?? 0) + 10) % 10).toBe(1);
  });

  it('a pause before lifting leaves no fling', () => {
    const motion = new WheelMotion(0);
    dragAndLift(motion, QUICK, 400);
    settle(motion, 400);
    expect(motion.position).toBe(2);
  });

  it('grabbing a moving wheel stops it where it is', () => {
    const motion = new WheelMotion(0);
    motion.step(5, 0);
    motion.advance(50);
    const caught = motion.position;
    motion.grab();
    expect(motion.moving).toBe(false);
    expect(motion.advance(500)).toBe(false);
    expect(motion.position).toBe(caught);
  });

  it('steps add up from the value the wheel is heading for', () => {
    const motion = new WheelMotion(3);
    motion.step(1, 0);
    motion.step(1, 10);
    motion.step(-3, 20);
    settle(motion, 20);
    expect(motion.position).toBe(2);
  });
});
