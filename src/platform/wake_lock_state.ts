/** The part of a granted lock the app reads: the browser sets it once it has let the lock go. */
export interface Sentinel {
  readonly released: boolean;
}

/** Where the app's one screen wake lock stands. */
export type LockState =
  /** Never asked for. */
  | { readonly kind: 'idle' }
  /** A request is out; `askAgain` once the page came back in front while it was. */
  | { readonly kind: 'asking'; readonly askAgain: boolean }
  /** Granted; the browser may have let it go since (`sentinel.released`), the page hidden. */
  | { readonly kind: 'held'; readonly sentinel: Sentinel }
  /** The browser said no, most often for want of a tap: it is asked again at the next one. */
  | { readonly kind: 'refused' };

/** What happens to the lock; the page is in front whenever the app asks. */
export type LockEvent =
  /** A build of the duel screen or a tap wants the lock. */
  | { readonly kind: 'ask' }
  /** The page came back in front: the browser let the lock go while it was hidden. */
  | { readonly kind: 'returned' }
  | { readonly kind: 'granted'; readonly sentinel: Sentinel }
  | { readonly kind: 'refused' };

export interface LockStep {
  readonly state: LockState;
  /** Whether the app sends a new request to the browser. */
  readonly request: boolean;
}

export const IDLE: LockState = { kind: 'idle' };

const ASKING: LockStep = { state: { kind: 'asking', askAgain: false }, request: true };

/** Whether the display is held by the lock now. */
export function holds(state: LockState): boolean {
  return state.kind === 'held' && !state.sentinel.released;
}

/**
 * The lock's transitions. One request at a time: an answer to a request the page's return found
 * still out may be a lock the hiding dropped, or a refusal for the hidden page, so it is asked
 * once more; any other answer stands until the next ask.
 */
export function nextLock(state: LockState, event: LockEvent): LockStep {
  switch (event.kind) {
    case 'ask':
    case 'returned':
      if (state.kind === 'asking') {
        const askAgain = state.askAgain || event.kind === 'returned';
        return { state: { kind: 'asking', askAgain }, request: false };
      }
      return holds(state) ? { state, request: false } : ASKING;
    case 'granted':
      if (state.kind !== 'asking') return { state, request: false };
      if (state.askAgain && event.sentinel.released) return ASKING;
      return { state: { kind: 'held', sentinel: event.sentinel }, request: false };
    case 'refused':
      if (state.kind !== 'asking') return { state, request: false };
      return state.askAgain ? ASKING : { state: { kind: 'refused' }, request: false };
  }
}
