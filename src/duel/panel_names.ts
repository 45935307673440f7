import type { Player } from './ledger';

// The names the page's own script finds a player's half by, before the app is there: plain code,
// so that script takes them without the panel's components.

/** The name a player's half goes by, to the page's own scripts as to a screen reader. */
export const panelName = (player: Player) => `Player ${player === 1 ? 'one' : 'two'}`;

export const TOTAL_CLASS = 'panel-total';

/** Where a player's total is in the markup, for a script that writes it before the app is there. */
export const totalSelector = (player: Player) =>
  `[aria-label="${panelName(player)}"] .${TOTAL_CLASS}`;

/** As many digits as the launch total has: what the style sheet assumes when it is told nothing. */
export const SHEET_DIGITS = 4;
