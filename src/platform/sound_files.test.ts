/*
 * Drives the loader with a fetch answered by hand and a clock moved by hand, so each case decides
 * when an answer comes, a body stalls or a load has hung. Each call of the stubbed fetch adds an
 * entry to `asked`, in call order, and the case answers it by index. The loader keeps its loads in
 * module state, so the cases get it through `loader()`, which imports it anew after the reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUNG_AFTER_MS } from './sound_files_state';

/** Each fetch the loader made, with the answer the case gives it. */
interface Asked {
  readonly signal: AbortSignal;
  answer(response: Response): void;
}

let asked: Asked[];
let now: number;
const buffer = {} as AudioBuffer;
const decoder = () => ({ decodeAudioData: async () => buffer }) as unknown as BaseAudioContext;

beforeEach(() => {
  // Without this, a `heal.mp3` decoded in one case would still be held in the next, which would
  // then fetch nothing.
  vi.resetModules();
  asked = [];
  now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal(
    'fetch',
    (_url: string, { signal }: RequestInit) =>
      new Promise<Response>((answer, fail) => {
        const aborted = signal as AbortSignal;
        // An abort fails the fetch only while it is unanswered: once `answer` has settled the
        // promise, `fail` does nothing, and a body still on its way has to be ended separately.
        aborted.addEventListener('abort', () => fail(aborted.reason));
        asked.push({ signal: aborted, answer });
      }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const loader = () => import('./sound_files');

describe('the sound files', () => {
  it('fetch a file once for every play on its way, and not again once decoded', async () => {
    const { loadSound, decodedSound } = await loader();
    const first = loadSound('heal.mp3', decoder);
    expect(loadSound('heal.mp3', decoder)).toBe(first);
    asked[0]?.answer(new Response(new ArrayBuffer(8)));
    expect(await first).toBe(buffer);
    expect(await loadSound('heal.mp3', decoder)).toBe(buffer);
    expect(decodedSound('heal.mp3')).toBe(buffer);
    expect(asked).toHaveLength(1);
  });

  it('give up a fetch that has hung and ask again, when the sound is next wanted', async () => {
    const { loadSound } = await loader();
    const hung = loadSound('heal.mp3', decoder);
    now += HUNG_AFTER_MS;
    expect(loadSound('heal.mp3', decoder)).toBe(hung);
    // The answer came in time, but the body stopped coming: that counts as hanging too.
    let body: ReadableStreamDefaultController | undefined;
    asked[0]?.answer(
      new Response(
        new ReadableStream({
          start(controller) {
            body = controller;
          },
        }),
      ),
    );
    // As the platform does, the fetch given up ends its body with an error.
    asked[0]?.signal.addEventListener('abort', () => body?.error(asked[0]?.signal.reason));
    // Lets the loader see the answer and record its time, 4000, before the clock moves on.
    await settled();
    // Its answer was a sign of life: the body has as long again.
    now += HUNG_AFTER_MS - 1;
    expect(loadSound('heal.mp3', decoder)).toBe(hung);
    // Now 3999 + 2 = 4001 ms after the answer, one past the limit, so the next call aborts the old
    // load and fetches anew.
    now += 2;
    const again = loadSound('heal.mp3', decoder);
    expect(asked).toHaveLength(2);
    expect(asked[0]?.signal.aborted).toBe(true);
    // The aborted body makes the old load resolve to undefined; its failure leaves the newer load
    // in place, since that is another promise.
    expect(await hung).toBeUndefined();
    asked[1]?.answer(new Response(new ArrayBuffer(8)));
    expect(await again).toBe(buffer);
  });

  it('ask again after a failed fetch', async () => {
    const { loadSound } = await loader();
    const missing = loadSound('heal.mp3', decoder);
    asked[0]?.answer(new Response('', { status: 404 }));
    expect(await missing).toBeUndefined();
    void loadSound('heal.mp3', decoder);
    expect(asked).toHaveLength(2);
  });
});
