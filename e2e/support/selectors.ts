// The controls a player reaches, by their role and accessible name. The engine cases find them
// through these, whatever drives the browser, and so do the Chromium tests' locators
// (locators.ts); some Chromium tests still name a control in place.

export interface Named {
  readonly role: 'button' | 'spinbutton' | 'group' | 'heading' | 'list' | 'region';
  readonly name: string;
}

export type Player = 'one' | 'two';
export const PLACES = ['thousands', 'hundreds', 'tens', 'ones'] as const;
export type Place = (typeof PLACES)[number];

export const wheelOf = (player: Player, place: Place): Named => ({
  role: 'spinbutton',
  name: `Player ${player} ${place}`,
});

export const panelOf = (player: Player): Named => ({ role: 'group', name: `Player ${player}` });

export const buttonNamed = (name: string): Named => ({ role: 'button', name });

export const damage = (player: Player) => buttonNamed(`Damage player ${player}`);
export const heal = (player: Player) => buttonNamed(`Heal player ${player}`);

export const LOG_HEADING: Named = { role: 'heading', name: 'Lifepoint Calculations' };
export const LOG_LIST: Named = { role: 'list', name: 'Lifepoint calculations' };
/** The log's scrolling region, around its list. */
export const LOG_REGION: Named = { role: 'region', name: 'Lifepoint calculations' };
export const COIN_AND_DICE_HEADING: Named = { role: 'heading', name: 'Coin and Dice' };
