/*
 * Drives the wake lock module through a fake `navigator.wakeLock`, a scripted page visibility and
 * stubbed media elements. Requests stay pending in `requests` until a case settles them, so a case
 * picks what happens between asking and the answer. The module keeps its lock, its wish and its
 * video at module level: each case therefore imports it anew, calls `startWakeLock` and then
 * `enableWakeLock`, and has its listeners and stubs undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The two ends of one pending request, kept so that a case can answer it when it chooses.
 */
interface Request {
  resolve(sentinel: { released: boolean }): void;
  reject(reason: unknown): void;
}

let requests: Request[];
let visibility: DocumentVisibilityState;
/** Each case loads the module afresh: the listeners an earlier one started are taken off. */
const listeners: [EventTarget, string, EventListenerOrEventListenerObject][] = [];

function setVisibility(state: DocumentVisibilityState): void {
  // Set before the event goes out: the module's handler reads the state while the event is being
  // dispatched.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // Without this a second import would return the same module, with the lock state and video of
  // the case before.
  vi.resetModules();
  requests = [];
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  for (const target of [window, document]) {
    // Bound before the spy takes its place, so that recording a listener still adds it and does
    // not call the spy again.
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
    // Removal matches on the capture flag, which is not recorded: the tap listeners capture and
    // the visibility one does not, so both forms are tried.
    target.removeEventListener(type, listener, { capture: true });
    target.removeEventListener(type, listener);
  }
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'wakeLock');
});

/**
 * A timer runs only after the queued promise callbacks, so by then the module has handled the
 * answer and sent any follow-up request.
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
      // Only the first request is answered. With the page hidden and back, its return set
      // `askAgain`, so a refusal sends a second request, which stays pending; without that the
      // refusal stands and the count stays at one.
      const first = requests[0];
      if (first) answers[answer](first);
      await settled();
      expect(requests).toHaveLength(count);
    },
  );
});

describe('the screen-on video', () => {
  let played: HTMLMediaElement[];

  beforeEach(() => {
    played = [];
    let paused = new WeakMap<HTMLMediaElement, boolean>();
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      // An element that was never played reads as paused, which `playVideo` needs to see before it
      // calls `play`.
      return paused.get(this) ?? true;
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      played.push(this);
      paused.set(this, false);
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      paused.set(this, true);
    });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    // Vitest runs the returned function after each case. The video must leave the page, or
    // `videoOf` would find the old one in the next case.
    return () => {
      paused = new WeakMap();
      for (const video of document.querySelectorAll('video')) video.remove();
    };
  });

  const videoOf = () => document.querySelector<HTMLVideoElement>('video.keep-awake');
  const tap = () => window.dispatchEvent(new Event('pointerup'));

  async function started({ withLock }: { withLock: boolean }) {
    if (!withLock) Reflect.deleteProperty(navigator, 'wakeLock');
    const { enableWakeLock, startWakeLock } = await import('./wake_lock');
    startWakeLock();
    enableWakeLock();
  }

  it('starts at a tap where there is no wake lock: muted, not looping, back to its start before its end', async () => {
    await started({ withLock: false });
    expect(videoOf()).toBeNull();
    tap();
    const video = videoOf();
    expect(video).toMatchObject({ muted: true, loop: false });
    expect(video?.getAttribute('src')).toBe('assets/keep-awake.mp4');
    expect(played).toEqual([video]);

    if (!video) return;
    // With a length of 4 s, 2.5 leaves 1.5 s and the time stays; 3.2 leaves 0.8 s, under the
    // one-second margin, and goes back to 0.
    Object.defineProperty(video, 'duration', { value: 4 });
    for (const [time, after] of [
      [2.5, 2.5],
      [3.2, 0],
    ]) {
      video.currentTime = time as number;
      video.dispatchEvent(new Event('timeupdate'));
      expect(video.currentTime).toBe(after);
    }
    // Past its end after all (a busy phone): it plays again.
    video.dispatchEvent(new Event('ended'));
    expect(played).toHaveLength(2);
  });

  it('holds the screen at a tap after a refusal, until the lock asked again there is granted', async () => {
    await started({ withLock: true });
    requests[0]?.reject(new DOMException('no tap yet', 'NotAllowedError'));
    await settled();
    // The tap plays the video before it asks again. The order matters: once the state moves from
    // refused to asking, the video no longer counts as needed and would not start.
    tap();
    expect(played).toEqual([videoOf()]);
    expect(requests).toHaveLength(2);
    requests[1]?.resolve({ released: false });
    await settled();
    // The grant itself pauses the video, with no further tap.
    expect(videoOf()?.paused).toBe(true);
    // A tap while the lock holds neither plays the video nor asks again.
    tap();
    expect(played).toHaveLength(1);
    expect(requests).toHaveLength(2);
  });

  it('lets the screen go while the page is hidden, and goes on when it is back', async () => {
    await started({ withLock: false });
    tap();
    setVisibility('hidden');
    expect(videoOf()?.paused).toBe(true);
    // A paused video with a source still holds the display in WebKit.
    expect(videoOf()?.hasAttribute('src')).toBe(false);
    // The return alone puts the source back and plays, since hiding left the video paused and
    // without one.
    setVisibility('visible');
    expect(videoOf()?.getAttribute('src')).toBe('assets/keep-awake.mp4');
    expect(videoOf()?.paused).toBe(false);
  });
});
