import { createSoundPlayer, type SoundPlayer } from '../platform/sound';

export const HEAL_SOUND = 'heal.mp3';
export const DAMAGE_SOUND = 'dmg.mp3';

/** The duel's one sound player, created at the first life operation and kept for good. */
let aPlayer: SoundPlayer | undefined;

/** Starts a life operation's sound on the duel's player. */
export function startDuelSound(name: string): void {
  aPlayer ??= createSoundPlayer();
  aPlayer.setSource(name);
  aPlayer.play();
}
