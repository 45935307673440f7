// The sound of each tap, in every engine: which file starts, that it starts once and during the
// tap itself, that an output the system stopped plays again at the next tap, and that taps made
// while it was held long are not all heard at once when it runs again.

import type { EnginePage } from './engines/engine_page';
import { expect, test } from './engines/engine_test';
import {
  openCoinAndDice,
  platformCalls,
  press,
  recordPlatformNow,
  setDigits,
  totalOf,
} from './support/app_page';

const started = async (app: EnginePage) => platformCalls(app, 'sound');

/** The events a tap by mouse, finger or key is made of. */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'click', 'touchend', 'keydown'];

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

/** What the system does to the audio output: a lock screen suspends it, a call interrupts it. */
const UPSETS = {
  suspended: 'await ctx.suspend();',
  // WebKit's own state for an output a call took: it resumes as a suspended one does.
  interrupted: `await ctx.suspend();
    const resume = ctx.resume.bind(ctx);
    Object.defineProperty(ctx, 'state', { configurable: true, get: () => 'interrupted' });
    ctx.resume = () => { delete ctx.state; delete ctx.resume; return resume(); };`,
  closed: 'await ctx.close();',
};

for (const [upset, script] of Object.entries(UPSETS)) {
  test(`the tap after the audio output was ${upset} sounds, and the output runs again`, async ({
    app,
  }) => {
    await recordPlatformNow(app);
    await press(app, 'Heal player one');
    await expect.poll(async () => (await started(app)).length).toBe(1);
    await app.evaluate(`(async () => { const ctx = window.__audioContexts.at(-1); ${script} })()`);
    expect(await app.evaluate('window.__audioContexts.at(-1).state')).not.toBe('running');

    await press(app, 'Damage player one');
    await expect
      .poll(async () => (await started(app)).map((c) => c.arg))
      .toEqual(['heal.mp3', 'dmg.mp3']);
    const output = 'window.__audioContexts.at(-1)';
    await expect.poll(() => app.evaluate(`${output}.state`)).toBe('running');
    // Heard, not only started: the output's clock moves on.
    const at = await app.evaluate<number>(`${output}.currentTime`);
    await expect.poll(() => app.evaluate<number>(`${output}.currentTime`)).toBeGreaterThan(at);
  });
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
    await setDigits(app, 'one', [0, 0, 0, 1]);
    await press(app, 'Heal player one');
    await expect.poll(async () => (await started(app)).length).toBe(1);
    // The system holds the output: asking it to run again has no answer until the hold ends. The
    // hold is timed in the page from the first tap that asks, however long the driver's taps take.
    await app.evaluate(`(async () => {
      const ctx = window.__audioContexts.at(-1);
      await ctx.suspend();
      const resume = ctx.resume.bind(ctx);
      let held = true;
      let ending;
      ctx.resume = () => {
        ending ??= setTimeout(() => { held = false; resume(); }, ${held});
        return held ? new Promise(() => {}) : resume();
      };
    })()`);
    for (let tap = 0; tap < 3; tap++) await press(app, 'Heal player one');
    expect(await totalOf(app, 'one')).toBe('8004');
    await expect.poll(() => app.evaluate('window.__audioContexts.at(-1).state')).toBe('running');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await started(app)).length).toBe(heard ? 4 : 1);
    // The output plays again at the next tap.
    await press(app, 'Heal player one');
    await expect.poll(async () => (await started(app)).length).toBe(heard ? 5 : 2);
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
    // How long each source really played: from when it started, or the output ran, to its end.
    await app.evaluate(`(() => {
      window.__played = [];
      let ranAt;
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args) {
        const startedAt = performance.now();
        const duration = this.buffer.duration * 1000;
        this.addEventListener('ended', () => window.__played.push({
          ms: performance.now() - Math.max(startedAt, ranAt ?? Infinity), duration,
        }));
        return start.apply(this, args);
      };
      const Recorded = window.AudioContext;
      window.AudioContext = class extends Recorded {
        constructor(options) {
          super(options);
          this.suspend();
          const resume = this.resume.bind(this);
          let held = true;
          this.resume = () => (held ? new Promise(() => {}) : resume());
          this.addEventListener('statechange', () => {
            if (this.state === 'running') ranAt ??= performance.now();
          });
          setTimeout(() => { held = false; resume(); }, ${held});
        }
      };
    })()`);
    await press(app, 'Heal player one');
    await expect.poll(() => app.evaluate('window.__audioContexts.at(-1)?.state')).toBe('running');
    await expect.poll(() => app.evaluate<number>('window.__played.length')).toBe(1);
    const [played] = await app.evaluate<{ ms: number; duration: number }[]>('window.__played');
    expect((played?.ms ?? 0) > (played?.duration ?? 0) / 2, JSON.stringify(played)).toBe(heard);
  });
}
