import type { KeptTotalsRecord } from '../platform/first_frame/kept_totals';
import {
  CHUNK_SEPARATOR,
  CHUNK_SIZE,
  DUEL_NAME_FIELD,
  DUEL_NAME_PATTERN,
  DURABLE_KEY_PREFIX,
  HEADER_KEY,
  VERSION,
} from './duel_session';
import { MAX_AMOUNT, STARTING_LIFE } from './ledger';
import { SHEET_DIGITS, totalSelector } from './player_panel';

/** How a window keeps its duel and where the screen shows the totals, for the page's first frame. */
export const KEPT_TOTALS_RECORD: KeptTotalsRecord = {
  key: HEADER_KEY,
  durableKeyPrefix: DURABLE_KEY_PREFIX,
  nameField: DUEL_NAME_FIELD,
  namePattern: DUEL_NAME_PATTERN,
  chunkSeparator: CHUNK_SEPARATOR,
  chunkSize: CHUNK_SIZE,
  version: VERSION,
  startingLife: STARTING_LIFE,
  maxAmount: MAX_AMOUNT,
  sheetDigits: SHEET_DIGITS,
  totalSelectors: [totalSelector(1), totalSelector(2)],
};
