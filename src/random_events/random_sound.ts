import { createPlayer, type SoundPlayer } from '../platform/sound';

export const COIN_SOUND = 'coinflip.mp3';
export const DICE_SOUND = 'diceroll.mp3';

/** The coin-and-dice screen's own sound player, created at its first use and kept for good. */
let aPlayer: SoundPlayer | undefined;

/** Sets the source and asks to play, back to back; neither request is awaited. */
export function startRandomSound(name: string): void {
  aPlayer ??= createPlayer();
  aPlayer.setSource(name);
  aPlayer.play();
}
