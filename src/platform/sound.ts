// Low-latency sound: every file is fetched and decoded once into an AudioBuffer, ahead of the first
// tap, and each play starts a fresh buffer source, so overlapping sounds are fine and a tap never
// waits on the network or a decode. The output is judged at each gesture and made anew when it no
// longer plays; the decoded sounds serve every output.

import { decodedSound, loadSound } from './sound_files';
import { LATEST_START_MS, type Output, SoundOutput } from './sound_output';
import { PlayOrder } from './sound_play_state';
import { GESTURE_MOMENTS, onUserGesture } from './user_gesture';

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  return (globalThis as { AudioContext?: AudioContextClass }).AudioContext;
}

const output = new SoundOutput((): Output | undefined => {
  const Ctx = audioContextClass();
  try {
    return Ctx ? new Ctx({ latencyHint: 'interactive' }) : undefined;
  } catch {
    return undefined;
  }
});

let decoder: BaseAudioContext | undefined;

/** Decoding needs no running output: an offline context decodes before any gesture, silently. */
function decodingContext(): BaseAudioContext | undefined {
  const live = output.current;
  if (live && live.state !== 'closed') return live as AudioContext;
  if (!decoder && typeof OfflineAudioContext === 'function') {
    try {
      decoder = new OfflineAudioContext(1, 1, 48000);
    } catch {
      return undefined;
    }
  }
  return decoder;
}

const load = (name: string) => loadSound(name, decodingContext);

/** Fetches and decodes sound files now, so that their first play starts at once. */
export function preloadSounds(names: readonly string[]): void {
  for (const name of names) void load(name);
}

/** A sound player for the files under the asset folder. */
export interface SoundPlayer {
  /** Sets the source to a file by its bare name; the file gets ready in the background. */
  setSource(name: string): void;
  /**
   * Plays the current source now, or as soon as it is ready, never twice. A play still waiting for
   * its file gives way to the player's next one, and to its moment passing: taps made while a
   * file is on its way are heard once when it comes, and not at all when it comes late.
   */
  play(): void;
}

/**
 * A new player. Each sound is started by two requests back to back, set the source then play,
 * and neither is awaited.
 */
export function createSoundPlayer(): SoundPlayer {
  let source: string | undefined;
  const plays = new PlayOrder();
  return {
    setSource(name) {
      source = name;
      if (!decodedSound(name)) void load(name);
    },
    play() {
      if (!source) return;
      const due = performance.now() + LATEST_START_MS;
      // A play outside any gesture (none came yet) still makes the output the tap would have.
      output.atGesture();
      const buffer = decodedSound(source);
      if (buffer) {
        plays.started();
        output.start(buffer, due);
        return;
      }
      const play = plays.waits(due);
      void load(source).then((late) => {
        if (plays.arrived(play, performance.now()) && late) output.start(late, due);
      });
    },
  };
}

/** Judges the audio output inside a user gesture, the one moment a new one may be made and run. */
function atGesture(): void {
  if (audioContextClass()) output.atGesture();
}

/** Back from the lock screen: wakes the output at once where the browser allows it without a tap. */
function wakeOnReturn(): void {
  if (document.visibilityState === 'visible') output.returned();
}

/** Starts listening for the gestures that wake the audio output, and for the page's return. */
export function startSound(): void {
  // From the press on: where an engine lets an output start at the press (a mouse's, in most),
  // it is made there, and has a head start on the release that plays the tap's sound.
  onUserGesture(GESTURE_MOMENTS, atGesture);
  document.addEventListener('visibilitychange', wakeOnReturn);
}
