import { afterFirstPaint } from '../platform/first_frame/first_paint';
import {
  onPageLeaving,
  readSessionItem,
  removeSessionItem,
  writeSessionItem,
} from '../platform/session_storage';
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

export const HEADER_KEY = 'karvel-duel';
export const CHUNK_KEY_PREFIX = `${HEADER_KEY}:`;
const chunkKey = (index: number) => `${CHUNK_KEY_PREFIX}${index}`;
export const VERSION = 1;
export const CHUNK_SIZE = 256;
/** Long enough to leave the tap's frame alone, short enough that a crash loses little. */
const FLUSH_DELAY_MS = 250;

interface Header {
  readonly v: number;
  readonly n: number;
  readonly p1: number;
  readonly p2: number;
}

/** A change as its player, its sign and its amount: "1-1500". */
function encode({ player, sign, amount }: LedgerChange): string {
  return `${player}${sign}${amount}`;
}

const ZERO = 48;

/** Read by hand rather than by pattern: a long duel is read back before the first screen. */
function decode(text: string): LedgerChange | undefined {
  const player = text[0] === '1' ? 1 : text[0] === '2' ? 2 : undefined;
  const sign = text[1] === '+' ? '+' : text[1] === '-' ? '-' : undefined;
  if (!player || !sign || text.length < 3 || text.length > 6) return undefined;
  let amount = 0;
  for (let i = 2; i < text.length; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return undefined;
    amount = amount * 10 + digit;
  }
  return { player, sign, amount };
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function parseHeader(text: string): Header | undefined {
  try {
    const header: unknown = JSON.parse(text);
    if (typeof header !== 'object' || header === null) return undefined;
    const { v, n, p1, p2 } = header as Record<string, unknown>;
    if (v !== VERSION || !isCount(n) || !isCount(p1) || !isCount(p2)) return undefined;
    return { v, n, p1, p2 };
  } catch {
    return undefined;
  }
}

const chunksFor = (count: number) => Math.ceil(count / CHUNK_SIZE);

/** The kept changes, or undefined when any part of the record is missing or not ours. */
function readChanges(header: Header): string[] | undefined {
  const texts: string[] = [];
  for (let index = 0; index < chunksFor(header.n); index++) {
    const chunk = readSessionItem(chunkKey(index));
    if (chunk === null) return undefined;
    // A chunk may run past the header when the page went before the header was written.
    const wanted = Math.min(CHUNK_SIZE, header.n - index * CHUNK_SIZE);
    const part = chunk.split(',', wanted);
    if (part.length < wanted) return undefined;
    texts.push(...part);
  }
  return texts;
}

/** What is kept, and what the page has not written yet. */
class SessionJournal implements LedgerObserver {
  /** Changes since the last reset, written or not. */
  private count = 0;
  /** The last, unfinished chunk, encoded. */
  private tail: string[] = [];
  /** Every finished chunk, encoded, so that a write storage refused can be made again whole. */
  private readonly chunks: string[] = [];
  /** The first finished chunk storage does not hold yet. */
  private unwritten = 0;
  /** Chunk keys that may hold something, from 0. */
  private stored = 0;
  private clearFirst = false;
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Takes over a record read back at start-up; its last chunk goes on filling up. */
  resume(texts: string[]): void {
    this.count = texts.length;
    this.stored = chunksFor(texts.length);
    const finished = texts.length - (texts.length % CHUNK_SIZE);
    for (let start = 0; start < finished; start += CHUNK_SIZE) {
      this.chunks.push(texts.slice(start, start + CHUNK_SIZE).join(','));
    }
    this.unwritten = this.chunks.length;
    this.tail = texts.slice(finished);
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
    this.unwritten = 0;
    this.clearFirst = true;
    this.schedule();
  }

  /**
   * Drops whatever is kept, header first, so that a half-removed record never reads back; chunks
   * are removed as far as this page wrote them or they are found.
   */
  discard(): void {
    removeSessionItem(HEADER_KEY);
    for (let i = 0; i < this.stored || readSessionItem(chunkKey(i)) !== null; i++) {
      removeSessionItem(chunkKey(i));
    }
    this.stored = 0;
  }

  private schedule(): void {
    this.dirty = true;
    this.timer ??= setTimeout(() => this.flush(), FLUSH_DELAY_MS);
  }

  /** Writes what changed since the last flush: at most a chunk or two and the header. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.dirty) return;
    this.dirty = false;
    if (this.clearFirst) {
      this.clearFirst = false;
      this.discard();
    }
    const writes: [string, string][] = [];
    for (let i = this.unwritten; i < this.chunks.length; i++) {
      writes.push([chunkKey(i), this.chunks[i] ?? '']);
    }
    if (this.tail.length > 0)
      writes.push([chunkKey(chunksFor(this.count) - 1), this.tail.join(',')]);
    const header: Header = { v: VERSION, n: this.count, p1: lifeOf(1), p2: lifeOf(2) };
    writes.push([HEADER_KEY, JSON.stringify(header)]);
    this.stored = Math.max(this.stored, chunksFor(this.count));
    if (writes.every(([key, value]) => writeSessionItem(key, value))) {
      this.unwritten = this.chunks.length;
      return;
    }
    // Full or refused, perhaps for this once: a record that lags the duel would bring back the
    // wrong one, so none, and the whole duel is written again at the next change or when the
    // page goes.
    this.discard();
    this.unwritten = 0;
    this.dirty = true;
  }
}

/** Plays the kept duel back into the ledger; false when there is none or it is not sound. */
function restore(text: string, into: SessionJournal): boolean {
  const header = parseHeader(text);
  const texts = header && readChanges(header);
  const changes = texts?.map(decode) ?? [];
  if (!header || !texts || changes.some((change) => change === undefined)) return false;
  replayDuel(changes as LedgerChange[]);
  if (lifeOf(1) !== header.p1 || lifeOf(2) !== header.p2) {
    replayDuel([]);
    return false;
  }
  into.resume(texts);
  return true;
}

let journal: SessionJournal | undefined;

/** What the tab held at start-up: no record, a duel brought back, or a record dropped. */
export type KeptDuel = 'none' | 'restored' | 'dropped';

/**
 * Brings back the duel kept for this window or tab, if there is a sound one, and keeps every later
 * change. Runs once, before the first screen is drawn; later calls find nothing.
 */
export function startDuelSession(): KeptDuel {
  if (journal) return 'none';
  const current = new SessionJournal();
  journal = current;
  const text = readSessionItem(HEADER_KEY);
  // Not ours, or not whole: dropped as it is, never half brought back.
  const restored = text !== null && restore(text, current);
  if (text !== null && !restored) current.discard();
  // The log's rows are written out while nobody waits, rather than at the first tap or opening.
  if (restored) afterFirstPaint(logEntries);
  observeLedger(current);
  onPageLeaving(() => current.flush());
  return restored ? 'restored' : text === null ? 'none' : 'dropped';
}
