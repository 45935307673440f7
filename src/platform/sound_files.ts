// The sound files, each fetched and decoded once into an AudioBuffer that every output can play.
// A fetch that hangs (no answer, or a body that stops coming) would keep its sound silent for the
// page's life: it is given up and asked again when the sound is next wanted.

import { SoundFiles } from './sound_files_state';

const ASSET_FOLDER = 'assets/';

type Load = Promise<AudioBuffer | undefined>;

/** What each load gives up its fetch with. */
const aborts = new WeakMap<Load, AbortController>();
const files = new SoundFiles<AudioBuffer, Load>();

/** The sound's buffer, if its file has been decoded. */
export function decodedSound(name: string): AudioBuffer | undefined {
  const file = files.state(name);
  return file.kind === 'decoded' ? file.buffer : undefined;
}

/**
 * The sound's buffer once its file is fetched and decoded, on the context given (or undefined
 * where it cannot be). A load on its way is shared unless it has hung; a failed one is tried
 * again at the next call.
 */
export function loadSound(
  name: string,
  decoder: () => BaseAudioContext | undefined,
): Promise<AudioBuffer | undefined> {
  const want = files.want(name);
  if (want.kind === 'decoded') return Promise.resolve(want.buffer);
  if (want.kind === 'wait') return want.load;
  if (want.giveUp) aborts.get(want.giveUp)?.abort();

  const abort = new AbortController();
  const load: Load = fetch(ASSET_FOLDER + name, { signal: abort.signal, cache: want.cache })
    .then((response) => {
      files.answered(name, load);
      return response.ok ? response.arrayBuffer() : Promise.reject(response.status);
    })
    .then((bytes) => decoder()?.decodeAudioData(bytes))
    .then((buffer) => {
      if (buffer) files.decoded(name, buffer);
      else files.failed(name, load);
      return buffer;
    })
    // A missing, corrupt or given-up file stays silent; the next load tries again.
    .catch(() => {
      files.failed(name, load);
      return undefined;
    });
  aborts.set(load, abort);
  files.fetching(name, load);
  return load;
}
