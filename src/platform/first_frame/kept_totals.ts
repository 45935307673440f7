// A page reloaded in the middle of a duel still holds the launch screen in its markup. The build
// puts this function into the page as a small inline script right after that markup, so that the
// first frame already shows the kept totals, long before the app's code arrives. It runs as page
// text of its own: it may use nothing but its argument and the page.

/** How a window keeps its duel, in the duel's own names: the duel gives it, the build puts it in. */
export interface KeptTotalsRecord {
  /** The header of the tab's own copy. */
  readonly key: string;
  /** The header of the durable copy, before the duel's name. */
  readonly durableKeyPrefix: string;
  /** The field of the window's history entry that names the duel, and what a name may be. */
  readonly nameField: string;
  readonly namePattern: string;
  /** Between a header's key and a chunk's number, in the chunk's key. */
  readonly chunkSeparator: string;
  readonly chunkSize: number;
  readonly version: number;
  readonly startingLife: number;
  readonly maxAmount: number;
  readonly sheetDigits: number;
  /** Where player one's total and player two's are in the markup. */
  readonly totalSelectors: readonly [string, string];
}

/**
 * Writes the totals kept for this window over the launch totals of the page's markup: from the
 * tab's own copy, or where the tab holds none, from the durable copy that the window's history
 * entry names, as the app finds them. Only the app can play the record back; this checks what it
 * can without doing so: a header whose changes are all there, and totals that many changes can
 * reach.
 */
export function showKeptTotals({
  key,
  durableKeyPrefix,
  nameField,
  namePattern,
  chunkSeparator,
  chunkSize,
  version,
  startingLife,
  maxAmount,
  sheetDigits,
  totalSelectors,
}: KeptTotalsRecord): void {
  try {
    let area = sessionStorage;
    let header = key;
    if (area.getItem(key) === null) {
      const name = history.state?.[nameField];
      if (typeof name !== 'string' || !new RegExp(namePattern).test(name)) return;
      area = localStorage;
      header = durableKeyPrefix + name;
    }
    const kept = JSON.parse(area.getItem(header) ?? 'null');
    const count = kept?.n;
    if (kept?.v !== version || !Number.isSafeInteger(count) || count < 0) return;
    // Every chunk the header counts is there, and the last holds as many changes as it says.
    const chunks = Math.ceil(count / chunkSize);
    for (let index = 0; index < chunks; index++) {
      const chunk = area.getItem(header + chunkSeparator + index);
      if (chunk === null) return;
      const wanted = count - index * chunkSize;
      if (index === chunks - 1 && chunk.split(',', wanted).length !== wanted) return;
    }
    const totals: [string, unknown][] = [
      [totalSelectors[0], kept.p1],
      [totalSelectors[1], kept.p2],
    ];
    const reachable = (total: unknown) =>
      Number.isSafeInteger(total) &&
      (total as number) >= 0 &&
      (total as number) <= startingLife + maxAmount * count;
    if (!totals.every(([, total]) => reachable(total))) return;
    for (const [selector, total] of totals) {
      const shown = document.querySelector<HTMLElement>(selector);
      if (!shown) continue;
      const text = String(total);
      shown.textContent = text;
      if (text.length > sheetDigits) shown.style.setProperty('--total-digits', String(text.length));
    }
  } catch {
    // No storage, or nothing readable in it: the launch totals stand, and the app decides.
  }
}
