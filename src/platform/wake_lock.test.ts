/*
 * Checks when the wake lock module asks for the lock again after the page was hidden and came back
 * during a request. The fake navigator.wakeLock leaves every request open in a shared list, so a
 * test can change the visibility first and answer afterwards. The number of requests then shows
 * whether the module asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface Request {
  resolve(sentinel: { released: boolean }): void;
  reject(reason: unknown): void;
}

let requests: Request[];
let visibility: DocumentVisibilityState;
/** Each case loads the module afresh: the listeners an earlier one started are taken off. */
const listeners: [EventTarget, string, EventListenerOrEventListenerObject][] = [];

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // The module keeps its lock, pending and refused state in its own variables; without a fresh
  // copy, one case's refusal or open request would carry over into the next.
  vi.resetModules();
  requests = [];
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  for (const target of [window, document]) {
    // Bound before the spy replaces it, so the mock can record a listener and still really add it.
    const add = target.addEventListener.bind(target);
    vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
      if (listener) listeners.push([target, type, listener]);
      add(type, listener, options);
    });
  }
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: () =>
        new Promise((resolve, reject) => {
          requests.push({ resolve, reject });
        }),
    },
  });
});

afterEach(() => {
  for (const [target, type, listener] of listeners.splice(0)) {
    // Removal matches on the capture flag, which the list does not record, so both forms are
    // tried.
    target.removeEventListener(type, listener, { capture: true });
    target.removeEventListener(type, listener);
  }
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'wakeLock');
});

/**
 * A zero timeout comes after the promise callbacks already queued, so a repeat request made once
 * the answer is handled has been counted.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const answers = {
  'a lock the hiding dropped': (r: Request) => r.resolve({ released: true }),
  'a lock still held': (r: Request) => r.resolve({ released: false }),
  'a refusal': (r: Request) => r.reject(new DOMException('hidden', 'NotAllowedError')),
};

describe('the screen wake lock', () => {
  // Only an answer that left no lock, to a request the page's return found still out, asks
  // again; a refusal while the page stayed in front does not ask again and again.
  it.each([
    { answer: 'a lock the hiding dropped', hidden: true, requests: 2 },
    { answer: 'a refusal', hidden: true, requests: 2 },
    { answer: 'a lock still held', hidden: true, requests: 1 },
    { answer: 'a refusal', hidden: false, requests: 1 },
  ] as const)(
    'answered by $answer, page hidden and back while asking: $requests request(s)',
    async ({ answer, hidden, requests: count }) => {
      const { enableWakeLock, startWakeLock } = await import('./wake_lock');
      startWakeLock();
      enableWakeLock();
      expect(requests).toHaveLength(1);
      if (hidden) {
        setVisibility('hidden');
        setVisibility('visible');
      }
      // For a refusal after hiding, the answer clears the pending state and the noted return asks
      // once more: 2 requests, the second left open.
      const first = requests[0];
      if (first) answers[answer](first);
      await settled();
      expect(requests).toHaveLength(count);
    },
  );
});
