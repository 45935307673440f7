// The sound files, each fetched and decoded once into an AudioBuffer that every output can play.
// A fetch that hangs (no answer, or a body that stops coming) would keep its sound silent for the
// page's life: it is given up and asked again when the sound is next wanted.

const ASSET_FOLDER = 'assets/';

/**
 * How long a fetch may go without a sign of life (its answer, then its whole body) before it
 * counts as hung. The files are a few kilobytes: even a poor line brings one well within this.
 */
export const HUNG_AFTER_MS = 4000;

interface Load {
  readonly buffer: Promise<AudioBuffer | undefined>;
  readonly abort: AbortController;
  /** When the fetch last showed a sign of life: asked for, then answered. */
  lastSignAt: number;
}

const loads = new Map<string, Load>();
const decoded = new Map<string, AudioBuffer>();

/** The sound's buffer, if its file has been decoded. */
export function decodedSound(name: string): AudioBuffer | undefined {
  return decoded.get(name);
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
  const known = decoded.get(name);
  if (known) return Promise.resolve(known);
  const pending = loads.get(name);
  if (pending && performance.now() - pending.lastSignAt <= HUNG_AFTER_MS) return pending.buffer;
  pending?.abort.abort();

  const abort = new AbortController();
  // Asked again past the browser's cache: a request for the same file still hanging there (the
  // offline copy's, say) would keep this one waiting behind it.
  const cache: RequestCache = pending ? 'no-store' : 'default';
  const load: Load = {
    abort,
    lastSignAt: performance.now(),
    buffer: fetch(ASSET_FOLDER + name, { signal: abort.signal, cache })
      .then((response) => {
        load.lastSignAt = performance.now();
        return response.ok ? response.arrayBuffer() : Promise.reject(response.status);
      })
      .then((bytes) => decoder()?.decodeAudioData(bytes))
      .then((buffer) => {
        if (buffer) decoded.set(name, buffer);
        if (loads.get(name) === load) loads.delete(name);
        return buffer;
      })
      // A missing, corrupt or given-up file stays silent; the next load tries again.
      .catch(() => {
        if (loads.get(name) === load) loads.delete(name);
        return undefined;
      }),
  };
  loads.set(name, load);
  return load.buffer;
}
