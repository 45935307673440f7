import { HEADER_KEY, VERSION } from './duel_session';
import { SHEET_DIGITS } from './player_panel';

// A page reloaded in the middle of a duel still holds the launch screen in its markup. The build
// puts this function into the page as a small inline script right after that markup, so that the
// first frame already shows the kept totals, long before the app's code arrives. It runs as page
// text of its own: it may use nothing but its argument and the page.

export interface KeptTotalsRecord {
  readonly key: string;
  readonly version: number;
  readonly sheetDigits: number;
}

export const KEPT_TOTALS_RECORD: KeptTotalsRecord = {
  key: HEADER_KEY,
  version: VERSION,
  sheetDigits: SHEET_DIGITS,
};

/** Writes the totals kept for this tab over the launch totals of the page's markup. */
export function showKeptTotals({ key, version, sheetDigits }: KeptTotalsRecord): void {
  try {
    const kept = JSON.parse(sessionStorage.getItem(key) ?? 'null');
    if (kept?.v !== version) return;
    const totals: [string, unknown][] = [
      ['one', kept.p1],
      ['two', kept.p2],
    ];
    if (!totals.every(([, total]) => Number.isSafeInteger(total) && (total as number) >= 0)) return;
    for (const [name, total] of totals) {
      const shown = document.querySelector<HTMLElement>(
        `[aria-label="Player ${name}"] .panel-total`,
      );
      if (!shown) continue;
      const text = String(total);
      shown.textContent = text;
      if (text.length > sheetDigits) shown.style.setProperty('--total-digits', String(text.length));
    }
  } catch {
    // No storage, or nothing readable in it: the launch totals stand, and the app decides.
  }
}
