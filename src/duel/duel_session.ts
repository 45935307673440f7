import { afterFirstPaint } from '../platform/first_frame/first_paint';
import { historyField, replaceHistoryFields } from '../platform/history_entry';
import { randomName } from '../platform/random';
import {
  durableStorage,
  onPageLeaving,
  type StorageArea,
  tabStorage,
} from '../platform/web_storage';
import {
  CHUNK_SEPARATOR,
  CHUNK_SIZE,
  chunkKeyOf,
  chunksFor,
  DUEL_NAME_FIELD,
  DURABLE_KEY_PREFIX,
  durableKeyOf,
  encode,
  HEADER_KEY,
  type Header,
  nameOf,
  parseHeader,
  readChanges,
  VERSION,
} from './kept_record';
import {
  type LedgerChange,
  type LedgerObserver,
  lifeOf,
  logEntries,
  observeLedger,
  replayDuel,
} from './ledger';

// Keeps the duel for as long as the app's window or tab lives, so that a reload, a page the phone
// discarded in the background or a tab the browser restores comes back to the same duel. A header
// holds the count of changes since the last reset and the totals they lead to; the changes
// themselves go in chunks of a fixed size, so a tap rewrites one short chunk and the header, however
// long the log. Playing the changes back must give the header's totals, or the record is dropped.
//
// The record is kept twice. The tab's own storage holds it as it always has. A browser that ends in
// the background may restore the tab without that storage (Chrome on Android does after its own
// restart) but with its history: so the window's history entries carry a name for the duel, and the
// origin's durable storage holds a second copy under that name. A new window has no such entry and
// starts a new duel. Durable copies outlive their windows, so only the few written last are kept.

/** Durable copies kept at most, this window's among them: few phones run more windows of it. */
export const MAX_DURABLE_COPIES = 4;
/** Long enough to leave the tap's frame alone, short enough that a crash loses little. */
const FLUSH_DELAY_MS = 250;

/**
 * Keeps the durable copies written last, this window's and `MAX_DURABLE_COPIES - 1` others, and
 * removes the rest whole: the copies of windows that were closed, or that will never come back.
 * One whose header cannot be read counts as the oldest.
 */
function removeOldCopies(own: string): void {
  const copies = new Map<string, string[]>();
  for (const key of durableStorage.keys()) {
    if (!key.startsWith(DURABLE_KEY_PREFIX)) continue;
    const header = key.split(CHUNK_SEPARATOR)[0] ?? key;
    if (header !== own) copies.set(header, [...(copies.get(header) ?? []), key]);
  }
  const writtenAt = (header: string) =>
    parseHeader(durableStorage.read(header) ?? '')?.t ?? Number.NEGATIVE_INFINITY;
  const oldestLast = [...copies.keys()]
    .map((header) => ({ header, at: writtenAt(header) }))
    .sort((a, b) => b.at - a.at);
  for (const { header } of oldestLast.slice(MAX_DURABLE_COPIES - 1)) {
    // The header first, so that a copy half removed never reads back.
    durableStorage.remove(header);
    for (const key of copies.get(header) ?? []) durableStorage.remove(key);
  }
}

/** The encoded duel, as far as the journal holds it. */
interface Changes {
  readonly count: number;
  /** Every finished chunk, encoded. */
  readonly chunks: readonly string[];
  /** The last, unfinished chunk, encoded. */
  readonly tail: readonly string[];
}

/** One copy of the record, in one storage area, and how much of the duel that area holds. */
class RecordCopy {
  /** The first finished chunk the area does not hold yet. */
  unwritten = 0;
  /** Chunk keys that may hold something, from 0. */
  private stored = 0;
  private clearFirst = false;

  /**
   * @param written the header as this page last wrote or found it: anything else under the key
   *   means the copy was removed, or is written by another page.
   */
  constructor(
    private readonly area: StorageArea,
    public headerKey: string,
    private written: string | null,
    private readonly whenCreated?: () => void,
  ) {}

  /** Takes over a copy read back at start-up, which the area holds whole or not. */
  resume(changes: Changes, held: boolean): void {
    this.stored = chunksFor(changes.count);
    this.unwritten = held ? changes.chunks.length : 0;
  }

  /** The record starts again: whatever the area holds goes before the next write. */
  restart(): void {
    this.unwritten = 0;
    this.clearFirst = true;
  }

  /** Moves the copy to a key of its own, where nothing is kept yet. */
  moveTo(headerKey: string): void {
    this.headerKey = headerKey;
    this.written = null;
    this.stored = 0;
    this.unwritten = 0;
    this.clearFirst = false;
  }

  /**
   * Whether the area still holds what this page wrote: if not, the whole duel is written again.
   * 'taken' when another page wrote there since.
   */
  check(): 'held' | 'gone' | 'taken' {
    const found = this.area.read(this.headerKey);
    if (found === this.written) return 'held';
    this.restart();
    return found === null ? 'gone' : 'taken';
  }

  /**
   * Drops whatever is kept, header first, so that a half-removed record never reads back; chunks
   * are removed as far as this page wrote them or they are found.
   */
  discard(): void {
    this.area.remove(this.headerKey);
    const chunk = (i: number) => chunkKeyOf(this.headerKey, i);
    for (let i = 0; i < this.stored || this.area.read(chunk(i)) !== null; i++) {
      this.area.remove(chunk(i));
    }
    this.stored = 0;
    // Null unless storage refused the removal: what is left is not taken for another page's.
    this.written = this.area.read(this.headerKey);
  }

  /** Writes what changed since the last write: at most a chunk or two and the header. */
  write({ count, chunks, tail }: Changes, header: string): boolean {
    if (this.clearFirst) {
      this.clearFirst = false;
      this.discard();
    }
    if (this.written === null) this.whenCreated?.();
    const writes: [string, string][] = [];
    for (let i = this.unwritten; i < chunks.length; i++) {
      writes.push([chunkKeyOf(this.headerKey, i), chunks[i] ?? '']);
    }
    if (tail.length > 0)
      writes.push([chunkKeyOf(this.headerKey, chunksFor(count) - 1), tail.join(',')]);
    writes.push([this.headerKey, header]);
    this.stored = Math.max(this.stored, chunksFor(count));
    if (writes.every(([key, value]) => this.area.write(key, value))) {
      this.unwritten = chunks.length;
      this.written = header;
      return true;
    }
    // Full or refused, perhaps for this once: a record that lags the duel would bring back the
    // wrong one, so none, and the whole duel is written again at the next write.
    this.discard();
    this.unwritten = 0;
    return false;
  }
}

/** What is kept, and what the page has not written yet. */
class SessionJournal implements LedgerObserver, Changes {
  count = 0;
  tail: string[] = [];
  readonly chunks: string[] = [];
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly tab: RecordCopy;
  readonly durable: RecordCopy;

  constructor(
    /** The duel's name, in the window's history entry and in the durable copy's key. */
    private name: string,
    foundInTab: string | null,
    foundDurable: string | null,
  ) {
    this.tab = new RecordCopy(tabStorage, HEADER_KEY, foundInTab);
    this.durable = new RecordCopy(durableStorage, durableKeyOf(name), foundDurable, () =>
      removeOldCopies(this.durable.headerKey),
    );
  }

  /** Takes over a record read back at start-up; its last chunk goes on filling up. */
  resume(texts: string[], held: { tab: boolean; durable: boolean }): void {
    this.count = texts.length;
    const finished = texts.length - (texts.length % CHUNK_SIZE);
    for (let start = 0; start < finished; start += CHUNK_SIZE) {
      this.chunks.push(texts.slice(start, start + CHUNK_SIZE).join(','));
    }
    this.tail = texts.slice(finished);
    this.tab.resume(this, held.tab);
    this.durable.resume(this, held.durable);
    // The copy the browser dropped is written again, off the first frame.
    if (!held.tab || !held.durable) this.schedule();
  }

  changed(change: LedgerChange): void {
    this.tail.push(encode(change));
    this.count++;
    if (this.tail.length === CHUNK_SIZE) {
      this.chunks.push(this.tail.join(','));
      this.tail = [];
    }
    this.schedule();
  }

  reset(): void {
    this.count = 0;
    this.tail = [];
    this.chunks.length = 0;
    this.tab.restart();
    this.durable.restart();
    this.schedule();
  }

  private schedule(): void {
    this.dirty = true;
    this.timer ??= setTimeout(() => this.flush(), FLUSH_DELAY_MS);
  }

  /**
   * Another window writes this duel's durable copy: a tab the browser duplicated, history and
   * storage alike. This window's duel goes on under a new name of its own.
   */
  private rename(): void {
    this.name = randomName();
    this.durable.moveTo(durableKeyOf(this.name));
    this.nameEntry();
  }

  /**
   * Names the duel in the window's current history entry, where it has another name or none (an
   * entry an older page wrote): the window finds its duel from whichever entry it is on.
   */
  nameEntry(): void {
    if (historyField(DUEL_NAME_FIELD) !== this.name) {
      replaceHistoryFields({ [DUEL_NAME_FIELD]: this.name });
    }
  }

  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    // With nothing new, the durable copy is still looked at as the page goes: other windows may
    // have removed it as one of the oldest, and this window could be restored from it next.
    const durable = this.durable.check();
    if (!this.dirty && durable === 'held') return;
    this.dirty = false;
    this.tab.check();
    if (durable === 'taken') this.rename();
    const header: Header = {
      v: VERSION,
      n: this.count,
      p1: lifeOf(1),
      p2: lifeOf(2),
      id: this.name,
      t: Date.now(),
    };
    const text = JSON.stringify(header);
    // Both copies are tried, whichever fails; one that failed is written whole at the next change
    // or when the page goes.
    const inTab = this.tab.write(this, text);
    const kept = this.durable.write(this, text);
    if (!inTab || !kept) this.dirty = true;
  }
}

/** Plays the kept duel back into the ledger: its changes, or undefined when it is not sound. */
function restore(area: StorageArea, headerKey: string, header: Header): string[] | undefined {
  const kept = readChanges((key) => area.read(key), headerKey, header);
  if (!kept) return undefined;
  replayDuel(kept.changes);
  if (lifeOf(1) !== header.p1 || lifeOf(2) !== header.p2) {
    replayDuel([]);
    return undefined;
  }
  return [...kept.texts];
}

let journal: SessionJournal | undefined;

/**
 * Brings back the duel kept for this window or tab, if there is a sound one, and keeps every later
 * change. The tab's own copy comes first; the durable one named by the window's history entry only
 * where the tab holds none. Runs once, before the first screen is drawn; later calls find nothing.
 * Says whether the window held a record at all, sound or not: the page's first frame may have
 * shown either.
 */
export function startDuelSession(): boolean {
  if (journal) return false;
  const inTab = tabStorage.read(HEADER_KEY);
  const entryName = nameOf(historyField(DUEL_NAME_FIELD));
  const fromTab = inTab === null ? undefined : parseHeader(inTab);
  // The tab's copy names the duel it holds: a new entry of the same tab has no name of its own.
  const name = fromTab?.id ?? entryName ?? randomName();
  const durableKey = durableKeyOf(name);
  const durable = durableStorage.read(durableKey);
  const kept = inTab ?? durable;
  const header = kept === null ? undefined : parseHeader(kept);
  const current = new SessionJournal(name, inTab, durable);
  journal = current;
  // Not ours, or not whole: dropped as it is, both copies, never half brought back.
  const texts =
    header &&
    (inTab === null
      ? restore(durableStorage, durableKey, header)
      : restore(tabStorage, HEADER_KEY, header));
  if (kept !== null && !texts) {
    current.tab.discard();
    current.durable.discard();
  }
  if (texts) current.resume(texts, { tab: inTab !== null, durable: durable === kept });
  current.nameEntry();
  window.addEventListener('popstate', () => current.nameEntry());
  // The log's rows are written out while nobody waits, rather than at the first tap or opening.
  if (texts) afterFirstPaint(logEntries);
  observeLedger(current);
  onPageLeaving(() => current.flush());
  return kept !== null;
}
