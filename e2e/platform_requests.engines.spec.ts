// The duel screen's standing requests to the platform, in every engine: at each build, in their
// order, and the duel unharmed when a facility is missing, throws or refuses.

import { limitOf } from './engines/capabilities';
import type { EnginePage } from './engines/engine_page';
import { expect, needs, test } from './engines/engine_test';
import {
  isShown,
  logRows,
  openCoinAndDice,
  openLog,
  platformCalls,
  press,
  recordPlatformNow,
  setDigits,
  stepWheel,
  totalOf,
} from './support/app_page';
import { injectPlatformFaults, type PlatformFault } from './support/platform_faults';
import { LOG_HEADING } from './support/selectors';

const REQUESTS = ['fullscreen', 'wakeLock', 'orientationLock'];

const requests = async (app: EnginePage) =>
  (await platformCalls(app)).map((c) => c.api).filter((api) => REQUESTS.includes(api));

/**
 * A wake lock request may wait a while for its answer (WebKit's here), and the app asks for no
 * new one until it has it: one of our own, asked after the app's, is answered after it.
 */
const wakeLockAnswered = (app: EnginePage) => app.evaluate('window.__wakeLockAnswered()');

/**
 * The browser would grant a held lock and an entered fullscreen once only: make each look given
 * back, as the system may at any time, so that every build's requests show. An engine without an
 * orientation lock gets one that grants it, as a phone's would.
 */
const askAtEveryBuild = (app: EnginePage) =>
  app.evaluate(`(async () => {
    const request = navigator.wakeLock?.request.bind(navigator.wakeLock);
    window.__wakeLockAnswered = () => request?.('screen').then((lock) => lock.release(), () => {});
    await window.__wakeLockAnswered();
    Object.defineProperty(Document.prototype, 'fullscreenElement', { configurable: true, get: () => null });
    if (window.WakeLockSentinel) {
      Object.defineProperty(WakeLockSentinel.prototype, 'released', { configurable: true, get: () => true });
    }
    if (!screen.orientation) {
      Object.defineProperty(screen, 'orientation', { configurable: true, value: { type: 'landscape-primary', angle: 0 } });
    }
    if (typeof screen.orientation.lock !== 'function') screen.orientation.lock = () => Promise.resolve();
  })()`);

test('each build of the duel screen hides the bars, keeps the screen on and holds landscape, in that order', async ({
  app,
}) => {
  // WebKit refuses the lock asked before any tap, and the app asks again at the next one: that
  // tap comes first, so that each step below asks for the lock once, at its build.
  await stepWheel(app, 'one', 'ones');
  await askAtEveryBuild(app);
  await recordPlatformNow(app);
  // Where the pointer is a mouse there are no bars to hide.
  const build = limitOf(app.engine, 'coarsePointer')
    ? ['wakeLock', 'orientationLock']
    : ['fullscreen', 'wakeLock', 'orientationLock'];
  for (let builds = 1; builds <= 3; builds++) {
    await wakeLockAnswered(app);
    await stepWheel(app, 'one', 'ones');
    await expect.poll(() => requests(app)).toEqual(Array(builds).fill(build).flat());
  }
  // Each build of coin and dice holds landscape again, and asks for nothing else.
  await openCoinAndDice(app);
  const opened = (await requests(app)).length;
  await press(app, 'Flip coin');
  await press(app, 'Roll die');
  await expect
    .poll(async () => (await requests(app)).slice(opened))
    .toEqual(['orientationLock', 'orientationLock']);
  expect((await platformCalls(app, 'orientationLock')).every((c) => c.arg === 'landscape')).toBe(
    true,
  );
  expect((await platformCalls(app, 'wakeLock')).every((c) => c.arg === 'screen')).toBe(true);
});

const keepAwake = (app: EnginePage) =>
  app.evaluate<{ playing: boolean; muted: boolean; loop: boolean } | null>(`(() => {
    const video = document.querySelector('video.keep-awake');
    return video && { playing: !video.paused, muted: video.muted, loop: video.loop };
  })()`);

const FAILING: PlatformFault[] = [
  'wakeLockRejects',
  'fullscreenRejects',
  'orientationLockThrows',
  'orientationLockRejects',
];

const FAULTS: { name: string; faults: PlatformFault[]; fullscreen?: true; video?: true }[] = [
  { name: 'the wake lock rejects', faults: ['wakeLockRejects'], video: true },
  { name: 'the wake lock is missing', faults: ['wakeLockMissing'], video: true },
  { name: 'fullscreen rejects', faults: ['fullscreenRejects'], fullscreen: true },
  { name: 'fullscreen is missing', faults: ['fullscreenMissing'], fullscreen: true },
  { name: 'the orientation lock throws at once', faults: ['orientationLockThrows'] },
  { name: 'the orientation lock rejects', faults: ['orientationLockRejects'] },
  { name: 'the orientation lock is missing', faults: ['orientationLockMissing'] },
  {
    name: 'every one of them refuses at once',
    faults: ['wakeLockRejects', 'fullscreenRejects', 'orientationLockRejects'],
    video: true,
  },
];

for (const { name, faults, fullscreen, video } of FAULTS) {
  test(`the duel, the log and coin and dice work in full when ${name}`, async ({ app }) => {
    if (fullscreen) needs(app, 'coarsePointer');
    await askAtEveryBuild(app);
    await app.evaluate(`(${injectPlatformFaults})(${JSON.stringify(faults)})`);

    await setDigits(app, 'one', [1, 5, 0, 0]);
    await press(app, 'Damage player one');
    await setDigits(app, 'two', [0, 0, 4, 2]);
    await press(app, 'Heal player two');
    await expect
      .poll(() => Promise.all([totalOf(app, 'one'), totalOf(app, 'two')]))
      .toEqual(['6500', '8042']);
    await openLog(app);
    await expect.poll(async () => (await logRows(app)).length).toBe(2);
    await press(app, 'Back');
    await expect.poll(() => isShown(app, LOG_HEADING)).toBe(false);
    await openCoinAndDice(app);
    await press(app, 'Flip coin');
    await expect.poll(async () => (await app.consoleLines()).length).toBe(1);

    // The app met each failing stand-in, rather than passing because it never asked.
    const asksFullscreen = !limitOf(app.engine, 'coarsePointer');
    const met = faults
      .filter((fault) => FAILING.includes(fault))
      .filter((fault) => asksFullscreen || !fault.startsWith('fullscreen'))
      .sort();
    await expect
      .poll(() => app.evaluate<string[]>('Object.keys(window.__faultHits).sort()'))
      .toEqual(met);
    // Without a wake lock a silent video, started again before its end, holds the screen from
    // the first tap on.
    if (video) {
      await expect.poll(() => keepAwake(app)).toEqual({ playing: true, muted: true, loop: false });
    }
    // Refused requests settle first, so that a rejection left unhandled is among the faults.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}
