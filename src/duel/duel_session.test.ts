/*
 * Checks that a duel survives reloads, browser restarts and storage failures by simulating one
 * page after another in a single test environment. Each simulated page gets fresh modules, while
 * sessionStorage, localStorage and history.state carry over, so what a new page shows can come
 * only from what was kept. Random play goes to the ledger and to a model of the rules alike, and
 * the two are compared after a reload. Changes reach storage only at a flush, so a test has to
 * hide the page or run the fake timers before it loads the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyToModel, newModel } from './testing/rules_model';
import { seeded } from './testing/seeded';

/**
 * Only a type, so it loads nothing: each page's own ledger instance comes from the dynamic import
 * in `loadPage`.
 */
type Ledger = typeof import('./ledger');

/** What the page on show listens to, taken away when the next one loads: the last page is gone. */
let unload = () => {};

/** A fresh page of the same tab: new modules over the storage the last one left. */
async function loadPage(): Promise<Ledger> {
  // The last page's listeners go first. Otherwise its journal would still flush at the next
  // `pagehide` and write its old duel over the new page's record.
  unload();
  // Without the reset, the session module would still hold its journal and `startDuelSession`
  // would return at once. Both imports come after it, so the session observes the very ledger
  // instance that is returned.
  vi.resetModules();
  const ledger = await import('./ledger');
  const { startDuelSession } = await import('./duel_session');
  // Listeners are recorded as they are added, since the session gives no way to stop it. The spies
  // pass each call on to the real method, so the page still reacts to events.
  const listeners: [EventTarget, string, EventListenerOrEventListenerObject][] = [];
  for (const target of [window, document]) {
    const add = target.addEventListener;
    vi.spyOn(target, 'addEventListener').mockImplementation(function (this: EventTarget, ...args) {
      const [type, listener] = args;
      if (listener) listeners.push([target, type, listener]);
      add.apply(this, args);
    });
  }
  startDuelSession();
  // Restored as soon as the session has started, so that only listeners added during the start are
  // taken away later.
  for (const target of [window, document]) vi.mocked(target.addEventListener).mockRestore();
  unload = () => {
    for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
  };
  return ledger;
}

/** The page goes to the background, where it may be frozen or discarded. */
const hide = () => window.dispatchEvent(new Event('pagehide'));

/** A few hundred heals and damages by both players, as a model of the rules sees them. */
function play(ledger: Ledger, count: number, seed = 1) {
  const model = newModel();
  const next = seeded(seed);
  for (let i = 0; i < count; i++) {
    const player = next(2) === 0 ? 1 : 2;
    const amount = next(10000);
    const kind = next(3) === 0 ? 'heal' : 'damage';
    // The model takes an amount as four digits, so a short one is padded: 45 becomes "0045" and
    // then [0, 0, 4, 5]. The ledger gets the number itself.
    model.digits[player] = String(amount).padStart(4, '0').split('').map(Number);
    applyToModel(model, { kind, player });
    ledger[kind](player, amount);
  }
  return model;
}

/**
 * Log entries are cut down to `left` and `right`, the part that is compared with the model's log.
 */
const state = (ledger: Ledger) => ({
  totals: { 1: ledger.lifeOf(1), 2: ledger.lifeOf(2) },
  log: ledger.logEntries().map(({ left, right }) => ({ left, right })),
});

/** A window the app has never run in: no history entry of its own, nothing in its tab. */
function newWindow() {
  // localStorage is left alone on purpose: the durable copies of other windows have to outlive the
  // opening of a new one.
  sessionStorage.clear();
  history.replaceState(null, '');
}

/** The browser's own restart, as Chrome on Android makes it: the history is back, the tab's storage is not. */
const restartBrowser = () => sessionStorage.clear();

/** The durable copies kept, by their header keys. */
const durableCopies = () =>
  Object.keys(localStorage).filter((key) => /^karvel-duel\.[^:]+$/.test(key));

beforeEach(() => {
  newWindow();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('the duel kept for the tab', () => {
  it('comes back exactly in a new page, and goes on being kept from there', async () => {
    let ledger = await loadPage();
    // With chunks of 256, 700 changes make two finished chunks and a tail of 188, so the restore
    // covers both kinds.
    const model = play(ledger, 700);
    hide();
    ledger = await loadPage();
    expect(state(ledger)).toEqual({ totals: model.totals, log: model.log });

    // The restored duel goes on, chunk by chunk, and comes back again with the new changes.
    ledger.damage(2, 123);
    model.digits[2] = [0, 1, 2, 3];
    applyToModel(model, { kind: 'damage', player: 2 });
    hide();
    ledger = await loadPage();
    expect(state(ledger)).toEqual({ totals: model.totals, log: model.log });
  });

  it('writes off the tap, and a short chunk and the header per flush however long the log', async () => {
    // Faked before the page loads, so that the flush timer the journal sets is under the test's
    // control.
    vi.useFakeTimers();
    const ledger = await loadPage();
    play(ledger, 2000);
    vi.runAllTimers();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    ledger.heal(1, 5);
    expect(setItem).not.toHaveBeenCalled();
    // The log has 2001 changes by now: seven full chunks, already stored, and a tail of 209. Each
    // copy therefore writes chunk 7 and its header, which makes four writes for the two copies.
    vi.runAllTimers();
    // In the tab's copy and in the durable one.
    expect(setItem).toHaveBeenCalledTimes(4);
    const written = setItem.mock.calls.reduce(
      (sum, [key, value]) => sum + key.length + value.length,
      0,
    );
    expect(written).toBeLessThan(4000);
  });

  it('is cleared by a reset', async () => {
    let ledger = await loadPage();
    play(ledger, 300);
    hide();
    ledger.resetDuel();
    ledger.heal(2, 7);
    hide();
    ledger = await loadPage();
    expect(ledger.lifeOf(1)).toBe(8000);
    expect(ledger.lifeOf(2)).toBe(8007);
    expect(ledger.logEntries()).toHaveLength(1);
    // The 300 changes before the reset filled chunk 0 and part of chunk 1. The new duel writes
    // chunk 0 only, so chunk 1 is gone only if the reset cleared the old record.
    expect(sessionStorage.getItem('karvel-duel:1')).toBeNull();
  });
});

describe("the duel kept for the window, where the browser drops the tab's storage", () => {
  it('comes back whole from the durable copy the history entry names, and is kept in the tab again', async () => {
    vi.useFakeTimers();
    let ledger = await loadPage();
    const model = play(ledger, 600);
    hide();
    const name = history.state?.duel;
    expect(name).toMatch(/^[0-9a-z]+$/);
    restartBrowser();
    ledger = await loadPage();
    expect(state(ledger)).toEqual({ totals: model.totals, log: model.log });
    expect(history.state?.duel).toBe(name);
    // Off the first frame, the tab holds it again: a reload finds it there.
    vi.runAllTimers();
    expect(sessionStorage.getItem('karvel-duel')).toContain(`"id":"${name}"`);
    // With the durable copy gone, the next page can find the duel only in the tab's storage.
    localStorage.clear();
    ledger = await loadPage();
    expect(state(ledger)).toEqual({ totals: model.totals, log: model.log });
  });

  it("starts a new window afresh, under a name of its own, beside the other window's copy", async () => {
    let ledger = await loadPage();
    play(ledger, 20);
    hide();
    const first = history.state?.duel;
    newWindow();
    ledger = await loadPage();
    expect(state(ledger)).toEqual({ totals: { 1: 8000, 2: 8000 }, log: [] });
    ledger.heal(2, 3);
    hide();
    expect(history.state?.duel).not.toBe(first);
    expect(durableCopies()).toHaveLength(2);
  });

  it('keeps the duel of a new entry in the same tab, and its name', async () => {
    let ledger = await loadPage();
    const model = play(ledger, 30);
    hide();
    const name = history.state?.duel;
    // Drops the name from the history entry but leaves the tab's storage. The header there carries
    // the duel's `id`, from which the entry gets its name again.
    history.replaceState(null, '');
    ledger = await loadPage();
    expect(state(ledger)).toEqual({ totals: model.totals, log: model.log });
    expect(history.state?.duel).toBe(name);
  });

  it('keeps the copies of the windows written last, and drops a reset duel', async () => {
    vi.useFakeTimers();
    const windows: { name: string; total: number }[] = [];
    for (let window = 0; window < 9; window++) {
      newWindow();
      // The durable copies are ranked by the time in their headers, so each window starts one
      // second later than the one before.
      vi.setSystemTime(1_000_000 + window * 1000);
      const ledger = await loadPage();
      for (let round = 0; round < 20; round++) {
        ledger.resetDuel();
        ledger.heal(1, window * 100 + round);
        vi.runAllTimers();
      }
      windows.push({ name: history.state?.duel, total: ledger.lifeOf(1) });
      // Checked after every window, not just at the end: creating a copy removes all but three
      // others, so at most four remain.
      expect(durableCopies().length).toBeLessThanOrEqual(4);
    }
    // No chunk is left of a copy removed.
    const names = new Set(Object.keys(localStorage).map((key) => key.split(/[.:]/)[1]));
    // Header keys and chunk keys both split into the name at index 1, as in "karvel-duel.abc:0",
    // which gives "abc". A single chunk left behind by a removed copy would add its name to the
    // set.
    expect([...names].sort()).toEqual(
      windows
        .slice(-4)
        .map(({ name }) => name)
        .sort(),
    );
    // The last four windows come back after a restart, each with its own last duel.
    for (const { name, total } of windows.slice(-4)) {
      history.replaceState({ duel: name }, '');
      restartBrowser();
      const ledger = await loadPage();
      // For the last window the total is 8000 + 8 * 100 + 19 = 8819, from the heal after its final
      // reset.
      expect(ledger.lifeOf(1)).toBe(total);
      expect(ledger.logEntries()).toHaveLength(1);
    }
  });

  it('goes on under a new name when another window writes its durable copy, as a duplicated tab does', async () => {
    vi.useFakeTimers();
    let ledger = await loadPage();
    ledger.heal(1, 10);
    vi.runAllTimers();
    const name = history.state?.duel;
    const key = `karvel-duel.${name}`;
    // The duplicate writes the copy both windows share.
    const theirs = JSON.stringify({ ...JSON.parse(localStorage.getItem(key) ?? ''), t: 1 });
    // Only the time differs, but the session compares the header's whole text with what it last
    // wrote, so this counts as another page's write.
    localStorage.setItem(key, theirs);
    ledger.heal(1, 20);
    vi.runAllTimers();
    const renamed = history.state?.duel;
    expect(renamed).not.toBe(name);
    expect(localStorage.getItem(key)).toBe(theirs);
    restartBrowser();
    ledger = await loadPage();
    // 8000 + 10 + 20: the change made before the renaming is there too, so the whole duel was
    // written under the new name, not just the latest change.
    expect(ledger.lifeOf(1)).toBe(8030);
    expect(ledger.logEntries()).toHaveLength(2);
    expect(history.state?.duel).toBe(renamed);
  });

  const names: Record<string, unknown> = {
    'not a text': 42,
    'a key of some other record': 'x:0',
    'too long': 'a'.repeat(40),
  };
  it.each(Object.keys(names))(
    'starts afresh from a history entry whose name is %s',
    async (kind) => {
      history.replaceState({ duel: names[kind], navDepth: 0 }, '');
      const ledger = await loadPage();
      expect(state(ledger)).toEqual({ totals: { 1: 8000, 2: 8000 }, log: [] });
      // The name is replaced while `navDepth` stays, so naming the duel must not overwrite the
      // entry's other fields.
      expect(history.state).toEqual({
        duel: expect.stringMatching(/^[0-9a-z]{1,32}$/),
        navDepth: 0,
      });
    },
  );
});

describe('a kept record that is not sound is dropped whole', () => {
  const spoil: Record<string, () => void> = {
    'header not JSON': () => sessionStorage.setItem('karvel-duel', '{"v":1,'),
    'foreign header': () => sessionStorage.setItem('karvel-duel', '{"v":7,"n":1,"p1":1,"p2":2}'),
    'a chunk missing': () => sessionStorage.removeItem('karvel-duel:1'),
    'a chunk short': () => sessionStorage.setItem('karvel-duel:0', '1+5,2-7'),
    'a change garbled': () =>
      sessionStorage.setItem(
        'karvel-duel:0',
        (sessionStorage.getItem('karvel-duel:0') ?? '').replace(/^[^,]+/, '3*x'),
      ),
    'totals that the changes do not give': () => {
      // The chunks stay readable here. The fault shows only once the changes are played back and
      // player 2's total is compared with the header.
      const header = JSON.parse(sessionStorage.getItem('karvel-duel') ?? '{}');
      sessionStorage.setItem('karvel-duel', JSON.stringify({ ...header, p2: header.p2 + 1 }));
    },
  };

  it.each(Object.keys(spoil))('%s', async (fault) => {
    let ledger = await loadPage();
    // 400 changes need two chunks, so the faults that touch `karvel-duel:0` or `karvel-duel:1`
    // find something to spoil.
    play(ledger, 400);
    hide();
    spoil[fault]?.();
    ledger = await loadPage();
    expect(state(ledger)).toEqual({ totals: { 1: 8000, 2: 8000 }, log: [] });
    expect(Object.keys(sessionStorage)).toEqual([]);
    // The durable copy was not spoiled, yet it goes as well: it is no fallback for a bad copy in
    // the tab.
    expect(Object.keys(localStorage)).toEqual([]);

    // The new duel is kept again from its start.
    ledger.heal(1, 1);
    hide();
    ledger = await loadPage();
    expect(ledger.lifeOf(1)).toBe(8001);
    expect(ledger.logEntries()).toHaveLength(1);
  });
});

describe('storage that fails', () => {
  it('when full, leaves the duel running and keeps no record that lags it', async () => {
    let ledger = await loadPage();
    play(ledger, 300);
    hide();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    play(ledger, 300, 2);
    expect(() => hide()).not.toThrow();
    expect(ledger.logEntries()).toHaveLength(600);
    vi.restoreAllMocks();
    ledger = await loadPage();
    // Neither the 600 changes nor the first 300 come back: a refused write removes the older
    // record too.
    expect(state(ledger)).toEqual({ totals: { 1: 8000, 2: 8000 }, log: [] });
  });

  // A write refused once, as a quota hiccup or a storage briefly locked gives, with the removal of
  // the lagging record refused or not.
  describe.each([
    ['removal works', false],
    ['removal refused too', true],
  ])('refusing one write (%s)', (_, refuseRemoval) => {
    const refuseOnce = () => {
      vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      // Unlike the single refused write, removals keep failing until the mocks are restored, so
      // the old header stays in place through the next flush.
      if (refuseRemoval) {
        vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
          throw new DOMException('locked', 'InvalidStateError');
        });
      }
    };

    it('writes the whole duel again at the next change', async () => {
      vi.useFakeTimers();
      let ledger = await loadPage();
      const model = play(ledger, 600);
      vi.runAllTimers();
      refuseOnce();
      ledger.heal(1, 2);
      vi.runAllTimers();
      ledger.heal(1, 4);
      vi.runAllTimers();
      vi.restoreAllMocks();
      const expected = ledger.logEntries().length;
      ledger = await loadPage();
      // The two heals of 2 and 4 add 6. The first was in the refused write, so it comes back only
      // if the second flush wrote everything.
      expect(ledger.lifeOf(1)).toBe(model.totals[1] + 6);
      expect(ledger.logEntries()).toHaveLength(expected);
    });

    it('writes the whole duel again when the page goes, with no change after the refusal', async () => {
      vi.useFakeTimers();
      let ledger = await loadPage();
      play(ledger, 300);
      vi.runAllTimers();
      refuseOnce();
      ledger.damage(2, 9);
      vi.runAllTimers();
      const shown = state(ledger);
      // No timer is pending any more. The flush still writes because the refused one left the
      // journal marked as having something unwritten.
      hide();
      vi.restoreAllMocks();
      ledger = await loadPage();
      expect(state(ledger)).toEqual(shown);
    });
  });

  it('when durable storage alone is full, the tab keeps the duel, and the durable copy is written whole once there is room', async () => {
    vi.useFakeTimers();
    let ledger = await loadPage();
    const { setItem } = Storage.prototype;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      // Both areas share `Storage.prototype`, so `this` tells them apart, and the tab's writes go
      // on to the real method saved above.
      if (this === localStorage) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    const model = play(ledger, 300);
    vi.runAllTimers();
    hide();
    expect(Object.keys(localStorage)).toEqual([]);
    ledger = await loadPage();
    expect(state(ledger)).toEqual({ totals: model.totals, log: model.log });

    vi.restoreAllMocks();
    // One more change sets off a flush. The restart then empties the tab, so the 301 entries, 300
    // and this one, can come only from the durable copy.
    ledger.heal(2, 1);
    vi.runAllTimers();
    restartBrowser();
    ledger = await loadPage();
    expect(ledger.logEntries()).toHaveLength(301);
  });

  it('starts afresh from a garbled durable copy, and keeps the new duel', async () => {
    let ledger = await loadPage();
    play(ledger, 300);
    hide();
    const key = `karvel-duel.${history.state?.duel}`;
    // Two changes stand where the header's count calls for a full chunk of 256, so reading the
    // copy back fails.
    localStorage.setItem(`${key}:0`, '1+5,2-7');
    restartBrowser();
    ledger = await loadPage();
    expect(state(ledger)).toEqual({ totals: { 1: 8000, 2: 8000 }, log: [] });
    expect(Object.keys(localStorage)).toEqual([]);
    ledger.damage(1, 5);
    hide();
    restartBrowser();
    ledger = await loadPage();
    expect(ledger.lifeOf(1)).toBe(7995);
  });

  it('when missing or throwing on access, starts and runs the duel in memory', async () => {
    for (const getter of [
      () => undefined,
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ]) {
      // The getters on `window` are replaced before the page loads, so its modules meet the
      // failing storage from their first access.
      for (const area of ['sessionStorage', 'localStorage'] as const) {
        vi.spyOn(window, area, 'get').mockImplementation(getter as unknown as () => Storage);
      }
      const ledger = await loadPage();
      const model = play(ledger, 50);
      expect(() => hide()).not.toThrow();
      expect(state(ledger)).toEqual({ totals: model.totals, log: model.log });
      // Restored inside the loop, so that the second way of failing starts from the real getters
      // and the next test's setup can clear both areas.
      vi.restoreAllMocks();
    }
  });
});
