// The sound of each tap, in every engine: which file starts, that it starts once and during the
// tap itself, that an output the system stopped (or left saying it runs with a clock standing
// still) plays again at the next tap, that taps made while the output or their file was held are
// not heard late, all at once, and that a file whose fetch hung is asked for again.

import { setTimeout as sleep } from 'node:timers/promises';
import { serveStatic } from '../scripts/static_server.mjs';
import type { EnginePage } from './engines/engine_page';
import { DIST, expect, test } from './engines/engine_test';
import {
  openCoinAndDice,
  platformCalls,
  press,
  recordPlatformNow,
  setDigits,
  totalOf,
} from './support/app_page';
import { recordPlatformCalls } from './support/platform_recorder';
import { untilTakenOver } from './support/takeover';

const started = async (app: EnginePage) => platformCalls(app, 'sound');

/** The events a tap by mouse, finger or key is made of. */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'click', 'touchend', 'keydown'];

/**
 * Runs in the page: records each sound as it ends, with how long it really played, from when it
 * started or, on an output not running then, from when the output ran. One stopped before its
 * output ran, or started on an output that never moves on, is not heard.
 */
function listenForSounds(): void {
  const played: { ms: number; duration: number }[] = [];
  (window as unknown as { __played: typeof played }).__played = played;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (
    ...args: Parameters<AudioBufferSourceNode['start']>
  ) {
    const output = this.context;
    let from = output.state === 'running' ? performance.now() : undefined;
    const ran = () => {
      if (output.state === 'running') from ??= performance.now();
    };
    output.addEventListener('statechange', ran);
    const duration = (this.buffer?.duration ?? 0) * 1000;
    this.addEventListener('ended', () => {
      output.removeEventListener('statechange', ran);
      played.push({ ms: from === undefined ? 0 : performance.now() - from, duration });
    });
    return start.apply(this, args);
  };
}

/** How many sounds played through, at least half their length, so far. */
const heardCount = (app: EnginePage) =>
  app.evaluate<number>('window.__played.filter((p) => p.ms > p.duration / 2).length');

const listen = (app: EnginePage) => app.evaluate(`(${listenForSounds})()`);

/** How many times the page fetched a sound file, from the engine's own record of its requests. */
const soundFetches = (app: EnginePage) =>
  app.evaluate<number>(
    'performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".mp3")).length',
  );

test('each heal, damage, flip and roll starts its own file once, during its tap', async ({
  app,
}) => {
  await recordPlatformNow(app);
  const taps: [string, string][] = [
    ['Heal player one', 'heal.mp3'],
    ['Damage player one', 'dmg.mp3'],
    ['Damage player two', 'dmg.mp3'],
    ['Heal player two', 'heal.mp3'],
  ];
  for (const [name] of taps) await press(app, name);
  await openCoinAndDice(app);
  const random: [string, string][] = [
    ['Flip coin', 'coinflip.mp3'],
    ['Roll die', 'diceroll.mp3'],
    ['Roll die', 'diceroll.mp3'],
    ['Flip coin', 'coinflip.mp3'],
  ];
  for (const [name] of random) await press(app, name);

  const files = [...taps, ...random].map(([, file]) => file);
  await expect.poll(async () => (await started(app)).map((c) => c.arg)).toEqual(files);
  // Started while the tap's own event was handled: not a moment later, when a frame came.
  expect((await started(app)).filter((c) => !TAP_EVENTS.includes(c.during ?? ''))).toEqual([]);
});

/**
 * What the system does to the audio output: a lock screen suspends it, a call interrupts it, and
 * on some phones a call leaves it interrupted for good, or saying it runs with a clock that stands
 * still. Each stand-in stops the real output, so that nothing started on it is heard. Only the
 * page's return wakes the output it had; after anything else the tap makes a new one.
 */
const UPSETS: { upset: string; script: string; outputs: number }[] = [
  { upset: 'suspended', script: 'await ctx.suspend();', outputs: 2 },
  {
    upset: 'suspended while the page was hidden, then shown again',
    script: `await ctx.suspend();
      document.dispatchEvent(new Event('visibilitychange'));`,
    outputs: 1,
  },
  {
    // WebKit's own state for an output a call took: it resumes as a suspended one does.
    upset: 'interrupted',
    script: `await ctx.suspend();
      const resume = ctx.resume.bind(ctx);
      Object.defineProperty(ctx, 'state', { configurable: true, get: () => 'interrupted' });
      ctx.resume = () => { delete ctx.state; delete ctx.resume; return resume(); };`,
    outputs: 2,
  },
  {
    upset: 'interrupted for good',
    script: `await ctx.suspend();
      Object.defineProperty(ctx, 'state', { configurable: true, get: () => 'interrupted' });
      ctx.resume = () => new Promise(() => {});`,
    outputs: 2,
  },
  {
    upset: 'left running with a clock that stands still',
    script: `await ctx.suspend();
      const time = ctx.currentTime;
      Object.defineProperty(ctx, 'state', { configurable: true, get: () => 'running' });
      Object.defineProperty(ctx, 'currentTime', { configurable: true, get: () => time });
      ctx.resume = () => Promise.resolve();`,
    outputs: 2,
  },
  { upset: 'closed', script: 'await ctx.close();', outputs: 2 },
];

for (const { upset, script, outputs } of UPSETS) {
  test(`the tap after the audio output was ${upset} is heard, once, with no file fetched again`, async ({
    app,
  }) => {
    await recordPlatformNow(app);
    await listen(app);
    await press(app, 'Heal player one');
    await expect.poll(() => heardCount(app)).toBe(1);
    await app.evaluate(`(async () => { const ctx = window.__audioContexts.at(-1); ${script} })()`);
    // As a call would, the upset lasts a while before the next tap.
    await sleep(1500);
    const fetched = await soundFetches(app);

    await press(app, 'Damage player one');
    await expect.poll(() => heardCount(app)).toBe(2);
    expect((await started(app)).map((c) => c.arg)).toEqual(['heal.mp3', 'dmg.mp3']);
    expect(await app.evaluate('window.__audioContexts.length')).toBe(outputs);
    const output = 'window.__audioContexts.at(-1)';
    expect(await app.evaluate(`${output}.state`)).toBe('running');
    const at = await app.evaluate<number>(`${output}.currentTime`);
    await expect.poll(() => app.evaluate<number>(`${output}.currentTime`)).toBeGreaterThan(at);
    await sleep(500);
    expect(await heardCount(app)).toBe(2);
    expect(await soundFetches(app)).toBe(fetched);
  });
}

/**
 * Runs in the page, given how long: the system holds every audio output, the one there is and
 * any made meanwhile, as a call does. Asking one to run has no answer until the hold ends, which
 * is timed from the first ask or making, however long the driver's taps take; then each one asked
 * runs.
 */
function holdOutputs(ms: number): Promise<void> {
  const outputs = (window as unknown as { __audioContexts: AudioContext[] }).__audioContexts;
  let held = true;
  let timed = false;
  const asked: (() => void)[] = [];
  const timeHold = () => {
    if (timed) return;
    timed = true;
    setTimeout(() => {
      held = false;
      for (const run of asked) run();
    }, ms);
  };
  const hold = (output: AudioContext) => {
    const resume = output.resume.bind(output);
    output.resume = () => {
      timeHold();
      if (!held) return resume();
      asked.push(() => void resume().catch(() => {}));
      return new Promise(() => {});
    };
  };
  const Recorded = window.AudioContext;
  window.AudioContext = class extends Recorded {
    constructor(options?: AudioContextOptions) {
      super(options);
      if (!held) return;
      void this.suspend();
      hold(this);
      timeHold();
    }
  };
  const output = outputs.at(-1);
  if (!output) return Promise.resolve();
  hold(output);
  return output.suspend();
}

// A call holds the output for as long as it lasts; waking from the lock screen, a moment. The long
// hold outlasts the half second by more than the driver's three taps take on a loaded machine.
for (const { held, heard } of [
  { held: 200, heard: true },
  { held: 3000, heard: false },
]) {
  test(`taps while the output is held for ${held} ms are ${heard ? 'heard once it runs' : 'not heard late, all at once'}`, async ({
    app,
  }) => {
    await recordPlatformNow(app);
    await listen(app);
    await setDigits(app, 'one', [0, 0, 0, 1]);
    await press(app, 'Heal player one');
    await expect.poll(() => heardCount(app)).toBe(1);
    await app.evaluate(`(${holdOutputs})(${held})`);
    for (let tap = 0; tap < 3; tap++) await press(app, 'Heal player one');
    expect(await totalOf(app, 'one')).toBe('8004');
    await expect.poll(() => app.evaluate('window.__audioContexts.at(-1).state')).toBe('running');
    await expect.poll(() => heardCount(app)).toBe(heard ? 4 : 1);
    await sleep(500);
    expect(await heardCount(app)).toBe(heard ? 4 : 1);
    // The output plays again at the next tap.
    await press(app, 'Heal player one');
    await expect.poll(() => heardCount(app)).toBe(heard ? 5 : 2);
  });
}

// A call that is on before the first tap holds the output the app makes at that tap.
for (const { held, heard } of [
  { held: 200, heard: true },
  { held: 1500, heard: false },
]) {
  test(`the first tap, on an output held from its making for ${held} ms, is ${heard ? 'heard once it runs' : 'not heard late'}`, async ({
    app,
  }) => {
    await recordPlatformNow(app);
    await listen(app);
    await app.evaluate(`(${holdOutputs})(${held})`);
    await press(app, 'Heal player one');
    await expect.poll(() => app.evaluate('window.__audioContexts.at(-1)?.state')).toBe('running');
    await expect.poll(() => app.evaluate<number>('window.__played.length')).toBe(1);
    expect(await heardCount(app)).toBe(heard ? 1 : 0);
  });
}

const HEAL_FILE = /\/assets\/heal\.mp3$/;

/**
 * A first visit over a slow line: the app opened from an origin of its own (no offline copy to
 * serve the file) with the heal sound's file held back, and its sounds watched from the start.
 */
async function openWithHealHeld(app: EnginePage) {
  const own = await serveStatic({ root: DIST });
  const release = own.hold(HEAL_FILE);
  await app.open(own.url);
  await untilTakenOver(app);
  // Without the sound files' samples: their fetch would wait with the app's.
  await app.evaluate(`(${recordPlatformCalls})()`);
  await listen(app);
  return { own, release };
}

/** Until the heal file has come and been heard, if it will be: its fetch done, and a moment more. */
async function untilHealCame(app: EnginePage) {
  await expect
    .poll(() =>
      app.evaluate<number>(
        'performance.getEntriesByType("resource").filter((e) => e.name.endsWith("/heal.mp3")).length',
      ),
    )
    .toBeGreaterThan(0);
  await sleep(600);
}

for (const { comes, heard } of [
  { comes: 0, heard: true },
  { comes: 1500, heard: false },
]) {
  test(`taps made while their file is on its way, coming ${comes} ms after the last, are ${heard ? 'heard once' : 'not heard late'}`, async ({
    app,
  }) => {
    const { own, release } = await openWithHealHeld(app);
    try {
      await setDigits(app, 'one', [0, 0, 0, 1]);
      for (let tap = 0; tap < 3; tap++) await press(app, 'Heal player one');
      expect(await totalOf(app, 'one')).toBe('8003');
      await sleep(comes);
      release();
      await untilHealCame(app);
      expect((await started(app)).map((c) => c.arg)).toEqual(heard ? ['heal.mp3'] : []);
      expect(await heardCount(app)).toBe(heard ? 1 : 0);
      // Once the file is there, the next tap is heard.
      await press(app, 'Heal player one');
      await expect.poll(() => heardCount(app)).toBe(heard ? 2 : 1);
    } finally {
      await own.close();
    }
  });
}

test('a sound whose fetch hung is fetched again at a later tap, which is heard', async ({
  app,
}) => {
  const { own } = await openWithHealHeld(app);
  try {
    await press(app, 'Heal player one');
    // The network is back, but the first fetch never has an answer: a new hold, of nothing, takes
    // the old one's place, which keeps what it holds for good.
    own.hold(/^$/);
    // Past the 4 s a fetch may go without a sign of life.
    await sleep(4500);
    expect(await heardCount(app)).toBe(0);
    await press(app, 'Heal player one');
    await expect.poll(() => heardCount(app)).toBe(1);
    expect((await started(app)).map((c) => c.arg)).toEqual(['heal.mp3']);
  } finally {
    await own.close();
  }
});
