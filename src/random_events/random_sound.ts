import { ownSoundPlayer } from '../platform/sound';

export const COIN_SOUND = 'coinflip.mp3';
export const DICE_SOUND = 'diceroll.mp3';

/** Plays on the coin-and-dice screen's own sound player, separate from the duel's. */
export const startRandomSound = ownSoundPlayer();
