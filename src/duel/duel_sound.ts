import { ownSoundPlayer } from '../platform/sound';

export const HEAL_SOUND = 'heal.mp3';
export const DAMAGE_SOUND = 'dmg.mp3';

/** Plays on the duel's one sound player. */
export const startDuelSound = ownSoundPlayer();
