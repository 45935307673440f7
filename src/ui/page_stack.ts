/** The browser's history as the stack moves it: one entry per page above the home page's. */
export interface HistoryPort {
  /** Adds an entry for a page pushed at this depth (the home page is at 0). */
  push(depth: number): void;
  /** Goes back one entry; the history reports the move once it has happened. */
  back(): void;
  /** Goes by this many entries, back or forward; a move that leads nowhere reports nothing. */
  go(delta: number): void;
}

/** The control that opened a page, and whether a finger or pen pressed it rather than a key. */
export interface Opener<Control> {
  readonly control: Control | null;
  readonly byPointer: boolean;
}

export interface PageEntry<Page, Control> {
  /** The entry's place in the stack, which a replaced page keeps. */
  readonly id: number;
  /** This page in that place: a new one each time the page is replaced. */
  readonly build: number;
  readonly page: Page;
  /** Whether the page slid in over the one below. */
  readonly animated: boolean;
  /** The control that opened this page, which takes the focus back when it is popped. */
  readonly opener: Control | null;
}

/** Where the focus goes once the stack has been drawn. */
export type FocusMove<Control> =
  /** Into a page just opened; without the focus ring when a finger or pen opened it. */
  | { readonly kind: 'into'; readonly page: number; readonly byPointer: boolean }
  /** Back to the control that opened the page just popped; the ring only after a keyboard's back. */
  | { readonly kind: 'return'; readonly to: Control | null; readonly ring: boolean }
  /** To the control standing where this one stood, in the page built anew in its place. */
  | { readonly kind: 'stay'; readonly page: number; readonly on: Control };

/** A move of the history that the stack waits for. */
export type HistoryMove<Page, Control> =
  /** A page's back request, on its way through the history. */
  | { readonly kind: 'back'; readonly byPointer: boolean }
  /** A move of the stack's own, bringing the history back to its depth; a push waits for it. */
  | {
      readonly kind: 'realign';
      readonly waitingPush: { readonly page: Page; readonly opener: Opener<Control> } | null;
    };

export interface StackState<Page, Control> {
  /** Bottom first; the last is the page on show. */
  readonly pages: readonly PageEntry<Page, Control>[];
  /** The top page while it still slides in over the page it covers. */
  readonly entering: number | null;
  /** Popped pages still sliding out over the page below. */
  readonly leaving: readonly PageEntry<Page, Control>[];
  readonly move: HistoryMove<Page, Control> | null;
  readonly focus: FocusMove<Control> | null;
}

/**
 * The navigation stack as a state machine, kept in step with the history: every change is one of
 * the named transitions below, each of which replaces the state with a new one in the stack's
 * rebuild request.
 * Requests that the state does not allow (a second back while one is on its way, a pop of the home
 * page) are dropped. A transition runs at once, so two requests in one burst see each other.
 */
export class PageStack<Page, Control> {
  state: StackState<Page, Control>;
  private nextId = 1;

  constructor(
    home: Page,
    private readonly history: HistoryPort,
    /** Whether pages move in and out; without motion a popped page goes at once. */
    private readonly withMotion: () => boolean,
    /** Runs each change of the state, then draws the stack again. */
    private readonly rebuild: (change: () => void) => void,
  ) {
    this.state = {
      pages: [{ id: 0, build: 0, page: home, animated: false, opener: null }],
      entering: null,
      leaving: [],
      move: null,
      focus: null,
    };
  }

  get top(): PageEntry<Page, Control> {
    return this.state.pages.at(-1) as PageEntry<Page, Control>;
  }

  /** Covers the top page with a new one, which slides in. */
  push(page: Page, opener: Opener<Control>): void {
    const { move, pages } = this.state;
    if (move?.kind === 'realign') {
      this.set({ move: { kind: 'realign', waitingPush: { page, opener } } });
      return;
    }
    // The page asking is on its way out.
    if (move) return;
    const id = this.nextId++;
    const entry = { id, build: id, page, animated: true, opener: opener.control };
    this.set({
      pages: [...pages, entry],
      entering: id,
      focus: { kind: 'into', page: id, byPointer: opener.byPointer },
    });
    this.history.push(pages.length);
  }

  /** Asks the history to go back from the top page; the page goes once the history has moved. */
  pop(byPointer: boolean): void {
    const { move, pages } = this.state;
    if (pages.length < 2 || move) return;
    this.set({ move: { kind: 'back', byPointer } });
    this.history.back();
  }

  /** Puts a new page in the place of the one with this id, at once; `focused` is the control
   * in the old page that has the focus. */
  replace(id: number, page: Page, focused: Control | null): void {
    const { pages, entering, focus } = this.state;
    if (!pages.some((entry) => entry.id === id)) return;
    const build = this.nextId++;
    this.set({
      pages: pages.map((entry) =>
        entry.id === id ? { id, build, page, animated: false, opener: entry.opener } : entry,
      ),
      entering: entering === id ? null : entering,
      focus: focused === null ? focus : { kind: 'stay', page: id, on: focused },
    });
  }

  /** The history reports that it now stands at this depth. */
  historyMoved(depth: number): void {
    const { pages, move } = this.state;
    const stackDepth = pages.length - 1;
    if (depth > stackDepth) {
      // Forward to a page that was popped, or a reload above the home page: the page is gone, so
      // the history goes back to the stack.
      const waitingPush = move?.kind === 'realign' ? move.waitingPush : null;
      this.set({ move: { kind: 'realign', waitingPush } });
      this.history.go(stackDepth - depth);
      return;
    }
    if (depth < stackDepth) {
      const gone = pages.slice(depth + 1);
      const kept = pages.slice(0, depth + 1);
      const entering = this.state.entering;
      this.set({
        pages: kept,
        entering: kept.some((entry) => entry.id === entering) ? entering : null,
        leaving: this.withMotion() ? [...this.state.leaving, ...gone] : this.state.leaving,
        focus: {
          kind: 'return',
          to: gone[0]?.opener ?? null,
          ring: move?.kind === 'back' && !move.byPointer,
        },
      });
    }
    this.landed();
  }

  /** A move of the stack's own reported nothing in time: it led nowhere. */
  moveLost(): void {
    if (this.state.move?.kind === 'realign') this.landed();
  }

  /** The top page has slid in: the page it covers can go out of sight. */
  entered(id: number): void {
    if (this.state.entering === id) this.set({ entering: null });
  }

  /** A popped page has slid out. */
  exitEnded(id: number): void {
    const { leaving } = this.state;
    if (leaving.some((entry) => entry.id === id)) {
      this.set({ leaving: leaving.filter((entry) => entry.id !== id) });
    }
  }

  /** Whatever else comes first, a push that waited goes ahead once the history has moved. */
  private landed(): void {
    const { move } = this.state;
    if (!move) return;
    this.set({ move: null });
    if (move.kind === 'realign' && move.waitingPush) {
      this.push(move.waitingPush.page, move.waitingPush.opener);
    }
  }

  private set(change: Partial<StackState<Page, Control>>): void {
    this.rebuild(() => {
      this.state = { ...this.state, ...change };
    });
  }
}
