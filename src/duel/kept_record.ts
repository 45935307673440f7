import type { LedgerChange } from './ledger';

// How a window keeps its duel, read by the app as it starts and by the page's first frame before
// the app is there: one reading of the record for both, so the two never disagree on what is
// kept. A header holds the count of changes since the last reset and the totals they lead to; the
// changes themselves go in chunks of a fixed size, so a tap rewrites one short chunk and the
// header, however long the log.

export const HEADER_KEY = 'karvel-duel';
/** Each window's durable copy is kept under this and its duel's name. */
export const DURABLE_KEY_PREFIX = `${HEADER_KEY}.`;
/** The field of the window's history entries that names its duel. */
export const DUEL_NAME_FIELD = 'duel';
const DUEL_NAME = /^[0-9a-z]{1,32}$/;
/** Between a record's header key and a chunk's number, in the chunk's key. */
export const CHUNK_SEPARATOR = ':';
export const VERSION = 1;
export const CHUNK_SIZE = 256;

export const chunkKeyOf = (headerKey: string, index: number) =>
  `${headerKey}${CHUNK_SEPARATOR}${index}`;
export const durableKeyOf = (name: string) => `${DURABLE_KEY_PREFIX}${name}`;
export const chunksFor = (count: number) => Math.ceil(count / CHUNK_SIZE);

export interface Header {
  readonly v: number;
  readonly n: number;
  readonly p1: number;
  readonly p2: number;
  /** The duel's name, so that the tab's copy finds its durable one. */
  readonly id?: string;
  /** When it was written, in ms since the epoch: the durable copies written last are kept. */
  readonly t?: number;
}

/** A duel's name, when the value is one: it goes into a storage key. */
export const nameOf = (value: unknown): string | undefined =>
  typeof value === 'string' && DUEL_NAME.test(value) ? value : undefined;

/** A change as its player, its sign and its amount: "1-1500". */
export function encode({ player, sign, amount }: LedgerChange): string {
  return `${player}${sign}${amount}`;
}

const ZERO = 48;

/** Read by hand rather than by pattern: a long duel is read back before the first screen. */
export function decode(text: string): LedgerChange | undefined {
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

export function parseHeader(text: string): Header | undefined {
  try {
    const header: unknown = JSON.parse(text);
    if (typeof header !== 'object' || header === null) return undefined;
    const { v, n, p1, p2, id, t } = header as Record<string, unknown>;
    if (v !== VERSION || !isCount(n) || !isCount(p1) || !isCount(p2)) return undefined;
    const name = nameOf(id);
    return { v, n, p1, p2, ...(name ? { id: name } : {}), ...(isCount(t) ? { t } : {}) };
  } catch {
    return undefined;
  }
}

/** What a storage area holds under a key, or null. */
export type ReadKey = (key: string) => string | null;

export interface KeptChanges {
  readonly texts: readonly string[];
  readonly changes: readonly LedgerChange[];
}

/**
 * The kept changes, as kept and read, or undefined when any part of the record is missing or any
 * change is not one of ours.
 */
export function readChanges(
  read: ReadKey,
  headerKey: string,
  header: Header,
): KeptChanges | undefined {
  const texts: string[] = [];
  for (let index = 0; index < chunksFor(header.n); index++) {
    const chunk = read(chunkKeyOf(headerKey, index));
    if (chunk === null) return undefined;
    // A chunk may run past the header when the page went before the header was written.
    const wanted = Math.min(CHUNK_SIZE, header.n - index * CHUNK_SIZE);
    const part = chunk.split(',', wanted);
    if (part.length < wanted) return undefined;
    texts.push(...part);
  }
  const changes: LedgerChange[] = [];
  for (const text of texts) {
    const change = decode(text);
    if (!change) return undefined;
    changes.push(change);
  }
  return { texts, changes };
}
