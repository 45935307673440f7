// The audio output the sounds play on, judged at every gesture: one the system stopped, or one
// whose clock stands still while it says it runs (as after a call on some phones), is given up and
// a new one made inside the gesture, since only a new output plays again there.

/**
 * How long a sound may wait to start: for the output to run, or for its file. A tap just after the
 * lock screen is heard once the output wakes, a moment later; sounds asked for while a call held
 * the output, or while their file was on its way, are not played late, all at once.
 */
export const LATEST_START_MS = 500;

/**
 * How far a running output's clock may fall behind the page's between two readings before the
 * output counts as dead. Engines move it every render quantum or every device buffer, a few ms to
 * some tens of ms apart: one that stood still, or fell this far behind, stopped playing meanwhile
 * (a call, on some phones), though it still says it runs.
 */
export const FROZEN_AFTER_MS = 250;
/** How much longer a clock may take to move at all once its output has started running. */
export const CLOCK_START_MS = 500;
/** The share of the time between readings that the audio and the page's clocks may drift apart. */
const CLOCK_DRIFT = 0.001;

/** What the output needs of the platform's AudioContext. */
export type Output = Pick<
  AudioContext,
  'state' | 'currentTime' | 'resume' | 'close' | 'createBufferSource' | 'destination'
> &
  Pick<EventTarget, 'addEventListener'>;

/** The output's clock as first seen at its current reading, and how far behind it may fall. */
interface ClockReading {
  readonly time: number;
  readonly seenAt: number;
  readonly slack: number;
}

export type OutputState =
  /** No gesture has come yet, so no output is made. */
  | { readonly kind: 'none' }
  /** Made at a gesture and not yet run: sounds start on it at once, and stop if it does not run in time. */
  | { readonly kind: 'waking'; readonly output: Output; readonly madeAt: number }
  /** It has run: from now on its clock tells whether it still plays. */
  | { readonly kind: 'ran'; readonly output: Output; readonly clock: ClockReading };

/** The platform's state names, with WebKit's own `interrupted` (a call, Siri). */
const stateOf = (output: Output): string => output.state;

/**
 * The audio output as a state machine: every change is one of the named transitions below. The
 * output is made only inside a gesture (`atGesture`), so that autoplay rules let it run.
 */
export class SoundOutput {
  state: OutputState = { kind: 'none' };

  constructor(
    /** A new output, or undefined where the platform has none or refuses one. */
    private readonly make: () => Output | undefined,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The output sounds start on now, if any. */
  get current(): Output | undefined {
    return this.state.kind === 'none' ? undefined : this.state.output;
  }

  /**
   * A gesture: the output is kept while it can still play, and otherwise replaced by a new one;
   * one that is not running yet is asked to run, which autoplay rules allow only here.
   */
  atGesture(): Output | undefined {
    const now = this.now();
    if (this.state.kind === 'none' || !this.playsOn(this.state, now)) this.replace();
    const output = this.current;
    if (output && stateOf(output) !== 'running') output.resume().catch(() => {});
    return output;
  }

  /** The page is back in front: the output is asked to run, where the browser allows it unasked. */
  returned(): void {
    const output = this.current;
    if (output && stateOf(output) !== 'running' && stateOf(output) !== 'closed') {
      output.resume().catch(() => {});
    }
  }

  /** The output has started running: its clock is read from here on. */
  ran(output: Output): void {
    if (this.current !== output || stateOf(output) !== 'running') return;
    const clock = {
      time: output.currentTime,
      seenAt: this.now(),
      slack: FROZEN_AFTER_MS + CLOCK_START_MS,
    };
    this.state = { kind: 'ran', output, clock };
  }

  /**
   * Whether the output can still play a sound asked for now. A new one has its first moment to
   * wake in; one that has run must still be running, with a clock that kept up with the page's
   * since it was last read. A reading that has not moved is kept, so that several quick taps add
   * up to the time the clock stood still.
   */
  private playsOn(state: Exclude<OutputState, { kind: 'none' }>, now: number): boolean {
    const { output } = state;
    const running = stateOf(output) === 'running';
    if (state.kind === 'waking') {
      if (running) this.ran(output);
      return running || (stateOf(output) !== 'closed' && now - state.madeAt <= LATEST_START_MS);
    }
    if (!running) return false;
    const { clock } = state;
    const time = output.currentTime;
    const elapsed = now - clock.seenAt;
    const behind = elapsed - (time - clock.time) * 1000;
    if (behind > clock.slack + elapsed * CLOCK_DRIFT) return false;
    if (time !== clock.time) {
      this.state = { ...state, clock: { time, seenAt: now, slack: FROZEN_AFTER_MS } };
    }
    return true;
  }

  /** Gives up the output there is, if any, and makes a new one. */
  private replace(): void {
    const old = this.current;
    this.state = { kind: 'none' };
    if (old && stateOf(old) !== 'closed') old.close().catch(() => {});
    const output = this.make();
    if (!output) return;
    this.state = { kind: 'waking', output, madeAt: this.now() };
    output.addEventListener('statechange', () => this.ran(output));
  }

  /**
   * Starts a sound on the output there is now. One that is not running when the sound is due is
   * stopped, or it would play whenever the output runs, however late, with every other sound
   * asked for meanwhile.
   */
  start(buffer: AudioBuffer, due: number): void {
    const output = this.current;
    if (!output || stateOf(output) === 'closed') return;
    let source: AudioBufferSourceNode;
    try {
      source = output.createBufferSource();
      source.buffer = buffer;
      source.connect(output.destination);
      source.start();
    } catch {
      // The platform refused to play: the sound is lost, nothing else is.
      return;
    }
    if (stateOf(output) === 'running') return;
    setTimeout(
      () => {
        // A closed output plays nothing more; its sources are gone with it.
        if (stateOf(output) !== 'running' && stateOf(output) !== 'closed') source.stop();
      },
      Math.max(0, due - this.now()),
    );
  }
}
