import { createSoundPlayer, type SoundPlayer } from '../platform/sound';

export const COIN_SOUND = 'coinflip.mp3';
export const DICE_SOUND = 'diceroll.mp3';

/**
 * The coin-and-dice screen's own sound player, separate from the duel's: created at the first
 * flip or roll, shared by every visit to the screen and kept for good.
 */
let aPlayer: SoundPlayer | undefined;

/** Starts a flip's or a roll's sound on the screen's player. */
export function startRandomSound(name: string): void {
  aPlayer ??= createSoundPlayer();
  aPlayer.setSource(name);
  aPlayer.play();
}
