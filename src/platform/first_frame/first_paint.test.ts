/*
 * Checks when afterFirstPaint runs its callback: after a reported contentful paint, after a frame
 * where paints are not reported, or after a second where no frame comes. Time, paint reports and
 * frames are all in the test's hands, so each step can be checked just before and just after it is
 * due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './first_paint';

type Report = (list: { getEntriesByName(name: string): unknown[] }) => void;

/** A stand-in for the browser's paint observer that the test can make report paints. */
function fakePaintObserver() {
  const observers: Report[] = [];
  class FakeObserver {
    /**
     * Tells code that asks for the supported types that paints are reported here.
     */
    static supportedEntryTypes = ['paint'];
    constructor(report: Report) {
      observers.push(report);
    }
    /**
     * Nothing is reported on observing; reports come only when the test calls the function
     * returned below. Disconnecting does not stop them either, so a repeated report still gets
     * through.
     */
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return (name: string) => {
    for (const report of observers) {
      report({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) });
    }
  };
}

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the first contentful paint, not the first paint, and runs once in a task of its own', () => {
    const paint = fakePaintObserver();
    const callback = vi.fn();
    afterFirstPaint(callback);
    paint('first-paint');
    vi.advanceTimersByTime(0);
    expect(callback).not.toHaveBeenCalled();
    paint('first-contentful-paint');
    // The report alone must not run the callback; it takes the timers due at 0 ms to do so.
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledOnce();
    paint('first-contentful-paint');
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('runs after the next frame where the browser reports no paints, and after a second where no frame comes', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so none happens until the test calls it. The new length
    // that push returns serves as the request's handle.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    const shown = vi.fn();
    afterFirstPaint(shown);
    vi.advanceTimersByTime(0);
    expect(shown).not.toHaveBeenCalled();
    // Taking the frames out first means one requested while these run would wait for a later
    // round.
    for (const frame of frames.splice(0)) frame(0);
    vi.advanceTimersByTime(0);
    expect(shown).toHaveBeenCalledOnce();

    // A hidden page draws no frame.
    const hidden = vi.fn();
    afterFirstPaint(hidden);
    // One millisecond short of the second, with the requested frame never run.
    vi.advanceTimersByTime(999);
    expect(hidden).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.runAllTimers();
    expect(hidden).toHaveBeenCalledOnce();
    // The first callback already ran after its frame, and the second that has passed since must
    // not run it again.
    expect(shown).toHaveBeenCalledOnce();
  });
});
