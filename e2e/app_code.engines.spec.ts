// The first frame before the app's code is there, and without it. Each case opens the app from an
// origin of its own, with no service worker that could serve the code in the test's place.

import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { type StaticServer, serveStatic } from '../scripts/static_server.mjs';
import { limitOf } from './engines/capabilities';
import type { EnginePage } from './engines/engine_page';
import { DIST, expect, needs, test } from './engines/engine_test';
import {
  centerOf,
  digitOf,
  isShown,
  logRows,
  onElement,
  openLog,
  press,
  setDigits,
  totalOf,
} from './support/app_page';
import { isBusy as busy, ENTRY, openHeld as openHeldAt } from './support/held_entry';
import { expectKeepAwakeRunning } from './support/keep_awake_video';
import { injectPlatformFaults } from './support/platform_faults';
import { buttonNamed, damage, LOG_HEADING, wheelOf } from './support/selectors';
import { isTakenOver, untilTakenOver } from './support/takeover';

const notice = (app: EnginePage) =>
  app.evaluate<string | null>('document.querySelector("[role=alert] p")?.textContent ?? null');

let own: StaticServer | undefined;
/** The host's folder, a copy of the build of each case's own, which a case can update. */
let root = '';
test.beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'karvel-host-'));
  roots.push(root);
  cpSync(DIST, root, { recursive: true });
  own = await serveStatic({ root });
});
/** Every case's folder, removed once no server can be answering from it. */
const roots: string[] = [];
test.afterEach(async () => {
  await own?.close();
});
test.afterAll(() => {
  for (const folder of roots) rmSync(folder, { recursive: true, force: true });
});
const site = () => {
  if (!own) throw new Error('no server');
  return own;
};

/** Opens the app from this case's host with its entry script held back until it is let through. */
const openHeld = (app: EnginePage) => openHeldAt(app, site());

/** Opens the app with its entry script refused, once the page has given up on it. */
async function openRefused(app: EnginePage) {
  const refused = site().refuse(ENTRY);
  await app.open(site().url);
  await refused;
  await expect.poll(() => busy(app)).toBe(false);
}

/**
 * Replaces the build in the folder by a newer one: every hashed file under another name, and
 * every file that names them naming the new ones, so that none of the old names is there any
 * more.
 */
function publishNewVersion(folder: string): void {
  const assets = join(folder, 'assets');
  const renamed = readdirSync(assets)
    .filter((name) => /-[\w-]{8}\.\w+$/.test(name))
    .map((name) => [name, name.replace(/(\.\w+)$/, '-2$1')] as const);
  for (const [from, to] of renamed) renameSync(join(assets, from), join(assets, to));
  const texts = [folder, assets].flatMap((dir) =>
    readdirSync(dir)
      .filter((name) => ['.html', '.js', '.css', '.webmanifest'].includes(extname(name)))
      .map((name) => join(dir, name)),
  );
  for (const file of texts) {
    const old = readFileSync(file, 'utf8');
    let text = old;
    for (const [from, to] of renamed) text = text.replaceAll(from, to);
    // The page's security policy admits its inline script by its hash, as the build writes it.
    const hashes = (html: string) =>
      [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
        ([, body]) =>
          `'sha256-${createHash('sha256')
            .update(body ?? '')
            .digest('base64')}'`,
      );
    const after = hashes(text);
    hashes(old).forEach((hash, i) => {
      text = text.replaceAll(hash, after[i] ?? hash);
    });
    writeFileSync(file, text);
  }
}

/** Whether the page runs the newer version's code. */
const runsNewVersion = (app: EnginePage) =>
  app.evaluate<boolean>(
    '[...document.scripts].some((script) => /\\/index-[^/]*-2\\.js$/.test(script.src))',
  );

/**
 * Opens the app with its code refused: a press says the page could not be loaded, and the retry,
 * refused again, asks again and says so again.
 */
async function refusedAtAPressAndItsRetry(app: EnginePage) {
  await openRefused(app);
  await press(app, 'Damage player one');
  await expect.poll(() => notice(app)).toBe('This page could not be loaded.');
  const askedAgain = site().refuse(ENTRY);
  await press(app, 'Try again');
  await askedAgain;
  await expect.poll(() => busy(app)).toBe(false);
  expect(await notice(app)).toBe('This page could not be loaded.');
}

test('presses made before the app has taken the screen over are each made once it has', async ({
  app,
}) => {
  const release = await openHeld(app);
  await onElement(app, wheelOf('one', 'ones'), (el) => (el as HTMLElement).focus());
  await app.press('ArrowUp');
  await app.press('ArrowUp');
  await press(app, 'Damage player one');
  await press(app, 'Damage player one');
  await press(app, 'Heal player two');
  await press(app, 'Duel logs');
  // Nothing has answered yet: the screen is still the markup's.
  expect(await isTakenOver(app)).toBe(false);
  expect(await totalOf(app, 'one')).toBe('8000');

  release();
  await untilTakenOver(app);
  await expect.poll(() => isShown(app, LOG_HEADING)).toBe(true);
  await expect.poll(async () => (await logRows(app)).length).toBe(3);
  // The wheel's two steps came first: each damage took 2.
  expect((await logRows(app))[1]?.[0]).toContain('Player 1: 7998 => 7996');
  expect(await busy(app)).toBe(false);
  // Once each: nothing more comes of them later, and the log stays open.
  await sleep(300);
  expect(await logRows(app)).toHaveLength(3);
  expect(await isShown(app, LOG_HEADING)).toBe(true);
  await press(app, 'Back');
  await expect.poll(() => totalOf(app, 'one')).toBe('7996');
  expect(await digitOf(app, 'one', 'ones')).toBe(2);
});

test('a wheel the mouse has started to turn before the app has taken the screen over turns on after', async ({
  app,
}) => {
  const release = await openHeld(app);
  const from = await centerOf(app, wheelOf('one', 'ones'));
  const item = app.viewport.height / 12;
  // Two items up: the first one while only the markup is there, the other once the app has it.
  await app.mouseDrag(from, { x: from.x, y: from.y - 2 * item }, async () => {
    release();
    await untilTakenOver(app);
    // The app is handed the button once it has drawn its first frame.
    await sleep(100);
  });
  await expect.poll(() => digitOf(app, 'one', 'ones')).toBe(2);
});

test('two fingers tapping together before the app has taken the screen over both count once it has', async ({
  app,
}) => {
  needs(app, 'touch');
  const release = await openHeld(app);
  await app.touchTogether([await centerOf(app, damage('one')), await centerOf(app, damage('two'))]);
  release();
  await untilTakenOver(app);
  await openLog(app);
  await expect.poll(() => logRows(app)).toHaveLength(2);
});

test('a finger that lands before the app has taken the screen over and lifts after it presses once', async ({
  app,
}) => {
  needs(app, 'touch');
  const release = await openHeld(app);
  const logs = await centerOf(app, buttonNamed('Duel logs'));
  await app.touchDrag(logs, logs, async () => {
    release();
    await untilTakenOver(app);
  });
  await expect.poll(() => isShown(app, LOG_HEADING)).toBe(true);
  // One page opened, not two: the first Back leads home.
  await sleep(300);
  await press(app, 'Back');
  await expect.poll(() => isShown(app, LOG_HEADING)).toBe(false);
  expect(await totalOf(app, 'one')).toBe('8000');
});

test('without a wake lock, a tap made before the app has taken the screen over starts the screen-on video', async ({
  app,
}) => {
  const release = await openHeld(app);
  await app.evaluate(`(${injectPlatformFaults})(["wakeLockMissing"])`);
  await press(app, 'Heal player one');
  release();
  await untilTakenOver(app);
  await expect.poll(() => totalOf(app, 'one')).toBe('8000');
  // That tap was the player's one gesture so far: no later tap is needed for the video.
  await expectKeepAwakeRunning(app, { muted: true, loop: false });
});

test("a tap on a wheel's next digit and then heal, before the app has taken the screen over, heals by that digit", async ({
  app,
}) => {
  const release = await openHeld(app);
  const ones = await centerOf(app, wheelOf('one', 'ones'));
  // The digit below the middle, as player one sees it.
  await app.click({ x: ones.x, y: ones.y + app.viewport.height / 12 });
  // A player looks for heal before tapping it: the wheel is on its way to the digit by then.
  await sleep(200);
  await press(app, 'Heal player one');
  release();
  await untilTakenOver(app);
  await expect.poll(() => totalOf(app, 'one')).toBe('8001');
  expect(await digitOf(app, 'one', 'ones')).toBe(1);
  await openLog(app);
  expect(await logRows(app)).toEqual([
    [`Player 1: 8000 => 8001${' '.repeat(15)}(+1)`, 'Player 2: 8000'],
  ]);
});

test('a wheel turned before the app has taken the screen over, and let go after, keeps the turn', async ({
  app,
}) => {
  const release = await openHeld(app);
  const from = await centerOf(app, wheelOf('one', 'ones'));
  const item = app.viewport.height / 12;
  // One item up, and a rest, all while only the markup is there; let go once the app has it. By
  // a finger where the engine has touch, by the mouse in WebKit.
  const to = { x: from.x, y: from.y - item };
  const takeOver = async () => {
    release();
    await untilTakenOver(app);
    await sleep(300);
  };
  await (limitOf(app.engine, 'touch')
    ? app.mouseDrag(from, to, takeOver, 'end')
    : app.touchDrag(from, to, takeOver));
  await expect.poll(() => digitOf(app, 'one', 'ones')).toBe(1);
  await sleep(300);
  expect(await digitOf(app, 'one', 'ones')).toBe(1);
});

test('a wheel focused before the app takes a kept duel over keeps the focus, and its keys', async ({
  app,
}) => {
  // No offline copy, which would serve the code that the case holds back.
  rmSync(join(root, 'sw.js'));
  await app.open(site().url);
  await untilTakenOver(app);
  await press(app, 'Heal player two');
  // The tab keeps the duel: the page opened again in it draws the kept duel afresh. Its code
  // under new names, so that the engine fetches it again rather than take it from its cache.
  publishNewVersion(root);
  const release = site().hold(ENTRY);
  await app.open(site().url);
  await expect.poll(() => busy(app)).toBe(true);
  await onElement(app, wheelOf('one', 'tens'), (el) => (el as HTMLElement).focus());
  await app.press('ArrowUp');
  release();
  await untilTakenOver(app);
  await expect.poll(() => digitOf(app, 'one', 'tens')).toBe(1);
  expect(await app.evaluate('document.activeElement?.getAttribute("aria-label")')).toBe(
    'Player one tens',
  );
  // The next key turns the same wheel.
  await app.press('ArrowUp');
  await expect.poll(() => digitOf(app, 'one', 'tens')).toBe(2);
});

for (const updated of [false, true]) {
  test(`the app's code refused: a press says the page could not be loaded, and its retry fetches the code once the network is back${updated ? ', or the page as the host has it after an update' : ''}`, async ({
    app,
  }) => {
    await refusedAtAPressAndItsRetry(app);
    // Updated meanwhile, the host no longer has the page's own code.
    if (updated) publishNewVersion(root);
    await site().refuse();
    await press(app, 'Try again');
    await untilTakenOver(app);
    expect(await runsNewVersion(app)).toBe(updated);
    expect(await notice(app)).toBeNull();
    // The press that found the code missing was told so, and is not made later.
    expect(await totalOf(app, 'one')).toBe('8000');
    await setDigits(app, 'one', [0, 0, 0, 5]);
    await press(app, 'Damage player one');
    await expect.poll(() => totalOf(app, 'one')).toBe('7995');
  });
}

test("the app's code refused: it is fetched by itself when the network comes back", async ({
  app,
}) => {
  await openRefused(app);
  await site().refuse();
  // The drivers cannot cut the engine's network: the page hears that it is back.
  await app.evaluate('void dispatchEvent(new Event("online"))');
  await untilTakenOver(app);
  await press(app, 'Heal player two');
  await openLog(app);
  expect(await logRows(app)).toHaveLength(1);
});

test("the app's code refused: a press once the network is back fetches it again", async ({
  app,
}) => {
  await openRefused(app);
  await site().refuse();
  await press(app, 'Heal player two');
  await untilTakenOver(app);
  expect(await notice(app)).toBeNull();
  // The press that found the code missing was told so, and is not made later.
  expect(await totalOf(app, 'two')).toBe('8000');
  await press(app, 'Heal player two');
  await openLog(app);
  expect(await logRows(app)).toHaveLength(1);
});

test('a screen whose code is gone from the host after an update: opening it loads the page as the host has it now, the duel kept', async ({
  app,
}) => {
  // No offline copy, which would keep the old version's files; and the log's code, which the
  // app fetches ahead, did not come then.
  rmSync(join(root, 'sw.js'));
  const refused = site().refuse(/\/log_screen-[^/]*\.js$/);
  await app.open(site().url);
  await refused;
  await untilTakenOver(app);
  await setDigits(app, 'one', [0, 0, 1, 0]);
  await press(app, 'Damage player one');
  await expect.poll(() => totalOf(app, 'one')).toBe('7990');

  publishNewVersion(root);
  await site().refuse();
  await press(app, 'Duel logs');
  await expect.poll(() => runsNewVersion(app)).toBe(true);
  await untilTakenOver(app);
  expect(await totalOf(app, 'one')).toBe('7990');
  if (!(await isShown(app, LOG_HEADING))) await openLog(app);
  await expect.poll(() => logRows(app)).toHaveLength(1);
});
