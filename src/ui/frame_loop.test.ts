/*
 * Runs the frame loop on a hand-driven clock: the two animation-frame globals are replaced by a
 * map of waiting callbacks, and a test moves time on by calling drawFrame with a time it picks.
 * The motion preference is mocked as well, and answers false unless a test turns it on. Map, ids
 * and preference start afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefersReducedMotion } from '../platform/motion';
import { FrameLoop } from './frame_loop';

vi.mock('../platform/motion', () => ({ prefersReducedMotion: vi.fn(() => false) }));

let frames: Map<number, FrameRequestCallback>;
let nextId: number;

/** Draws one frame at this time: every callback waiting for it runs. */
function drawFrame(time: number) {
  // Copied and cleared before the callbacks run, so that one asking for another frame waits for
  // the next drawFrame instead of running again in this one.
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(time);
}

beforeEach(() => {
  frames = new Map();
  // Ids start at 1 because the loop keeps 0 for no frame waiting.
  nextId = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(prefersReducedMotion).mockReturnValue(false);
});

describe('a frame loop', () => {
  it('ticks from the next frame on until the tick says it is done, and never lands', () => {
    const ticks: number[] = [];
    const land = vi.fn();
    new FrameLoop().run((time) => ticks.push(time) < 3, land);
    expect(ticks).toEqual([]);
    // The push at 48 makes the length 3, so the tick returns false and nothing waits at 64.
    for (const time of [16, 32, 48, 64]) drawFrame(time);
    expect(ticks).toEqual([16, 32, 48]);
    expect(land).not.toHaveBeenCalled();
  });

  it('stops where it is, and a new motion takes the place of the one under way', () => {
    const loop = new FrameLoop();
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    loop.run(first, vi.fn());
    drawFrame(16);
    loop.run(second, vi.fn());
    drawFrame(32);
    loop.stop();
    drawFrame(48);
    expect(first.mock.calls).toEqual([[16]]);
    expect(second.mock.calls).toEqual([[32]]);
    expect(frames.size).toBe(0);
  });

  it('lands at once with no frame where less motion is asked for', () => {
    vi.mocked(prefersReducedMotion).mockReturnValue(true);
    const tick = vi.fn(() => true);
    const land = vi.fn();
    new FrameLoop().run(tick, land);
    expect(land).toHaveBeenCalledTimes(1);
    expect(frames.size).toBe(0);
    expect(tick).not.toHaveBeenCalled();
  });
});
