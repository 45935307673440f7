// Low-latency sound: every file is fetched and decoded once into an AudioBuffer, ahead of the first
// tap, and each play starts a fresh buffer source, so overlapping sounds are fine and a tap never
// waits on the network or a decode.

const ASSET_FOLDER = 'assets/';

type AudioContextClass = typeof AudioContext;

const loading = new Map<string, Promise<AudioBuffer | undefined>>();
const decoded = new Map<string, AudioBuffer>();
let context: AudioContext | undefined;
let decoder: BaseAudioContext | undefined;

/**
 * How long a sound may wait for the output to run again. A tap just after the lock screen is heard
 * once the output wakes, a moment later; sounds asked for while a call held the output are not all
 * played at once when it ends.
 */
const LATEST_START_MS = 500;
/** Sounds asked for while the output was held, with the time each was asked for. */
let waiting: { buffer: AudioBuffer; askedAt: number }[] = [];
/** When the playing context was made, and whether it has run since: a new one runs at once. */
let createdAt = 0;
let hasRun = false;

function audioContextClass(): AudioContextClass | undefined {
  return (globalThis as { AudioContext?: AudioContextClass }).AudioContext;
}

/** The playing context, created on the first gesture so that autoplay rules let it run. */
function liveContext(): AudioContext | undefined {
  const Ctx = audioContextClass();
  // A closed context never plays again: the next one takes over, with the buffers already decoded.
  if (context?.state === 'closed') context = undefined;
  if (!context && Ctx) {
    try {
      const created = new Ctx({ latencyHint: 'interactive' });
      created.addEventListener('statechange', () => {
        if (created !== context || created.state !== 'running') return;
        hasRun = true;
        startWaiting(created);
      });
      context = created;
      createdAt = performance.now();
      hasRun = false;
    } catch {
      return undefined;
    }
  }
  // A context made before a gesture starts suspended; the system suspends it while the phone is
  // locked, and iOS interrupts it for calls. Each gesture asks again until it runs.
  if (context && context.state !== 'running') context.resume().catch(() => {});
  return context;
}

/** Decoding needs no running context: an offline one decodes before any gesture, silently. */
function decodingContext(): BaseAudioContext | undefined {
  if (context) return context;
  if (!decoder && typeof OfflineAudioContext === 'function') {
    try {
      decoder = new OfflineAudioContext(1, 1, 48000);
    } catch {
      return undefined;
    }
  }
  return decoder;
}

function load(name: string): Promise<AudioBuffer | undefined> {
  let pending = loading.get(name);
  if (!pending) {
    pending = fetch(ASSET_FOLDER + name)
      .then((response) => (response.ok ? response.arrayBuffer() : Promise.reject(response.status)))
      .then((bytes) => decodingContext()?.decodeAudioData(bytes))
      .then((buffer) => {
        if (buffer) decoded.set(name, buffer);
        return buffer;
      })
      // A missing or corrupt file stays silent; the next load tries again.
      .catch(() => {
        loading.delete(name);
        return undefined;
      });
    loading.set(name, pending);
  }
  return pending;
}

/** Fetches and decodes sound files now, so that their first play starts at once. */
export function preloadSounds(names: readonly string[]): void {
  for (const name of names) void load(name);
}

function startNow(ctx: AudioContext, buffer: AudioBuffer): AudioBufferSourceNode | undefined {
  try {
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.start();
    return source;
  } catch {
    // The platform refused to play: the sound is lost, nothing else is.
    return undefined;
  }
}

/**
 * A new output starts its first sounds at once, as it wakes. One that has still not run when their
 * moment has passed is held, as by a call on before the first tap: they are stopped, or they would
 * play whenever it runs, however late.
 */
function startEarly(ctx: AudioContext, buffer: AudioBuffer): void {
  const source = startNow(ctx, buffer);
  setTimeout(() => {
    if (ctx === context && !hasRun && ctx.state !== 'running') source?.stop();
  }, LATEST_START_MS);
}

/** The sounds asked for within the last half second; the older ones' moment has passed. */
function stillDue(now: number): typeof waiting {
  return waiting.filter(({ askedAt }) => now - askedAt <= LATEST_START_MS);
}

/** The output runs again: the sounds still in time start. */
function startWaiting(ctx: AudioContext): void {
  const due = stillDue(performance.now());
  waiting = [];
  for (const { buffer } of due) startNow(ctx, buffer);
}

function start(buffer: AudioBuffer): void {
  const ctx = liveContext();
  if (!ctx) return;
  // A source started on a held output would play when the output runs again, however late, and
  // together with every other sound started meanwhile.
  const now = performance.now();
  if (ctx.state === 'running') startNow(ctx, buffer);
  else if (!hasRun && now - createdAt <= LATEST_START_MS) startEarly(ctx, buffer);
  else {
    // An output held for good, through a long call, keeps no more than the last half second.
    waiting = stillDue(now);
    waiting.push({ buffer, askedAt: now });
  }
}

/** A sound player for the files under the asset folder. */
export interface SoundPlayer {
  /** Sets the source to a file by its bare name; the file gets ready in the background. */
  setSource(name: string): void;
  /**
   * Plays the current source now, or as soon as it is ready, never twice. A play still waiting for
   * its file gives way to the player's next one: taps made while a file is on its way are heard
   * once when it comes, not all together.
   */
  play(): void;
}

/**
 * A new player. Each sound is started by two requests back to back, set the source then play,
 * and neither is awaited.
 */
export function createSoundPlayer(): SoundPlayer {
  let source: string | undefined;
  let plays = 0;
  return {
    setSource(name) {
      source = name;
      if (!decoded.has(name)) void load(name);
    },
    play() {
      if (!source) return;
      const play = ++plays;
      const buffer = decoded.get(source);
      if (buffer) start(buffer);
      else void load(source).then((late) => late && play === plays && start(late));
    },
  };
}

/** Wakes the audio output inside a user gesture, as autoplay rules require. */
function unlock(): void {
  if (audioContextClass()) liveContext();
}

/** Back from the lock screen: wakes the output at once where the browser allows it without a tap. */
function wakeOnReturn(): void {
  if (context && document.visibilityState === 'visible') liveContext();
}

/** Starts listening for the gestures that wake the audio output, and for the page's return. */
export function startSound(): void {
  for (const type of ['pointerdown', 'pointerup', 'keydown', 'touchend']) {
    window.addEventListener(type, unlock, { capture: true, passive: true });
  }
  document.addEventListener('visibilitychange', wakeOnReturn);
}
