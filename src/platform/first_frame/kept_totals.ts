import {
  DUEL_NAME_FIELD,
  durableKeyOf,
  HEADER_KEY,
  nameOf,
  parseHeader,
  readChanges,
} from '../../duel/kept_record';
import { MAX_AMOUNT, STARTING_LIFE } from '../../duel/ledger';
import { SHEET_DIGITS, totalSelector } from '../../duel/panel_names';

// A page reloaded in the middle of a duel still holds the launch screen in its markup. This runs in
// the page's inline script right after that markup, so that the first frame already shows the kept
// totals, long before the app's code arrives.

/**
 * Writes the totals kept for this window over the launch totals of the page's markup: from the
 * tab's own copy, or where the tab holds none, from the durable copy that the window's history
 * entry names, as the app finds them, read as the app reads them. Only the app can play the
 * changes back; this checks what it can without doing so: totals that many changes can reach.
 */
export function showKeptTotals(): void {
  try {
    let area = sessionStorage;
    let key = HEADER_KEY;
    let text = area.getItem(key);
    if (text === null) {
      const name = nameOf(history.state?.[DUEL_NAME_FIELD]);
      if (!name) return;
      area = localStorage;
      key = durableKeyOf(name);
      text = area.getItem(key);
    }
    const header = text === null ? undefined : parseHeader(text);
    if (!header || !readChanges((chunk) => area.getItem(chunk), key, header)) return;
    const reachable = (total: number) => total <= STARTING_LIFE + MAX_AMOUNT * header.n;
    if (!reachable(header.p1) || !reachable(header.p2)) return;
    for (const [player, total] of [
      [1, header.p1],
      [2, header.p2],
    ] as const) {
      const shown = document.querySelector<HTMLElement>(totalSelector(player));
      if (!shown) continue;
      const digits = String(total);
      shown.textContent = digits;
      if (digits.length > SHEET_DIGITS)
        shown.style.setProperty('--total-digits', `${digits.length}`);
    }
  } catch {
    // No storage, or nothing readable in it: the launch totals stand, and the app decides.
  }
}
