/*
 * Checks when afterFirstPaint lets its callback go: at the first contentful paint, or after a
 * second when no paint is reported. Timers are faked, so time stands still until a test moves it.
 * Each test puts its own PerformanceObserver in the global before the call and thereby decides
 * whether a paint can be reported at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './first_paint';

type Report = (list: { getEntriesByName(name: string): unknown[] }) => void;

/** A stand-in for the browser's paint observer that the test can make report paints. */
function fakePaintObserver() {
  const observers: Report[] = [];
  class FakeObserver {
    static supportedEntryTypes = ['paint'];
    constructor(report: Report) {
      observers.push(report);
    }
    observe() {}
    /**
     * Does nothing, so a later report still gets through: the second paint below then proves that
     * a repeat cannot run the callback twice.
     */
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
    // Advancing by 0 runs tasks already due, so a callback wrongly queued by the first paint would
    // show here.
    vi.advanceTimersByTime(0);
    expect(callback).not.toHaveBeenCalled();
    paint('first-contentful-paint');
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledOnce();
    paint('first-contentful-paint');
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('runs after a second at the latest where no paint is reported', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const callback = vi.fn();
    afterFirstPaint(callback);
    vi.advanceTimersByTime(999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Runs a callback that the end of the wait queued as a further task.
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledOnce();
  });
});
