// The duel kept for the window, in every engine: back whole after a reload and after the browser
// drops the tab's storage, a new duel in a new window and one duel for each window, a bounded
// number of durable copies, a fresh duel from a record that is not ours, kept through a write that
// storage refuses, and a duel that runs on in memory where storage is missing or refuses
// everything from the start.
import { setTimeout as sleep } from 'node:timers/promises';
import { newModel } from '../src/duel/testing/rules_model';
import type { EnginePage } from './engines/engine_page';
import { expect, test } from './engines/engine_test';
import {
  digitOf,
  isShown,
  logRows,
  openLog,
  press,
  readWholeLog,
  setDigits,
  totalOf,
  totalsOf as totals,
} from './support/app_page';
import { closeOwnServers, openHeld, serveOwn } from './support/held_entry';
import { expectDuel, modelTotals, play } from './support/model_duel';
import { LOG_HEADING, PLACES, type Player } from './support/selectors';
import { untilTakenOver } from './support/takeover';

test.afterEach(closeOwnServers);

/** Every wheel's digit, player one's thousands first. */
const wheels = async (app: EnginePage) => {
  const digits: number[] = [];
  for (const player of ['one', 'two'] as Player[]) {
    for (const place of PLACES) digits.push(await digitOf(app, player, place));
  }
  return digits;
};

test('a reload after some hundred changes brings back both totals and the whole log', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const model = newModel();
  // More than the 256 changes of one chunk of the record.
  for (let round = 0; round < 7; round++) {
    await play(app, model, 'one', [0, round % 5, 3, 7], '-+--+-+--+-+--+-+--+');
    await play(app, model, 'two', [0, 4 - (round % 5), 0, 9], '+--+-+--+-+-++--+-+-');
  }
  // Right after the last tap, before any timer could write it.
  await app.reload();
  const kept = await readWholeLog(app);
  expect(kept).toHaveLength(280);
  expect(kept).toEqual(model.log);
  expect(await totals(app)).toEqual(modelTotals(model));
  // The wheels are the screen's own and start at 0 on each build.
  expect(await wheels(app)).toEqual(Array(8).fill(0));
  // And it goes on from there.
  await play(app, model, 'one', [0, 0, 0, 1], '+');
  await app.reload();
  expect(await readWholeLog(app)).toEqual(model.log);
});

/** Once the tab holds the duel's `count` changes: the durable copy is written in the same flush. */
async function untilKept(app: EnginePage, count: number) {
  await expect
    .poll(() =>
      app.evaluate<number | undefined>(`JSON.parse(sessionStorage.getItem('karvel-duel'))?.n`),
    )
    .toBe(count);
}

/**
 * The browser's own restart, as close as a page can make it: Chrome on Android brings the tab back
 * with its history, history state included, but with no session storage.
 */
async function restartBrowser(app: EnginePage) {
  await app.evaluate('sessionStorage.clear()');
  await app.reload();
}

test("a duel of 20 changes comes back whole when the browser drops the tab's storage, on the duel screen or the log", async ({
  app,
}) => {
  const model = newModel();
  await play(app, model, 'one', [1, 2, 3, 4], '-+--+-+--+');
  await play(app, model, 'two', [0, 9, 0, 9], '+--+-+--+-');
  await untilKept(app, 20);
  await restartBrowser(app);
  await expectDuel(app, model);

  // Restarted while the log is open: the log's own history entry names the duel too.
  await play(app, model, 'one', [0, 0, 0, 7], '+');
  await untilKept(app, 21);
  await openLog(app);
  await restartBrowser(app);
  await expect.poll(() => isShown(app, LOG_HEADING)).toBe(false);
  await expectDuel(app, model);
});

test('a new window starts a new duel, two windows keep two duels through reloads and restarts, and a reset is kept', async ({
  app,
}) => {
  const first = newModel();
  await play(app, first, 'one', [1, 5, 0, 0], '-+-');
  await untilKept(app, 3);

  const other = await app.openWindow();
  await expectDuel(other, newModel());
  const second = newModel();
  await play(other, second, 'two', [0, 0, 2, 5], '++');
  await untilKept(other, 2);

  await restartBrowser(app);
  await expectDuel(app, first);
  await restartBrowser(other);
  await expectDuel(other, second);
  await app.reload();
  expect(await readWholeLog(app)).toEqual(first.log);

  // A reset empties this window's record, both copies, and leaves the other window's duel alone.
  await press(app, 'Reset duel');
  await expect.poll(() => totals(app)).toEqual(['8000', '8000']);
  await app.reload();
  await expectDuel(app, newModel());
  await restartBrowser(app);
  await expectDuel(app, newModel());
  await restartBrowser(other);
  await expectDuel(other, second);
});

test('windows opened one after another and 200 reset-and-play rounds leave a few durable copies', async ({
  app,
}) => {
  test.setTimeout(300_000);
  for (let window = 0; window < 5; window++) {
    const other = await app.openWindow();
    await play(other, newModel(), 'two', [0, 0, 0, window + 1], '+');
    await untilKept(other, 1);
    await other.close();
  }
  await setDigits(app, 'one', [0, 0, 0, 1]);
  for (let round = 0; round < 200; round++) {
    await press(app, 'Reset duel');
    await press(app, 'Damage player one');
  }
  await expect.poll(() => totalOf(app, 'one')).toBe('7999');
  await untilKept(app, 1);
  const kept = await app.evaluate<string[]>('Object.keys(localStorage)');
  const copies = kept.filter((key) => /^karvel-duel\.[^:]+$/.test(key));
  expect(copies.length).toBeGreaterThan(0);
  expect(copies.length).toBeLessThanOrEqual(4);
  // A header and a chunk each.
  expect(kept.length).toBeLessThanOrEqual(2 * copies.length);
  await restartBrowser(app);
  expect(await totals(app)).toEqual(['7999', '8000']);
  expect(await readWholeLog(app)).toHaveLength(1);
});

const GARBLES = {
  'a header that is not JSON': `sessionStorage.setItem('karvel-duel', '{"v":1,"n":')`,
  'totals the changes do not lead to': `sessionStorage.setItem('karvel-duel',
    JSON.stringify({ ...JSON.parse(sessionStorage.getItem('karvel-duel')), p1: 1 }))`,
  'a change that is not one': `sessionStorage.setItem('karvel-duel:0', '1-15x0')`,
  'a chunk gone': `sessionStorage.removeItem('karvel-duel:0')`,
};

for (const [garble, script] of Object.entries(GARBLES)) {
  test(`a record with ${garble} gives a fresh duel, which is kept`, async ({ app }) => {
    await play(app, newModel(), 'one', [1, 5, 0, 0], '-+-');
    await expect
      .poll(() => app.evaluate<string | null>(`sessionStorage.getItem('karvel-duel:0')`))
      .toBe('1-1500,1+1500,1-1500');
    await app.evaluate(`(() => { ${script}; })()`);
    await app.reload();
    await expectDuel(app, newModel());
    const fresh = newModel();
    await play(app, fresh, 'two', [0, 0, 1, 2], '-');
    await app.reload();
    await expectDuel(app, fresh);
  });
}

const REFUSALS = {
  'is missing': `for (const area of ['sessionStorage', 'localStorage']) {
    Object.defineProperty(window, area, { get: () => undefined });
  }`,
  'refuses every write': `Storage.prototype.setItem = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }`,
  'cannot be reached': `for (const area of ['sessionStorage', 'localStorage']) {
    Object.defineProperty(window, area, {
      get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
    });
  }`,
};

for (const [refusal, script] of Object.entries(REFUSALS)) {
  test(`where storage ${refusal} from the start, the duel runs on in memory`, async ({ app }) => {
    // In place before the app's code runs, as a browser's own refusal would be.
    const release = await openHeld(app, await serveOwn());
    await app.evaluate(`(() => { ${script}; })()`);
    release();
    await untilTakenOver(app);
    const model = newModel();
    await play(app, model, 'one', [0, 2, 5, 0], '-+-');
    await play(app, model, 'two', [0, 0, 0, 4], '++');
    expect(await readWholeLog(app)).toEqual(model.log);
    // The flush after the last tap and the one as the page leaves meet the refusal quietly, and
    // nothing was kept: the reload, with storage working, starts anew.
    await sleep(400);
    await app.reload();
    expect(await totals(app)).toEqual(['8000', '8000']);
  });
}

/** Runs in the page: storage refuses the next write, and, if asked, every removal from now on. */
function refuseStorage(refuseRemovals: boolean): void {
  const w = window as unknown as { __refuseWrites: number };
  w.__refuseWrites = 1;
  const { setItem, removeItem } = Storage.prototype;
  Storage.prototype.setItem = function (key, value) {
    if (w.__refuseWrites > 0) {
      w.__refuseWrites -= 1;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    setItem.call(this, key, value);
  };
  Storage.prototype.removeItem = function (key) {
    if (refuseRemovals) throw new DOMException('Storage is locked.', 'InvalidStateError');
    removeItem.call(this, key);
  };
}

/** Storage refuses the write of the change `tap` makes; waits until the app has met it. */
async function refuseWriteOf(app: EnginePage, tap: string, refuseRemovals = false) {
  await app.evaluate(`(${refuseStorage})(${refuseRemovals})`);
  await press(app, tap);
  await expect.poll(() => app.evaluate<number>('window.__refuseWrites')).toBe(0);
}

for (const refuseRemovals of [false, true]) {
  test(`one refused storage write does not end the keeping${refuseRemovals ? ', nor brings back an older duel' : ''}`, async ({
    app,
  }) => {
    await setDigits(app, 'one', [0, 0, 0, 1]);
    await press(app, 'Heal player one');
    await press(app, 'Heal player one');
    await expect
      .poll(() => app.evaluate<string | null>('sessionStorage.getItem("karvel-duel")'))
      .toContain('8002');
    await refuseWriteOf(app, 'Heal player one', refuseRemovals);
    for (let tap = 0; tap < 3; tap++) await press(app, 'Heal player one');
    await expect.poll(() => totalOf(app, 'one')).toBe('8006');
    await app.reload();
    expect(await totalOf(app, 'one')).toBe('8006');
    await openLog(app);
    expect(await logRows(app)).toHaveLength(6);
  });
}

test('a write refused at the last change is made again, whole, when the page goes', async ({
  app,
}) => {
  await setDigits(app, 'two', [0, 0, 1, 0]);
  await press(app, 'Damage player two');
  await refuseWriteOf(app, 'Damage player two');
  await app.reload();
  expect(await totalOf(app, 'two')).toBe('7980');
  await openLog(app);
  expect(await logRows(app)).toHaveLength(2);
});

/** Runs in the page: durable storage (local storage) fails as named until `window.__lift()`. */
const DURABLE_FAULTS = {
  'refuses every write': `(() => {
    const { setItem } = Storage.prototype;
    Storage.prototype.setItem = function (key, value) {
      if (this === localStorage) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
    window.__lift = () => { Storage.prototype.setItem = setItem; };
  })()`,
  'cannot be reached': `(() => {
    const reach = Object.getOwnPropertyDescriptor(window, 'localStorage');
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
    });
    window.__lift = () => { Object.defineProperty(window, 'localStorage', reach); };
  })()`,
  // Filled by other keys, down to the last character it takes.
  'is full': `(() => {
    let size = 1 << 20;
    for (let i = 0; size > 0; i++) {
      try { localStorage.setItem('filler' + i, 'x'.repeat(size)); } catch { size >>= 1; }
    }
    window.__lift = () => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key);
    };
  })()`,
};

for (const [fault, script] of Object.entries(DURABLE_FAULTS)) {
  test(`where durable storage ${fault}, the duel runs on, and is kept there whole once it works again`, async ({
    app,
  }) => {
    await app.evaluate(script);
    const model = newModel();
    await play(app, model, 'one', [0, 2, 5, 0], '-+-');
    await play(app, model, 'two', [0, 0, 0, 4], '++');
    expect(await readWholeLog(app)).toEqual(model.log);
    await untilKept(app, 5);
    // The tab's copy was written; the durable one was not.
    expect(
      await app.evaluate<string[]>(
        `(() => { window.__lift(); return Object.keys(localStorage).filter((key) => key.startsWith('karvel-duel')); })()`,
      ),
    ).toEqual([]);
    await play(app, model, 'two', [0, 0, 0, 4], '-');
    await untilKept(app, 6);
    await restartBrowser(app);
    await expectDuel(app, model);
  });
}

test('a garbled durable copy gives a fresh duel after the restart, and the new duel is kept', async ({
  app,
}) => {
  await play(app, newModel(), 'one', [1, 5, 0, 0], '-+-');
  await untilKept(app, 3);
  await app.evaluate(`localStorage.setItem('karvel-duel.' + history.state.duel + ':0', '1-15x0')`);
  await restartBrowser(app);
  await expectDuel(app, newModel());
  const model = newModel();
  await play(app, model, 'two', [0, 0, 4, 2], '+');
  await untilKept(app, 1);
  await restartBrowser(app);
  await expectDuel(app, model);
});
