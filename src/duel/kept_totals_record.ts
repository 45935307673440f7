import type { KeptTotalsRecord } from '../platform/first_frame/kept_totals';
import { CHUNK_KEY_PREFIX, CHUNK_SIZE, HEADER_KEY, VERSION } from './duel_session';
import { MAX_AMOUNT, STARTING_LIFE } from './ledger';
import { SHEET_DIGITS, totalSelector } from './player_panel';

/** How this tab keeps its duel and where the screen shows the totals, for the page's first frame. */
export const KEPT_TOTALS_RECORD: KeptTotalsRecord = {
  key: HEADER_KEY,
  chunkPrefix: CHUNK_KEY_PREFIX,
  chunkSize: CHUNK_SIZE,
  version: VERSION,
  startingLife: STARTING_LIFE,
  maxAmount: MAX_AMOUNT,
  sheetDigits: SHEET_DIGITS,
  totalSelectors: [totalSelector(1), totalSelector(2)],
};
