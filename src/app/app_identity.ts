// The app's name and its one-line description, as the page, the manifest and the root give them.

export const APP_TITLE = 'Karvel Life App';

export const APP_DESCRIPTION =
  'Life points for a two-player trading-card duel, on one phone lying between the players.';
