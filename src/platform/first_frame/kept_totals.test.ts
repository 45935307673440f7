/*
 * Checks which stored duel records may replace the launch totals of 8000 in the markup. Records
 * come either from the app's own session code or from strings written by hand into sessionStorage,
 * and showKeptTotals then runs against fresh markup. Storage, the history entry and the document
 * are shared by the tests, so all are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showKeptTotals } from './kept_totals';

/** The launch markup's two totals, as the page's first frame has them. */
function launchMarkup() {
  document.body.innerHTML = [1, 2]
    .map((player) => {
      const name = player === 1 ? 'one' : 'two';
      return `<fieldset aria-label="Player ${name}"><span class="panel-total">8000</span></fieldset>`;
    })
    .join('');
}

const shownTotals = () =>
  [...document.querySelectorAll('.panel-total')].map((el) => el.textContent);

/** A duel played and kept by the app's own code, in a page before this one. */
async function keptDuel() {
  // Fresh module instances keep an earlier test's ledger from carrying over. Both imports follow
  // the reset, so they share one ledger.
  vi.resetModules();
  const { startDuelSession } = await import('../../duel/duel_session');
  const ledger = await import('../../duel/ledger');
  startDuelSession();
  // From 8000 each: 8000 - 1500 = 6500 and 8000 + 9999 = 17999, the totals expected below.
  ledger.damage(1, 1500);
  ledger.heal(2, 9999);
  window.dispatchEvent(new Event('pagehide'));
}

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  // An entry's state outlives a test, and a name left in it would lead the next one to a durable
  // copy.
  history.replaceState(null, '');
  launchMarkup();
});

describe("the first frame's kept totals", () => {
  it("shows the tab's copy, and the durable copy the window's entry names once the tab's is gone", async () => {
    await keptDuel();
    showKeptTotals();
    expect(shownTotals()).toEqual(['6500', '17999']);
    // Five digits: the style sheet is told, to shrink the total to fit.
    const long = document.querySelectorAll<HTMLElement>('.panel-total')[1];
    expect(long?.style.getPropertyValue('--total-digits')).toBe('5');

    // Puts 8000 back, so the second check cannot pass on text the first call wrote.
    launchMarkup();
    sessionStorage.clear();
    showKeptTotals();
    expect(shownTotals()).toEqual(['6500', '17999']);
  });

  it.each([
    ['a new window, with no entry of its own', null],
    ['an entry whose name is not one', { duel: '../karvel-duel' }],
  ])('leaves the launch totals in %s', async (_, entry) => {
    await keptDuel();
    // The durable copy stays in localStorage, so it is the entry alone that decides whether it is
    // found.
    sessionStorage.clear();
    history.replaceState(entry, '');
    showKeptTotals();
    expect(shownTotals()).toEqual(['8000', '8000']);
  });

  // Records the app would drop: the first frame shows none of them either.
  it.each([
    ['a chunk missing', { 'karvel-duel': '{"v":1,"n":2,"p1":8010,"p2":8000}' }],
    [
      'a change that is not one',
      { 'karvel-duel': '{"v":1,"n":2,"p1":8010,"p2":8000}', 'karvel-duel:0': '1+5,1*5' },
    ],
    [
      'fewer changes than the header counts',
      { 'karvel-duel': '{"v":1,"n":3,"p1":8010,"p2":8000}', 'karvel-duel:0': '1+5,1+5' },
    ],
    [
      'a total no count of changes reaches',
      { 'karvel-duel': '{"v":1,"n":1,"p1":20000,"p2":8000}', 'karvel-duel:0': '1+5' },
    ],
    ['another version', { 'karvel-duel': '{"v":2,"n":0,"p1":7000,"p2":8000}' }],
    ['no header at all', { 'karvel-duel': 'not a header' }],
  ])('leaves the launch totals for a record with %s', (_, items: Record<string, string>) => {
    // A header in sessionStorage settles the source: a bad record there does not fall back to the
    // durable copy. In the unreachable case, 20000 exceeds the starting life plus one change of
    // the largest amount.
    for (const [key, value] of Object.entries(items)) sessionStorage.setItem(key, value);
    showKeptTotals();
    expect(shownTotals()).toEqual(['8000', '8000']);
  });

  it('leaves the launch totals when storage cannot be reached', () => {
    // Both storage areas share this prototype, so the very first read throws, before any total is
    // written.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => showKeptTotals()).not.toThrow();
    expect(shownTotals()).toEqual(['8000', '8000']);
  });
});
