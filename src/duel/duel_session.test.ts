/*
 * Checks that a duel survives a reload through sessionStorage, and that a damaged record or
 * failing storage leads to a fresh or still running duel rather than a wrong one. Each test loads
 * the modules anew to stand for a page, plays changes into its ledger, lets the journal flush by
 * timer or by a pagehide event, and loads again to see what comes back. The expected totals and
 * log come from a rules model fed the same changes, or from a snapshot taken before the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyToModel, newModel } from './testing/rules_model';
import { seeded } from './testing/seeded';

type Ledger = typeof import('./ledger');

/** A fresh page of the same tab: new modules over the storage the last one left. */
async function loadPage(): Promise<Ledger> {
  // Without this the second import would return the same ledger and a journal already started, and
  // nothing would be read back from storage. Both imports after it share one new ledger.
  vi.resetModules();
  const ledger = await import('./ledger');
  const { startDuelSession } = await import('./duel_session');
  startDuelSession();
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
    // The model takes its amount from four wheel digits, the ledger as a number: 123 is padded to
    // 0123 and becomes [0, 1, 2, 3].
    model.digits[player] = String(amount).padStart(4, '0').split('').map(Number);
    applyToModel(model, { kind, player });
    ledger[kind](player, amount);
  }
  return model;
}

/**
 * Keeps just the two columns of each log entry, so that the result can be compared directly with
 * the model's log.
 */
const state = (ledger: Ledger) => ({
  totals: { 1: ledger.lifeOf(1), 2: ledger.lifeOf(2) },
  log: ledger.logEntries().map(({ left, right }) => ({ left, right })),
});

beforeEach(() => sessionStorage.clear());
afterEach(() => vi.useRealTimers());

describe('the duel kept for the tab', () => {
  it('comes back exactly in a new page, and goes on being kept from there', async () => {
    let ledger = await loadPage();
    // At 256 changes a chunk, 700 make two full chunks and a third of 188. The reload therefore
    // has to resume a chunk that is still filling up, which the damage below then extends.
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
    vi.useFakeTimers();
    const ledger = await loadPage();
    play(ledger, 2000);
    // Runs the delayed flush, so that the writes counted below belong to the one heal alone.
    vi.runAllTimers();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    ledger.heal(1, 5);
    expect(setItem).not.toHaveBeenCalled();
    vi.runAllTimers();
    // The heal is change 2001: seven full chunks hold 1792, so only the eighth, now 209 changes
    // long, and the header are written. At six characters a change at most, plus commas, that
    // stays below 2000.
    expect(setItem).toHaveBeenCalledTimes(2);
    const written = setItem.mock.calls.reduce(
      (sum, [key, value]) => sum + key.length + value.length,
      0,
    );
    expect(written).toBeLessThan(2000);
  });

  it('is cleared by a reset', async () => {
    let ledger = await loadPage();
    play(ledger, 300);
    hide();
    // The 300 changes filled chunks 0 and 1. The next flush removes both before it writes the
    // single new change into chunk 0, so chunk 1 must be gone.
    ledger.resetDuel();
    ledger.heal(2, 7);
    hide();
    ledger = await loadPage();
    expect(ledger.lifeOf(1)).toBe(8000);
    expect(ledger.lifeOf(2)).toBe(8007);
    expect(ledger.logEntries()).toHaveLength(1);
    expect(sessionStorage.getItem('karvel-duel:1')).toBeNull();
  });
});

describe('a kept record that is not sound is dropped whole', () => {
  // Each entry spoils a record of 400 changes, 256 in chunk 0 and 144 in chunk 1, in a way that a
  // different check has to catch.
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
      // The raised total is still a valid count and the chunks are whole, so only playing the
      // changes back can show the mismatch.
      const header = JSON.parse(sessionStorage.getItem('karvel-duel') ?? '{}');
      sessionStorage.setItem('karvel-duel', JSON.stringify({ ...header, p2: header.p2 + 1 }));
    },
  };

  it.each(Object.keys(spoil))('%s', async (fault) => {
    let ledger = await loadPage();
    play(ledger, 400);
    hide();
    spoil[fault]?.();
    ledger = await loadPage();
    expect(state(ledger)).toEqual({ totals: { 1: 8000, 2: 8000 }, log: [] });
    // The chunks must go along with the header, even when the header cannot say how many there
    // are; the journal then looks for them from 0 upwards.
    expect(Object.keys(sessionStorage)).toEqual([]);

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
    // Only writing fails here. Removal still works, so the record of the first 300 changes can be
    // taken away instead of coming back as an outdated duel.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    play(ledger, 300, 2);
    expect(() => hide()).not.toThrow();
    expect(ledger.logEntries()).toHaveLength(600);
    vi.restoreAllMocks();
    ledger = await loadPage();
    expect(state(ledger)).toEqual({ totals: { 1: 8000, 2: 8000 }, log: [] });
  });

  // A write refused once, as a quota hiccup or a storage briefly locked gives, with the removal of
  // the lagging record refused or not.
  describe.each([
    ['removal works', false],
    ['removal refused too', true],
  ])('refusing one write (%s)', (_, refuseRemoval) => {
    const refuseOnce = () => {
      // Refuses just the first write of the next flush, which is the chunk; the journal stops
      // there and does not go on to the header.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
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
      // This flush is refused. The next heal must then write all three chunks again, not just the
      // last one, because the journal has given up what it had stored.
      ledger.heal(1, 2);
      vi.runAllTimers();
      ledger.heal(1, 4);
      vi.runAllTimers();
      vi.restoreAllMocks();
      const expected = ledger.logEntries().length;
      ledger = await loadPage();
      // The model was not told of the two heals after the refusal, hence the 2 + 4 added here.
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
      // No timer is pending after the refused flush, so this event is the last chance to write; it
      // works because the journal still counts itself as unsaved.
      hide();
      vi.restoreAllMocks();
      ledger = await loadPage();
      expect(state(ledger)).toEqual(shown);
    });
  });

  it('when missing or throwing on access, starts and runs the duel in memory', async () => {
    for (const getter of [
      () => undefined,
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ]) {
      // The getter is replaced before the page loads, so that start-up itself meets the failing
      // storage.
      const spy = vi
        .spyOn(window, 'sessionStorage', 'get')
        .mockImplementation(getter as unknown as () => Storage);
      const ledger = await loadPage();
      const model = play(ledger, 50);
      expect(() => hide()).not.toThrow();
      expect(state(ledger)).toEqual({ totals: model.totals, log: model.log });
      // Gives the real storage back for the next round and for the clearing before the next test.
      spy.mockRestore();
    }
  });
});
