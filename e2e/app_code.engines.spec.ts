// The first frame before the app's code is there, and without it. Each case opens the app from an
// origin of its own, with no service worker that could serve the code in the test's place.

import { type StaticServer, serveStatic } from '../scripts/static_server.mjs';
import type { EnginePage } from './engines/engine_page';
import { DIST, expect, test } from './engines/engine_test';
import {
  centerOf,
  digitOf,
  logRows,
  onElement,
  openLog,
  press,
  setDigits,
  totalOf,
} from './support/app_page';
import { isBusy as busy, ENTRY, openHeld } from './support/held_entry';
import { wheelOf } from './support/selectors';
import { isTakenOver, untilTakenOver } from './support/takeover';

const notice = (app: EnginePage) =>
  app.evaluate<string | null>('document.querySelector("[role=alert] p")?.textContent ?? null');

let own: StaticServer | undefined;
test.beforeEach(async () => {
  own = await serveStatic({ root: DIST });
});
test.afterEach(async () => {
  await own?.close();
});
const site = () => {
  if (!own) throw new Error('no server');
  return own;
};

/** Opens the app with its entry script refused, once the page has given up on it. */
async function openRefused(app: EnginePage) {
  const refused = site().refuse(ENTRY);
  await app.open(site().url);
  await refused;
  await expect.poll(() => busy(app)).toBe(false);
}

test('presses made before the app has taken the screen over are each made once it has', async ({
  app,
}) => {
  const release = await openHeld(app, site());
  await onElement(app, wheelOf('one', 'ones'), (el) => (el as HTMLElement).focus());
  await app.press('ArrowUp');
  await app.press('ArrowUp');
  await press(app, 'Damage player one');
  await press(app, 'Damage player one');
  // Nothing has answered yet: the screen is still the markup's.
  expect(await isTakenOver(app)).toBe(false);
  expect(await totalOf(app, 'one')).toBe('8000');

  release();
  await untilTakenOver(app);
  await expect.poll(() => totalOf(app, 'one')).toBe('7996');
  expect(await digitOf(app, 'one', 'ones')).toBe(2);
  await openLog(app);
  expect(await logRows(app)).toHaveLength(2);
});

test('a wheel the mouse has started to turn before the app has taken the screen over turns on after', async ({
  app,
}) => {
  const release = await openHeld(app, site());
  const from = await centerOf(app, wheelOf('one', 'ones'));
  const item = app.viewport.height / 12;
  // Two items up: the first one while only the markup is there, the other once the app has it.
  await app.mouseDrag(from, { x: from.x, y: from.y - 2 * item }, async () => {
    release();
    await untilTakenOver(app);
    // The app is handed the button once it has drawn its first frame.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  await expect.poll(() => digitOf(app, 'one', 'ones')).toBe(2);
});

test("the app's code refused: a press says the page could not be loaded, and its retry fetches the code once the network is back", async ({
  app,
}) => {
  await openRefused(app);
  await press(app, 'Damage player one');
  await expect.poll(() => notice(app)).toBe('This page could not be loaded.');
  // Still refused: the retry asks again, and says so again.
  const askedAgain = site().refuse(ENTRY);
  await press(app, 'Try again');
  await askedAgain;
  await expect.poll(() => busy(app)).toBe(false);
  expect(await notice(app)).toBe('This page could not be loaded.');

  await site().refuse();
  await press(app, 'Try again');
  await untilTakenOver(app);
  expect(await notice(app)).toBeNull();
  // The press that found the code missing was told so, and is not made later.
  expect(await totalOf(app, 'one')).toBe('8000');
  await setDigits(app, 'one', [0, 0, 0, 5]);
  await press(app, 'Damage player one');
  await expect.poll(() => totalOf(app, 'one')).toBe('7995');
});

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
