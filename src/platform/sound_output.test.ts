import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLOCK_START_MS,
  FROZEN_AFTER_MS,
  LATEST_START_MS,
  type Output,
  SoundOutput,
} from './sound_output';

/** A stand-in output: its state and clock are set by the case, as the system would move them. */
class FakeOutput {
  state: string = 'suspended';
  currentTime = 0;
  readonly destination = {} as AudioDestinationNode;
  readonly resume = vi.fn(() => Promise.resolve());
  readonly close = vi.fn(() => {
    this.state = 'closed';
    return Promise.resolve();
  });
  readonly sources: { start: () => void; stop: ReturnType<typeof vi.fn> }[] = [];
  private readonly listeners: (() => void)[] = [];

  addEventListener(_type: string, listener: () => void): void {
    this.listeners.push(listener);
  }
  createBufferSource() {
    const source = { buffer: null, connect: () => {}, start: vi.fn(), stop: vi.fn() };
    this.sources.push(source);
    return source;
  }
  /** The platform moves the output to a state and tells it. */
  become(state: string): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

let now: number;
let made: FakeOutput[];
let output: SoundOutput;
const buffer = {} as AudioBuffer;

beforeEach(() => {
  vi.useFakeTimers();
  now = 1000;
  made = [];
  output = new SoundOutput(
    () => {
      const fake = new FakeOutput();
      made.push(fake);
      return fake as unknown as Output;
    },
    () => now,
  );
});
afterEach(() => vi.useRealTimers());

/** The first gesture's output, running, with its clock seen moving at a second gesture. */
function running(): FakeOutput {
  output.atGesture();
  const first = made[0] as FakeOutput;
  first.become('running');
  now += 100;
  first.currentTime += 0.1;
  output.atGesture();
  return first;
}

describe('the sound output', () => {
  it('is made at the first gesture and asked to run there', () => {
    expect(output.current).toBeUndefined();
    output.atGesture();
    expect(made).toHaveLength(1);
    expect(made[0]?.resume).toHaveBeenCalledTimes(1);
    expect(output.state.kind).toBe('waking');
  });

  // What the system did to a running output before the next gesture, and whether the output
  // still plays then. One that no longer does is closed and replaced by a new one.
  const cases: { after: string; upset: (first: FakeOutput) => void; kept: boolean }[] = [
    {
      after: 'its clock moved on',
      upset: (o) => {
        now += 2000;
        o.currentTime += 2;
      },
      kept: true,
    },
    {
      after: 'its clock stood still for less than can tell',
      upset: () => {
        now += FROZEN_AFTER_MS - 50;
      },
      kept: true,
    },
    {
      after: 'its clock stood still while it says it runs',
      upset: () => {
        now += FROZEN_AFTER_MS + 1;
      },
      kept: false,
    },
    {
      after: 'its clock fell behind, stopped partway since the last gesture',
      upset: (o) => {
        now += 3000;
        o.currentTime += 2;
      },
      kept: false,
    },
    { after: 'it was suspended', upset: (o) => o.become('suspended'), kept: false },
    { after: 'it was interrupted', upset: (o) => o.become('interrupted'), kept: false },
    { after: 'it was closed', upset: (o) => o.become('closed'), kept: false },
  ];
  it.each(cases)('at the next gesture after $after, is kept: $kept', ({ upset, kept }) => {
    const first = running();
    upset(first);
    output.atGesture();
    expect(output.current === (first as unknown as Output)).toBe(kept);
    expect(made).toHaveLength(kept ? 1 : 2);
    // One given up is let go of, and never asked to run again.
    expect(first.state === 'closed').toBe(!kept);
    expect(first.resume).toHaveBeenCalledTimes(1);
  });

  it('judges a still clock from when it was first seen, not from the last of several quick taps', () => {
    running();
    for (let tap = 0; tap < 5; tap++) {
      now += FROZEN_AFTER_MS / 4;
      output.atGesture();
    }
    expect(made).toHaveLength(2);
  });

  it('gives a clock a moment longer to start moving once its output runs, and no more', () => {
    output.atGesture();
    made[0]?.become('running');
    now += FROZEN_AFTER_MS + CLOCK_START_MS;
    output.atGesture();
    expect(made).toHaveLength(1);
    now += 2;
    output.atGesture();
    expect(made).toHaveLength(2);
  });

  it('reads the clock afresh once the output runs again, so a resumed output is not judged dead', () => {
    const first = running();
    first.become('suspended');
    now += 5000;
    output.returned();
    expect(first.resume).toHaveBeenCalled();
    first.become('running');
    now += 10;
    output.atGesture();
    expect(made).toHaveLength(1);
  });

  it('keeps a new output that has not run yet for its first moment, then gives it up', () => {
    output.atGesture();
    now += LATEST_START_MS;
    output.atGesture();
    expect(made).toHaveLength(1);
    now += 1;
    output.atGesture();
    expect(made).toHaveLength(2);
  });

  it('stops a sound started on an output that has not run by its due time, and only then', () => {
    output.atGesture();
    const first = made[0] as FakeOutput;
    output.start(buffer, now + LATEST_START_MS);
    vi.advanceTimersByTime(LATEST_START_MS - 100);
    first.become('running');
    vi.advanceTimersByTime(200);
    // Held again, as by a call: this sound's moment passes before the output runs.
    first.become('suspended');
    output.start(buffer, now + LATEST_START_MS);
    vi.advanceTimersByTime(LATEST_START_MS);
    expect(first.sources.map((s) => s.stop.mock.calls.length)).toEqual([0, 1]);
  });
});
