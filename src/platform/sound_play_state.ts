// Whether a sound player's play waits for its file, as a state machine: every change is one of
// the named transitions of `PlayOrder`.

export type PlayState =
  /** No play waits: the last one started at once, or its file came or came too late. */
  | { readonly kind: 'idle' }
  /** A play waits for its file, to start when it comes by `due`. */
  | { readonly kind: 'waiting'; readonly due: number };

const IDLE: PlayState = { kind: 'idle' };

/**
 * A player's plays, in order: a play still waiting for its file gives way to the player's next
 * one, and to its moment passing, so that taps made while a file is on its way are heard once
 * when it comes, and not at all when it comes late.
 */
export class PlayOrder {
  state: PlayState = IDLE;

  /** A play starts at once, its file decoded: a play waiting before it is not heard. */
  started(): void {
    this.state = IDLE;
  }

  /** A play waits for its file, until `due`; a play waiting before it is not heard. */
  waits(due: number): PlayState {
    this.state = { kind: 'waiting', due };
    return this.state;
  }

  /**
   * The file that `play` waited for came in at `now`: whether it is to be heard. Only the latest
   * play, in time, is; either way it waits no more.
   */
  arrived(play: PlayState, now: number): boolean {
    if (this.state !== play || play.kind !== 'waiting') return false;
    this.state = IDLE;
    return now <= play.due;
  }
}
