/** The log page's title, which its title bar shows before the page's own code has arrived too. */
export const LOG_TITLE = 'Lifepoint Calculations';
