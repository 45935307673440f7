// Runs in the page, before the app or, where the driver cannot run a script that early, after
// its load: records each call the app makes to the platform's real APIs, and which sound file
// each started buffer came from, without changing what the calls do.

export interface PlatformCall {
  readonly api: 'fullscreen' | 'wakeLock' | 'orientationLock' | 'vibrate' | 'sound';
  readonly arg?: string;
  readonly time: number;
  /** The type of the event being handled when the call was made, if any: a tap's own. */
  readonly during?: string;
}

declare global {
  interface Window {
    __platformCalls: PlatformCall[];
    /** Every wake lock granted, so a test can release one as hiding the page would. */
    __wakeLocks: WakeLockSentinel[];
    __audioContexts: AudioContext[];
    /** The file a decoded buffer holds, told by its samples, for buffers decoded before the recorder. */
    __soundOfBuffer?: (buffer: AudioBuffer) => string | undefined;
  }
}

export function recordPlatformCalls(): void {
  const calls: PlatformCall[] = [];
  window.__platformCalls = calls;
  const record = (api: PlatformCall['api'], arg?: string) =>
    calls.push({ api, arg, time: performance.now(), during: window.event?.type } as PlatformCall);

  const requestFullscreen = Element.prototype.requestFullscreen;
  Element.prototype.requestFullscreen = function (options?: FullscreenOptions) {
    record('fullscreen', options?.navigationUI);
    return requestFullscreen.call(this, options);
  };

  const wakeLock = (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;
  if (wakeLock) {
    const request = wakeLock.request.bind(wakeLock);
    window.__wakeLocks = [];
    wakeLock.request = (type?: WakeLockType) => {
      record('wakeLock', type);
      return request(type).then((sentinel) => {
        window.__wakeLocks.push(sentinel);
        return sentinel;
      });
    };
  }

  // WebKit has no screen.orientation at all.
  const orientation = screen.orientation as
    | (ScreenOrientation & { lock?: (type: string) => Promise<void> })
    | undefined;
  const lock = orientation?.lock?.bind(orientation);
  if (orientation && lock) {
    orientation.lock = (type: string) => {
      record('orientationLock', type);
      return lock(type);
    };
  }

  const vibrate = navigator.vibrate?.bind(navigator);
  if (vibrate) {
    navigator.vibrate = ((pattern: VibratePattern) => {
      record('vibrate', String(pattern));
      return vibrate(pattern);
    }) as Navigator['vibrate'];
  }

  // Every audio output the app opens, so a test can suspend or close one as the system would.
  window.__audioContexts = [];
  const NativeAudioContext = window.AudioContext;
  window.AudioContext = class extends NativeAudioContext {
    constructor(options?: AudioContextOptions) {
      super(options);
      window.__audioContexts.push(this);
    }
  };

  // Sound: remember the URL behind each fetched body, then the buffer decoded from it.
  const urlOfBytes = new WeakMap<ArrayBuffer, string>();
  const urlOfBuffer = new WeakMap<AudioBuffer, string>();
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function () {
    const bytes = await arrayBuffer.call(this);
    urlOfBytes.set(bytes, this.url);
    return bytes;
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (bytes: ArrayBuffer, ...rest: unknown[]) {
    const url = urlOfBytes.get(bytes);
    return (decode as (b: ArrayBuffer, ...r: unknown[]) => Promise<AudioBuffer>)
      .call(this, bytes, ...rest)
      .then((buffer) => {
        if (url) urlOfBuffer.set(buffer, url);
        return buffer;
      });
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (
    ...args: Parameters<AudioBufferSourceNode['start']>
  ) {
    const buffer = this.buffer;
    const url = buffer ? (urlOfBuffer.get(buffer) ?? window.__soundOfBuffer?.(buffer)) : undefined;
    record('sound', url?.split('/').pop());
    return start.apply(this, args);
  };
}

/**
 * Runs in the page after the recorder, given the sound files' paths: learns each file's samples,
 * so that a buffer the app decoded before the recorder was there is still told by its file. The
 * app decodes ahead of the first tap in an offline context at 48 kHz, and so does this.
 */
export async function nameSoundsBySamples(paths: readonly string[]): Promise<void> {
  const fingerprint = (buffer: AudioBuffer) => {
    const samples = buffer.getChannelData(0);
    let sum = 0;
    for (let i = 0; i < samples.length; i += 97) sum += Math.abs(samples[i] ?? 0);
    return `${buffer.length}:${buffer.sampleRate}:${sum.toFixed(3)}`;
  };
  const byPrint = new Map<string, string>();
  for (const path of paths) {
    const bytes = await (await fetch(path)).arrayBuffer();
    const buffer = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes);
    byPrint.set(fingerprint(buffer), path);
  }
  if (byPrint.size !== paths.length) throw new Error('two sound files decode alike');
  window.__soundOfBuffer = (buffer) => byPrint.get(fingerprint(buffer));
}
