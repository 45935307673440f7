/** The screen's title, which its title bar shows before the screen's own code has arrived too. */
export const RANDOM_EVENTS_TITLE = 'Coin and Dice';
