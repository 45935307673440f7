// The screen kept on where the wake lock is missing or refused, in every engine: the silent video
// goes on past its end from the network and from the offline copy, and a refused lock is asked
// again at the next tap, and the lock taken again when the app comes back to the front. In WebKit
// the engine's own hold on the display is watched too.

import { setTimeout as sleep } from 'node:timers/promises';
import { limitOf } from './engines/capabilities';
import type { EnginePage } from './engines/engine_page';
import { expect, needs, test } from './engines/engine_test';
import { onElement, platformCalls, press, recordPlatformNow, stepWheel } from './support/app_page';
import { closeOwnServers, openHeld, serveOwn } from './support/held_entry';
import {
  displayHolds,
  keepAwakeVideo,
  longestGap,
  sampleKeepAwakeVideo,
  type VideoSample,
} from './support/keep_awake_video';
import { whenOfflineCacheReady } from './support/offline_cache';
import { injectPlatformFaults } from './support/platform_faults';
import { panelOf } from './support/selectors';
import { untilTakenOver } from './support/takeover';

/** The video's length, and how long past its first end the display must stay held. */
const VIDEO_S = 4;
const PAST_END_MS = 10_000;
/** How soon after a tap the video plays and the engine holds the display. */
const START_MS = 2000;
/** The longest the display may go unheld while the video starts again. */
const GAP_MS = 500;

/** A tap where there is no control: player one's total. */
async function tapOnTotal(app: EnginePage): Promise<void> {
  const at = await onElement(app, panelOf('one'), (el) => {
    const box = el?.querySelector('.panel-total')?.getBoundingClientRect();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
  });
  if (!at) throw new Error("player one's total is not shown");
  await app.click(at);
}

const holdsNow = (app: EnginePage) => displayHolds(app.screenSaverCalls?.() ?? [], Date.now());

/**
 * With the wake lock gone from the page, a tap starts the video; it must hold the display from
 * then until well past its first end. In WebKit the engine's holds show it; everywhere the video
 * itself does (playing, never failing, back at its start again and again).
 */
async function expectHeldPastTheEnd(app: EnginePage): Promise<void> {
  await recordPlatformNow(app);
  await app.evaluate(`(${injectPlatformFaults})(["wakeLockMissing"])`);
  await app.evaluate(`(${sampleKeepAwakeVideo})()`);
  // Nothing plays before the player's first tap.
  expect(await keepAwakeVideo(app)).toBeNull();
  const tapped = Date.now();
  await press(app, 'Heal player one');
  // The app's own sound goes on beside it.
  await expect.poll(async () => (await platformCalls(app, 'sound')).length).toBe(1);
  // The video starts within START_MS of the tap; the hold is watched from then on.
  const watched = VIDEO_S * 1000 + PAST_END_MS;
  const samples = () => app.evaluate<VideoSample[]>('window.__keepAwakeSamples');
  const startedAt = async () => (await samples()).find((s) => !s.paused && s.time > 0)?.at;
  await expect.poll(startedAt, { timeout: START_MS + 1000 }).toBeDefined();
  const started = (await startedAt()) ?? Infinity;
  expect(started - tapped).toBeLessThan(START_MS);
  await sleep(Math.max(0, started + watched + 500 - Date.now()));

  const playing = (await samples()).filter((s) => s.at >= started && s.at <= started + watched);
  expect(playing.length).toBeGreaterThan(watched / 200);
  expect(playing.filter((s) => s.paused || s.error !== null)).toEqual([]);
  const startsAgain = playing.filter((s, i) => i > 0 && s.time < (playing[i - 1]?.time ?? 0));
  expect(startsAgain.length).toBeGreaterThanOrEqual(3);
  expect(await keepAwakeVideo(app)).toMatchObject({ muted: true, loop: false });

  if (limitOf(app.engine, 'screenSaver')) return;
  // Only this visit's: a reload let go of the hold the last one had.
  const holds = () =>
    displayHolds(
      (app.screenSaverCalls?.() ?? []).filter((c) => c.at >= tapped),
      Date.now(),
    );
  const from = holds()[0]?.from ?? Infinity;
  expect(from - tapped).toBeLessThan(START_MS);
  // The engine may have begun its hold a little after the video's first frame.
  await sleep(Math.max(0, from + watched - Date.now()));
  expect(longestGap(holds(), from, from + watched)).toBeLessThanOrEqual(GAP_MS);
}

test('without a wake lock a tap holds the display past the video’s end, online and offline', async ({
  app,
  site,
}) => {
  test.setTimeout(90_000);
  await expectHeldPastTheEnd(app);

  // A visit the offline copy serves, with no network at all.
  await app.evaluate(`(${whenOfflineCacheReady})()`);
  await site.close();
  await app.reload();
  expect(await app.evaluate('navigator.serviceWorker.controller !== null')).toBe(true);
  await expectHeldPastTheEnd(app);
});

test('hidden, the page lets the display go', async ({ app }) => {
  needs(app, 'screenSaver');
  await app.evaluate(`(${injectPlatformFaults})(["wakeLockMissing"])`);
  await press(app, 'Heal player one');
  await expect.poll(() => holdsNow(app).length).toBe(1);
  const hidden = Date.now();
  await app.hide?.();
  await expect.poll(() => app.evaluate('document.visibilityState')).toBe('hidden');
  const letGo = () => displayHolds(app.screenSaverCalls?.() ?? [], Infinity).at(-1)?.to;
  await expect.poll(letGo).toBeLessThan(Infinity);
  expect((letGo() ?? Infinity) - hidden).toBeLessThan(1000);
});

/**
 * Requests are refused, as WebKit refuses the one the app makes before any tap, until
 * `__grantLocks()`; the lock held now reads as given back until then, so that a build asks.
 */
const refuseRequests = `(() => {
  window.__lockRequests = [];
  const lock = navigator.wakeLock;
  const request = lock.request.bind(lock);
  let refuse = true;
  lock.request = (type) => {
    window.__lockRequests.push(refuse ? 'refused' : 'asked');
    if (refuse) return Promise.reject(new DOMException('no tap yet', 'NotAllowedError'));
    return request(type).then((sentinel) => (window.__heldLock = sentinel));
  };
  const proto = WakeLockSentinel.prototype;
  const released = Object.getOwnPropertyDescriptor(proto, 'released');
  Object.defineProperty(proto, 'released', { configurable: true, get: () => true });
  window.__grantLocks = () => {
    refuse = false;
    Object.defineProperty(proto, 'released', released);
  };
})()`;

test('a refused wake lock is asked again at the next tap, and holds the display', async ({
  app,
}) => {
  await app.evaluate(refuseRequests);
  // A step of a wheel builds the duel screen, which asks, and is refused.
  await stepWheel(app, 'one', 'ones');
  await expect.poll(() => app.evaluate<string[]>('window.__lockRequests')).toContain('refused');
  await sleep(300);
  await app.evaluate('window.__grantLocks()');

  // A tap on no control builds nothing, yet asks again; once the lock is held, the video stops.
  const tapped = Date.now();
  await tapOnTotal(app);
  await expect
    .poll(async () => (await app.evaluate<string[]>('window.__lockRequests')).at(-1))
    .toBe('asked');
  await expect.poll(() => app.evaluate('window.__heldLock?.released')).toBe(false);
  await expect.poll(async () => (await keepAwakeVideo(app))?.playing ?? false).toBe(false);

  if (limitOf(app.engine, 'screenSaver')) return;
  const lockHolds = () =>
    (app.screenSaverCalls?.() ?? []).filter(
      (c) => c.call === 'Inhibit' && c.reason === 'Screen Wake Lock' && c.at >= tapped,
    );
  await expect.poll(() => lockHolds().length).toBe(1);
  const cookie = lockHolds()[0]?.cookie;
  expect(
    (app.screenSaverCalls?.() ?? []).filter((c) => c.call === 'UnInhibit' && c.cookie === cookie),
  ).toEqual([]);
});

test.afterEach(closeOwnServers);

/**
 * Runs in the page: what a phone does as the app goes behind another app and comes back. A test
 * page is never hidden here: the state is set, and hiding gives back every lock, as the browser
 * would.
 */
const setVisibility = (app: EnginePage, state: DocumentVisibilityState) =>
  app.evaluate(`(async (visibility) => {
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    if (visibility === 'hidden') await Promise.all(window.__wakeLocks.map((s) => s.release()));
    document.dispatchEvent(new Event('visibilitychange'));
  })(${JSON.stringify(state)})`);

const wakeLocksReleased = (app: EnginePage) =>
  app.evaluate<boolean[]>('window.__wakeLocks.map((s) => s.released)');

test('the wake lock is taken again when the app comes back from the background', async ({
  app,
}) => {
  needs(app, 'lockWithoutTap');
  // Every lock the app asks for is recorded, the first build's too.
  const release = await openHeld(app, await serveOwn());
  await recordPlatformNow(app);
  release();
  await untilTakenOver(app);
  await expect.poll(() => wakeLocksReleased(app)).toEqual([false]);
  const asked = (await platformCalls(app, 'wakeLock')).length;

  await setVisibility(app, 'hidden');
  await sleep(300);
  expect(await platformCalls(app, 'wakeLock')).toHaveLength(asked);
  await setVisibility(app, 'visible');
  await expect.poll(() => wakeLocksReleased(app)).toEqual([true, false]);
  expect(await platformCalls(app, 'wakeLock')).toHaveLength(asked + 1);
  // The lock held all along, no video was needed.
  expect(await keepAwakeVideo(app)).toBeNull();
});
