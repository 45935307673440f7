/*
 * Plays a duel through the app's own modules, then checks what the first-frame function makes of
 * the storage and history entry they leave behind. Every case starts from launch markup at 8000
 * each and reads the totals back from the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showKeptTotals } from '../platform/first_frame/kept_totals';
import { KEPT_TOTALS_RECORD } from './kept_totals_record';

/** The launch markup's two totals, as the page's first frame has them. */
function launchMarkup() {
  document.body.innerHTML = [1, 2]
    .map((player) => {
      const name = player === 1 ? 'one' : 'two';
      return `<fieldset aria-label="Player ${name}"><span class="panel-total">8000</span></fieldset>`;
    })
    .join('');
}

const shown = () => [...document.querySelectorAll('.panel-total')].map((el) => el.textContent);

/** A duel played and kept by the app's own code, in a page before this one. */
async function keptDuel() {
  // Modules loaded anew give each case a ledger at 8000, whatever the case before did to its own.
  vi.resetModules();
  const { startDuelSession } = await import('./duel_session');
  const ledger = await import('./ledger');
  startDuelSession();
  ledger.damage(1, 1500);
  ledger.heal(2, 9999);
  window.dispatchEvent(new Event('pagehide'));
}

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  history.replaceState(null, '');
  launchMarkup();
});

describe("the first frame's kept totals", () => {
  it("shows the tab's copy, and the durable copy the window's entry names once the tab's is gone", async () => {
    await keptDuel();
    showKeptTotals(KEPT_TOTALS_RECORD);
    // 8000 - 1500 = 6500 and 8000 + 9999 = 17999, so a five-digit total is covered too.
    expect(shown()).toEqual(['6500', '17999']);

    // Back to 8000 first, or the totals written by the first call would pass for the second's.
    launchMarkup();
    sessionStorage.clear();
    showKeptTotals(KEPT_TOTALS_RECORD);
    expect(shown()).toEqual(['6500', '17999']);
  });

  it.each([
    ['a new window, with no entry of its own', null],
    ['an entry whose name is not one', { duel: '../karvel-duel' }],
  ])('leaves the launch totals in %s', async (_, entry) => {
    await keptDuel();
    // The durable copy stays in localStorage; only the entry replaced next could lead to it.
    sessionStorage.clear();
    history.replaceState(entry, '');
    showKeptTotals(KEPT_TOTALS_RECORD);
    expect(shown()).toEqual(['8000', '8000']);
  });
});
