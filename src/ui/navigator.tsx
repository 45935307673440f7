import { createContext, type VNode } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from '../platform/motion';
import { focusFirstControl, POINTER_FOCUS } from './focus';
import { useRebuild } from './rebuild';
import { pressedControl } from './tap';

/** A page builder of the route table. */
export type PageBuilder = () => VNode;

/** What a page may ask of the stack; each page's requests are about that page. */
export interface NavigatorApi {
  /** Covers this page with a new one, with the standard page transition. */
  push(page: VNode): void;
  /** Pushes the page that the root's route table names. */
  pushNamed(name: string): void;
  /** Puts a new page in this page's place at once, with no transition. */
  replace(page: VNode): void;
  /** Goes back to the page below, as the system back action does. */
  pop(): void;
}

interface Entry {
  /** The entry's place in the stack, which a replaced page keeps. */
  readonly id: number;
  /** This page in that place: a new one each time the page is replaced. */
  readonly build: number;
  readonly page: VNode;
  readonly animated: boolean;
  /** The control that opened the page above this one, to take the focus back on return. */
  opener?: Element | null;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator outside of a Navigator');
  return api;
}

/** How long a covered page stays visible under the page sliding in over it, or a popped page over the one below. */
const TRANSITION_MS = 220;
/** Longest wait for the history to report a move of the stack's own. */
const MOVE_TIMEOUT_MS = 500;

let nextId = 0;

interface HistoryState {
  navDepth?: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.navDepth;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

const entryOf = (page: VNode, animated: boolean): Entry => ({
  id: nextId,
  build: nextId++,
  page,
  animated,
});

/** The control in the container that stands where the given one stood, by its name. */
function counterpart(container: Element | undefined, control: Element): HTMLElement | null {
  const label = control.getAttribute('aria-label');
  const found = label && container?.querySelector(`[aria-label="${CSS.escape(label)}"]`);
  return found instanceof HTMLElement ? found : null;
}

/**
 * The navigation stack, kept in step with the browser's history: each pushed page has one history
 * entry above the home page's, and every move of the history (the system back or forward, a reload
 * on a pushed page) brings the stack and the history back to the same depth. Covered pages stay
 * mounted, so their state lives on, but are hidden and inert. A reload starts again at the home page.
 */
export function Navigator({
  home,
  routes,
}: {
  home: PageBuilder;
  routes: Record<string, PageBuilder>;
}) {
  const stack = useRef<Entry[] | null>(null);
  stack.current ??= [entryOf(home(), false)];
  const rebuild = useRebuild();
  const [settled, setSettled] = useState(true);
  /** Popped pages still sliding out over the page below. */
  const [exiting, setExiting] = useState<Entry[]>([]);
  const containers = useRef(new Map<number, HTMLElement>());
  /** The page whose back request is on its way through the history, which takes one per page. */
  const leaving = useRef<number | null>(null);
  const backByKeyboard = useRef(false);
  /** Whether the focus given back on return shows its ring: only after a keyboard's back. */
  const ringOnReturn = useRef(false);
  /** A history move of the stack's own is on its way; a push waits for it to land. */
  const moving = useRef(false);
  const waitingPush = useRef<VNode | null>(null);
  /** Where the focus goes once the stack has been drawn. */
  const focusNext = useRef<(() => void) | null>(null);
  const apis = useRef(new Map<number, NavigatorApi>());

  const entries = (): Entry[] => stack.current ?? [];
  const topId = () => entries().at(-1)?.id;
  const setEntries = (list: Entry[]) =>
    rebuild(() => {
      stack.current = list;
    });

  const push = (page: VNode) => {
    if (moving.current) {
      waitingPush.current = page;
      return;
    }
    const list = entries();
    const below = list.at(-1);
    const tapped = pressedControl();
    if (below) below.opener = tapped ?? document.activeElement;
    const entry = entryOf(page, true);
    setEntries([...list, entry]);
    setSettled(false);
    history.pushState({ navDepth: list.length } satisfies HistoryState, '');
    // Into the new page: its first control, which is its back control; with no ring after a tap.
    focusNext.current = () =>
      focusFirstControl(containers.current.get(entry.id), tapped ? POINTER_FOCUS : undefined);
  };

  const popTop = () => {
    const top = topId();
    if (top === undefined || entries().length < 2 || leaving.current === top || moving.current) {
      return;
    }
    leaving.current = top;
    // A keyboard's back (Escape, or Enter on Back) shows the focus ring on return; a tap does not.
    backByKeyboard.current = pressedControl() === null;
    history.back();
  };

  const apiFor = (id: number): NavigatorApi => {
    const known = apis.current.get(id);
    if (known) return known;
    const api: NavigatorApi = {
      // A covered page takes no input, so whatever it asks of the stack is dropped.
      push(page) {
        if (topId() === id) push(page);
      },
      pushNamed(name) {
        const build = routes[name];
        if (build && topId() === id) push(build());
      },
      replace(page) {
        const list = entries();
        const index = list.findIndex((entry) => entry.id === id);
        const old = list[index];
        if (!old) return;
        // The place stays, so no page around it moves in the document (which would drop the
        // focus); only the page inside it is built anew.
        const entry: Entry = { id, build: nextId++, page, animated: false };
        setEntries(list.map((e) => (e === old ? entry : e)));
        const focused = document.activeElement;
        const place = containers.current.get(id);
        if (focused && place?.contains(focused)) {
          focusNext.current = () => counterpart(place, focused)?.focus({ preventScroll: true });
        }
      },
      pop() {
        if (topId() === id) popTop();
      },
    };
    apis.current.set(id, api);
    return api;
  };

  // Set up as the stack is first drawn, not after its first frame: a tap in between would push a
  // page whose history entry this would then take for a reload's and go back from.
  useLayoutEffect(() => {
    let stray: ReturnType<typeof setTimeout> | undefined;
    // Whatever else comes first, the push that waited goes ahead once the history has moved.
    const landed = () => {
      clearTimeout(stray);
      moving.current = false;
      const page = waitingPush.current;
      waitingPush.current = null;
      if (page) push(page);
    };
    const goBy = (delta: number) => {
      moving.current = true;
      history.go(delta);
      // A move that leads nowhere reports nothing; the stack must not wait for it forever.
      stray = setTimeout(landed, MOVE_TIMEOUT_MS);
    };
    // A reload on a pushed page finds the history above the home page: go back down to it.
    const depthAtStart = depthOf(history.state);
    if (depthAtStart > 0) goBy(-depthAtStart);
    else history.replaceState({ navDepth: 0 } satisfies HistoryState, '');

    const onPopState = (event: PopStateEvent) => {
      leaving.current = null;
      ringOnReturn.current = backByKeyboard.current;
      backByKeyboard.current = false;
      const target = depthOf(event.state);
      const list = entries();
      const depth = list.length - 1;
      if (target > depth) {
        // Forward to a page that was popped: it is gone, so the history goes back to the stack.
        clearTimeout(stray);
        goBy(depth - target);
        return;
      }
      if (target < depth) {
        setEntries(list.slice(0, target + 1));
        const gone = list.slice(target + 1);
        if (!prefersReducedMotion()) setExiting((pages) => [...pages, ...gone]);
      }
      landed();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') popTop();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      clearTimeout(stray);
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  // The covered page disappears once the new one has slid in over it.
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [settled]);

  // A popped page is gone once it has slid out.
  useEffect(() => {
    if (exiting.length === 0) return;
    const timer = setTimeout(() => setExiting([]), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [exiting]);

  const list = entries();
  const top = list.at(-1);
  // Back on a page: the focus returns to the control that left it, before the frame that shows it,
  // so that no key in between lands on the page that is leaving.
  useLayoutEffect(() => {
    if (top?.opener instanceof HTMLElement && top.opener.isConnected)
      top.opener.focus(ringOnReturn.current ? undefined : POINTER_FOCUS);
  }, [top?.id]);

  // Into the page just drawn, as its markup lands: an effect would run later, and one still owed to
  // an earlier draw (run first when the stack draws again) would take the move with the page not
  // yet there.
  useLayoutEffect(() => {
    const move = focusNext.current;
    focusNext.current = null;
    move?.();
  });

  // Pages that are gone have no requests left to make.
  for (const id of apis.current.keys()) {
    if (!list.some((entry) => entry.id === id)) apis.current.delete(id);
  }

  return (
    <>
      {/* One keyed list, so that a popped page keeps its own DOM and state while it slides out. */}
      {[...list, ...exiting].map((entry, index) => {
        const gone = index >= list.length;
        const covered = index < list.length - 1;
        const hidden = covered && (settled || index < list.length - 2);
        let motion = entry.animated ? ' route-enter' : '';
        if (gone) motion = ' route-exit';
        return (
          <div
            key={entry.id}
            ref={(element) => {
              if (element) containers.current.set(entry.id, element);
              else containers.current.delete(entry.id);
            }}
            class={`route${motion}`}
            hidden={hidden}
            inert={covered || gone}
            aria-hidden={covered || gone ? 'true' : undefined}
          >
            <NavigatorContext.Provider value={apiFor(entry.id)} key={entry.build}>
              {entry.page}
            </NavigatorContext.Provider>
          </div>
        );
      })}
    </>
  );
}
