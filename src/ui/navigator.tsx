import { createContext, type VNode } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from '../platform/motion';

/** A page builder of the route table. */
export type PageBuilder = () => VNode;

export interface NavigatorApi {
  /** Covers the top page with a new one, with the standard page transition. */
  push(page: VNode): void;
  /** Pushes the page that the root's route table names. */
  pushNamed(name: string): void;
  /** Replaces the top page at once, with no transition. */
  replace(page: VNode): void;
  /** Goes back to the page below, as the system back action does. */
  pop(): void;
}

interface Entry {
  readonly id: number;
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

let nextId = 0;

interface HistoryState {
  navDepth?: number;
}

function depthOf(state: unknown): number {
  return (state as HistoryState | null)?.navDepth ?? 0;
}

/**
 * The navigation stack. Covered pages stay mounted, so their state lives on, but are hidden and
 * inert. Each push adds a browser history entry, so the system back action pops the top page; a
 * reload starts again at the home page.
 */
export function Navigator({
  home,
  routes,
}: {
  home: PageBuilder;
  routes: Record<string, PageBuilder>;
}) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: nextId++, page: home(), animated: false },
  ]);
  const [settled, setSettled] = useState(true);
  /** Popped pages still sliding out over the page below. */
  const [leaving, setLeaving] = useState<Entry[]>([]);
  const current = useRef(entries);
  current.current = entries;
  const depth = useRef(0);
  depth.current = entries.length - 1;

  const api = useMemo<NavigatorApi>(() => {
    const push = (page: VNode) => {
      setEntries((list) => {
        const below = list[list.length - 1];
        if (below) below.opener = document.activeElement;
        return [...list, { id: nextId++, page, animated: true }];
      });
      setSettled(false);
      history.pushState({ navDepth: depth.current + 1 } satisfies HistoryState, '');
    };
    return {
      push,
      pushNamed(name) {
        const build = routes[name];
        if (build) push(build());
      },
      replace(page) {
        setEntries((list) => [...list.slice(0, -1), { id: nextId++, page, animated: false }]);
      },
      pop() {
        if (depth.current > 0) history.back();
      },
    };
  }, [routes]);

  useEffect(() => {
    history.replaceState({ navDepth: 0 } satisfies HistoryState, '');
    const onPopState = (event: PopStateEvent) => {
      const target = depthOf(event.state);
      const list = current.current;
      if (list.length - 1 <= target) return;
      const gone = list.slice(target + 1);
      current.current = list.slice(0, target + 1);
      setEntries(current.current);
      if (!prefersReducedMotion()) setLeaving((pages) => [...pages, ...gone]);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && depth.current > 0) history.back();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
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
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  // Back on a page: the focus returns to the control that left it.
  const top = entries[entries.length - 1];
  useEffect(() => {
    if (top?.opener instanceof HTMLElement) top.opener.focus();
  }, [top]);

  return (
    <NavigatorContext.Provider value={api}>
      {/* One keyed list, so that a popped page keeps its own DOM and state while it slides out. */}
      {[...entries, ...leaving].map((entry, index) => {
        const gone = index >= entries.length;
        const covered = index < entries.length - 1;
        const hidden = covered && (settled || index < entries.length - 2);
        let motion = entry.animated ? ' route-enter' : '';
        if (gone) motion = ' route-exit';
        return (
          <div
            key={entry.id}
            class={`route${motion}`}
            hidden={hidden}
            inert={covered || gone}
            aria-hidden={covered || gone ? 'true' : undefined}
          >
            {entry.page}
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
