// The duel screen's standing requests to the platform, in every engine: at each build, in their
// order, and the duel unharmed when a facility or a sound file is missing, throws or refuses.

import { cp, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { limitOf } from './engines/capabilities';
import type { EnginePage } from './engines/engine_page';
import { DIST, expect, needs, test } from './engines/engine_test';
import {
  centerOf,
  digitOf,
  faces,
  isShown,
  logRows,
  openCoinAndDice,
  openLog,
  platformCalls,
  playDuel,
  press,
  recordPlatformNow,
  SOUND_FILES,
  setDigits,
  stepWheel,
  totalsOf,
} from './support/app_page';
import { closeOwnServers, openHeld, serveOwn } from './support/held_entry';
import { keepAwakeVideo } from './support/keep_awake_video';
import { injectPlatformFaults, type PlatformFault } from './support/platform_faults';
import { COIN_AND_DICE_HEADING, LOG_HEADING, wheelOf } from './support/selectors';
import { untilTakenOver } from './support/takeover';

const REQUESTS = ['fullscreen', 'wakeLock', 'orientationLock'];

test.afterEach(closeOwnServers);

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

/** A frame and a task after it: what a drawn build runs once it is on the screen has run. */
const AFTER_NEXT_FRAME = 'new Promise((done) => requestAnimationFrame(() => setTimeout(done)))';

test('each build of the duel screen hides the bars, keeps the screen on and holds landscape, in that order', async ({
  app,
}) => {
  // WebKit refuses the lock asked before any tap, and the app asks again at the next one: that
  // tap comes first, so that each step below asks for the lock once, at its build. A build makes
  // its requests just after it is drawn, which on a busy machine may be well after the step:
  // the first step's are let through before the count starts.
  await stepWheel(app, 'one', 'ones');
  await app.evaluate(AFTER_NEXT_FRAME);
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
  // Fullscreen hides the browser's own navigation too.
  expect((await platformCalls(app, 'fullscreen')).every((c) => c.arg === 'hide')).toBe(true);
});

// Each failing stand-in (as opposed to a missing facility) must be met by the app at least once.
const FAILING: PlatformFault[] = [
  'wakeLockRejects',
  'fullscreenRejects',
  'orientationLockThrows',
  'orientationLockRejects',
  'audioContextSuspended',
];

type SoundFault = 'missing' | 'corrupt';

interface FaultCase {
  name: string;
  faults?: PlatformFault[];
  sounds?: SoundFault;
  /** Fullscreen is asked for only where the pointer is coarse. */
  fullscreen?: true;
  /** Only an engine that can vibrate can lose it. */
  vibration?: true;
  /** Without a wake lock a silent video holds the screen. */
  video?: true;
}

const FAULTS: FaultCase[] = [
  { name: 'the wake lock rejects', faults: ['wakeLockRejects'], video: true },
  { name: 'the wake lock is missing', faults: ['wakeLockMissing'], video: true },
  { name: 'fullscreen rejects', faults: ['fullscreenRejects'], fullscreen: true },
  { name: 'fullscreen is missing', faults: ['fullscreenMissing'], fullscreen: true },
  { name: 'the orientation lock throws at once', faults: ['orientationLockThrows'] },
  { name: 'the orientation lock rejects', faults: ['orientationLockRejects'] },
  { name: 'the orientation lock is missing', faults: ['orientationLockMissing'] },
  { name: 'vibration is missing', faults: ['vibrateMissing'], vibration: true },
  { name: 'every sound file is not found', sounds: 'missing' },
  { name: 'every sound file is corrupt', sounds: 'corrupt' },
  { name: 'there is no AudioContext', faults: ['audioContextMissing'] },
  { name: 'the AudioContext stays suspended', faults: ['audioContextSuspended'] },
  {
    name: 'every one of them refuses at once',
    faults: ['wakeLockRejects', 'fullscreenRejects', 'orientationLockRejects'],
    video: true,
  },
  {
    name: 'everything refuses at once',
    faults: [
      'wakeLockRejects',
      'fullscreenRejects',
      'orientationLockThrows',
      'audioContextSuspended',
    ],
    sounds: 'missing',
    video: true,
  },
  {
    name: 'everything is missing at once',
    faults: [
      'wakeLockMissing',
      'fullscreenMissing',
      'orientationLockMissing',
      'vibrateMissing',
      'audioContextMissing',
    ],
    sounds: 'corrupt',
    video: true,
  },
];

/** Copies of the build whose sound files are gone (the server answers 404) or garbled. */
const brokenBuilds = new Map<SoundFault, Promise<string>>();
const withBrokenSounds = (fault: SoundFault) => {
  let build = brokenBuilds.get(fault);
  if (!build) {
    build = (async () => {
      const folder = await mkdtemp(join(tmpdir(), `karvel-sounds-${fault}-`));
      await cp(DIST, folder, { recursive: true });
      const assets = join(folder, 'assets');
      for (const file of await readdir(assets)) {
        if (!(SOUND_FILES as readonly string[]).includes(file)) continue;
        if (fault === 'missing') await rm(join(assets, file));
        else await writeFile(join(assets, file), 'ID3 this is no mp3 at all');
      }
      return folder;
    })();
    brokenBuilds.set(fault, build);
  }
  return build;
};
// A worker may run this file's cases in more than one batch: the next batch copies them afresh.
test.afterAll(async () => {
  for (const build of brokenBuilds.values()) await rm(await build, { recursive: true });
  brokenBuilds.clear();
});

const GAP = ' '.repeat(15);

/** Turns a wheel with a finger where the engine has one, else the mouse, then plays a duel. */
async function playWholeDuel(app: EnginePage) {
  const item = Math.min(app.viewport.width, app.viewport.height) / 12;
  const from = await centerOf(app, wheelOf('one', 'thousands'));
  const to = { x: from.x, y: from.y - item };
  await (limitOf(app.engine, 'touch') ? app.mouseDrag(from, to) : app.touchDrag(from, to));
  await expect.poll(() => digitOf(app, 'one', 'thousands')).toBe(1);
  await playDuel(app);
  // A heal past the wheels' reach leaves one row in the log.
  await setDigits(app, 'two', [9, 9, 9, 9]);
  await press(app, 'Heal player two');
  await expect.poll(() => totalsOf(app)).toEqual(['8000', '17999']);
}

/** Opens the log, reads it, and goes back to the duel as it was left. */
async function readLog(app: EnginePage) {
  await openLog(app);
  await expect
    .poll(() => logRows(app))
    .toEqual([['Player 1: 8000', `(+9999)${GAP}Player 2: 8000 => 17999`]]);
  await press(app, 'Back');
  await expect.poll(() => isShown(app, LOG_HEADING)).toBe(false);
  expect(await totalsOf(app)).toEqual(['8000', '17999']);
}

/** Flips the coin and rolls the die, each showing an outcome, and goes back. */
async function flipAndRoll(app: EnginePage) {
  await openCoinAndDice(app);
  await press(app, 'Flip coin');
  await expect.poll(async () => (await app.consoleLines()).length).toBe(1);
  expect((await faces(app)).coin[0]).toMatch(/^(Heads|Tails)$/);
  await press(app, 'Roll die');
  await expect
    .poll(async () => (await faces(app)).dice[0])
    .toMatch(/^(One|Two|Three|Four|Five|Six)$/);
  expect((await faces(app)).coin[0]).toBe('Coin');
  await press(app, 'Back');
  await expect.poll(() => isShown(app, COIN_AND_DICE_HEADING)).toBe(false);
  expect(await totalsOf(app)).toEqual(['8000', '17999']);
}

/** The sound files the page has asked for, whatever the answer was. */
const soundsAsked = (app: EnginePage) =>
  app.evaluate<string[]>(
    "performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop()).filter((file) => file.endsWith('.mp3'))",
  );

for (const { name, faults = [], sounds, fullscreen, vibration, video } of FAULTS) {
  test(`the duel, the log and coin and dice work in full when ${name}`, async ({ app }) => {
    if (fullscreen) needs(app, 'coarsePointer');
    if (vibration) needs(app, 'vibration');
    const server = await serveOwn(sounds && (await withBrokenSounds(sounds)));
    // The faults are in place before the app's code runs, as a phone's own would be.
    const release = await openHeld(app, server);
    await askAtEveryBuild(app);
    await app.evaluate(`(${injectPlatformFaults})(${JSON.stringify(faults)})`);
    release();
    await untilTakenOver(app);

    await playWholeDuel(app);
    await readLog(app);
    await flipAndRoll(app);

    // The app met each failing stand-in, rather than passing because it never asked.
    const asksFullscreen = !limitOf(app.engine, 'coarsePointer');
    const met = faults
      .filter((fault) => FAILING.includes(fault))
      .filter((fault) => asksFullscreen || !fault.startsWith('fullscreen'))
      .sort();
    await expect
      .poll(() => app.evaluate<string[]>('Object.keys(window.__faultHits).sort()'))
      .toEqual(met);
    if (sounds) {
      await expect.poll(async () => new Set(await soundsAsked(app))).toEqual(new Set(SOUND_FILES));
    }
    // Without a wake lock a silent video, started again before its end, holds the screen from
    // the first tap on.
    if (video) {
      await expect
        .poll(() => keepAwakeVideo(app))
        .toMatchObject({ playing: true, muted: true, loop: false });
    }
    // Refused requests settle first, so that a rejection left unhandled is among the faults.
    await sleep(300);
  });
}
