import { createPlayer, type SoundPlayer } from '../platform/sound';

export const HEAL_SOUND = 'heal.mp3';
export const DAMAGE_SOUND = 'dmg.mp3';

/** The duel's one sound player, created at its first use and kept for the life of the app. */
let aPlayer: SoundPlayer | undefined;

/** Sets the source and asks to play, back to back; neither request is awaited. */
export function startDuelSound(name: string): void {
  aPlayer ??= createPlayer();
  aPlayer.setSource(name);
  aPlayer.play();
}
