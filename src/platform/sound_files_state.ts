// Where each sound file is, as a state machine free of the network and the audio: every change is
// one of the named transitions of `SoundFiles`, and the loader does what they answer.

/**
 * How long a fetch may go without a sign of life (its answer, then its whole body) before it
 * counts as hung. The files are a few kilobytes: even a poor line brings one well within this.
 */
export const HUNG_AFTER_MS = 4000;

export type FileState<Buffer, Load> =
  /** Never asked for, or its last load failed: the next want fetches it. */
  | { readonly kind: 'absent' }
  /** A fetch and decode under way, and when it last showed a sign of life. */
  | { readonly kind: 'loading'; readonly load: Load; readonly lastSignAt: number }
  /** Decoded: every play from now on starts at once. */
  | { readonly kind: 'decoded'; readonly buffer: Buffer };

/** What the loader is to do for a sound that is wanted. */
export type Want<Buffer, Load> =
  | { readonly kind: 'decoded'; readonly buffer: Buffer }
  /** Share the load on its way. */
  | { readonly kind: 'wait'; readonly load: Load }
  /**
   * Fetch it, past the browser's cache when a hung fetch is given up (`giveUp`): a request for
   * the same file still hanging there (the offline copy's, say) would keep a new one behind it.
   */
  | { readonly kind: 'fetch'; readonly cache: RequestCache; readonly giveUp: Load | undefined };

const ABSENT = { kind: 'absent' } as const;

export class SoundFiles<Buffer, Load> {
  private readonly files = new Map<string, FileState<Buffer, Load>>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  state(name: string): FileState<Buffer, Load> {
    return this.files.get(name) ?? ABSENT;
  }

  /** The sound is wanted: decoded, on its way, or to be fetched (again, if its fetch hung). */
  want(name: string): Want<Buffer, Load> {
    const file = this.state(name);
    if (file.kind === 'decoded') return file;
    if (file.kind === 'absent') return { kind: 'fetch', cache: 'default', giveUp: undefined };
    if (this.now() - file.lastSignAt <= HUNG_AFTER_MS) return { kind: 'wait', load: file.load };
    return { kind: 'fetch', cache: 'no-store', giveUp: file.load };
  }

  /** A fetch has started for the sound: it is the one its plays wait for now. */
  fetching(name: string, load: Load): void {
    if (this.state(name).kind === 'decoded') return;
    this.files.set(name, { kind: 'loading', load, lastSignAt: this.now() });
  }

  /** The load's answer came: its body has as long again. */
  answered(name: string, load: Load): void {
    const file = this.state(name);
    if (file.kind === 'loading' && file.load === load) {
      this.files.set(name, { kind: 'loading', load, lastSignAt: this.now() });
    }
  }

  /** A load has decoded its file, whether or not a newer one took its place meanwhile. */
  decoded(name: string, buffer: Buffer): void {
    this.files.set(name, { kind: 'decoded', buffer });
  }

  /** A load failed or was given up: the next want fetches again, unless another took its place. */
  failed(name: string, load: Load): void {
    const file = this.state(name);
    if (file.kind === 'loading' && file.load === load) this.files.delete(name);
  }
}
