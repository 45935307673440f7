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

interface Run {
  /** Every value that reached the middle on the way, the one at rest included. */
  readonly values: number[];
  /** When the wheel came to rest, and when its last value reached the middle. */
  readonly restAt: number;
  readonly lastValueAt: number;
  /** How far each 16 ms frame moved it. */
  readonly moves: number[];
}

/** Runs a glide to its end frame by frame, from the given time. */
function run(motion: WheelMotion, from: number, count = 10): Run {
  const values: number[] = [];
  const moves: number[] = [];
  let lastValueAt = from;
  let time = from;
  let going = true;
  while (going) {
    const before = motion.position;
    going = motion.advance(time);
    moves.push(motion.position - before);
    const v = wrap(motion.position, count);
    if (values[values.length - 1] !== v) {
      values.push(v);
      lastValueAt = time;
    }
    if (going) time += 16;
  }
  return { values, restAt: time, lastValueAt, moves };
}

const settle = (motion: WheelMotion, from: number) => run(motion, from).values;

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

  // Items per millisecond as the finger lifts, from the middle of the value 0.
  it.each([
    ['a short flick', 0.005],
    ['a five-item fling', 5 / 300],
    ['a quick fling', 0.03],
    ['the fastest fling', 0.2],
    ['a fling downward', -0.02],
  ])('%s decelerates evenly and stops dead on a value, quickly', (_, speed) => {
    const motion = new WheelMotion(0);
    motion.release(speed, 1000);
    const { restAt, lastValueAt, moves } = run(motion, 1016);
    expect(Number.isInteger(motion.position)).toBe(true);
    expect(Math.sign(motion.position)).toBe(Math.sign(speed));
    expect(restAt - 1000).toBeLessThanOrEqual(700);
    expect(restAt - lastValueAt).toBeLessThanOrEqual(250);
    // Always the same way, each frame less far than the one before: no overshoot, no creep.
    for (let i = 1; i < moves.length; i++) {
      expect(Math.sign(moves[i] ?? 0)).not.toBe(-Math.sign(speed));
      expect(Math.abs(moves[i] ?? 0)).toBeLessThanOrEqual(Math.abs(moves[i - 1] ?? 0) + 1e-9);
    }
  });

  it('a five-item fling goes on at the speed the finger lifted at', () => {
    const motion = new WheelMotion(0);
    motion.release(5 / 300, 1000);
    motion.advance(1001);
    expect(motion.position).toBeCloseTo(5 / 300, 3);
    run(motion, 1016);
    expect(motion.position).toBe(5);
  });

  it.each([
    [0.4, 0],
    [0.6, 1],
    [-0.45, 0],
    [2.5001, 3],
  ])('released slowly at %f, it settles on %i within 200 ms', (position, value) => {
    const motion = new WheelMotion(position);
    motion.release(0.0005, 1000);
    const { restAt } = run(motion, 1000);
    expect(Number.isInteger(motion.position)).toBe(true);
    expect(motion.position).toBeCloseTo(value, 9);
    expect(restAt - 1000).toBeLessThanOrEqual(200);
  });
});
