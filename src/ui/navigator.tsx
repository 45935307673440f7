import { createContext, type VNode } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { pushHistoryEntry, replaceHistoryFields } from '../platform/history_entry';
import { prefersReducedMotion } from '../platform/motion';
import './navigator.css';
import { usePageFocus } from './page_focus';
import { type Opener, PageStack } from './page_stack';
import { useRebuild } from './rebuild';

/** A page builder of the route table. */
export type PageBuilder = () => VNode;

export interface PushOptions {
  /**
   * The control that opens the page, which takes the focus back on return, and whether a finger or
   * pen pressed it (the focus then moves without its ring); by default the focused control, as
   * asked for by a key.
   */
  opener?: Opener<Element>;
}

/** What a page may ask of the stack; each page's requests are about that page. */
export interface NavigatorApi {
  /** Covers this page with a new one, with the standard page transition. */
  push(page: VNode, options?: PushOptions): void;
  /** Pushes the page that the root's route table names. */
  pushNamed(name: string, options?: PushOptions): void;
  /** Puts a new page in this page's place at once, with no transition. */
  replace(page: VNode): void;
  /**
   * Goes back to the page below, as the system back action does. The focus given back shows its
   * ring only after a key: `byPointer` says whether a finger or pen asked, by default not.
   */
  pop(options?: { byPointer?: boolean }): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator outside of a Navigator');
  return api;
}

/** Longest wait for the history to report a move of the stack's own. */
const MOVE_TIMEOUT_MS = 500;

interface HistoryState {
  navDepth?: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.navDepth;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

/** A push told no opener was asked for from where the keyboard is. */
function keyboardOpener(): Opener<Element> {
  return { control: document.activeElement, byPointer: false };
}

/** Whether the element is running the named animation, whose end event will then come. */
function animating(element: Element | undefined, name: string): boolean {
  return !!element
    ?.getAnimations?.()
    .some((animation) => (animation as CSSAnimation).animationName === name);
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
  const rebuild = useRebuild();
  const containers = useRef(new Map<number, HTMLElement>());
  const apis = useRef(new Map<number, NavigatorApi>());
  const lostMove = useRef<ReturnType<typeof setTimeout>>(undefined);
  const machine = useRef<PageStack<VNode, Element> | null>(null);
  machine.current ??= new PageStack<VNode, Element>(
    home(),
    {
      push: (depth) => pushHistoryEntry({ navDepth: depth } satisfies HistoryState),
      back: () => history.back(),
      go(delta) {
        history.go(delta);
        clearTimeout(lostMove.current);
        lostMove.current = setTimeout(() => machine.current?.moveLost(), MOVE_TIMEOUT_MS);
      },
    },
    () => !prefersReducedMotion(),
    rebuild,
  );
  const stack = machine.current;
  const { pages, leaving, entering, focus } = stack.state;

  const apiFor = (id: number): NavigatorApi => {
    const known = apis.current.get(id);
    if (known) return known;
    // A covered page takes no input, so whatever it asks of the stack is dropped.
    const onTop = () => stack.top.id === id;
    const api: NavigatorApi = {
      push(page, options) {
        if (onTop()) stack.push(page, options?.opener ?? keyboardOpener());
      },
      pushNamed(name, options) {
        const build = routes[name];
        if (build && onTop()) stack.push(build(), options?.opener ?? keyboardOpener());
      },
      replace(page) {
        // The place stays, so no page around it moves in the document (which would drop the
        // focus); only the page inside it is built anew.
        const focused = document.activeElement;
        const inPlace = focused && containers.current.get(id)?.contains(focused);
        stack.replace(id, page, inPlace ? focused : null);
      },
      pop(options) {
        // A keyboard's back (Escape, or Enter on Back) shows the focus ring on return; a tap does not.
        if (onTop()) stack.pop(options?.byPointer ?? false);
      },
    };
    apis.current.set(id, api);
    return api;
  };

  // Set up as the stack is first drawn, not after its first frame: a tap in between would push a
  // page whose history entry this would then take for a reload's and go back from.
  useLayoutEffect(() => {
    const depthAtStart = depthOf(history.state);
    if (depthAtStart > 0) stack.historyMoved(depthAtStart);
    else replaceHistoryFields({ navDepth: 0 } satisfies HistoryState);

    const onPopState = (event: PopStateEvent) => {
      clearTimeout(lostMove.current);
      stack.historyMoved(depthOf(event.state));
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') stack.pop(false);
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      clearTimeout(lostMove.current);
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  usePageFocus(focus, (id) => containers.current.get(id));

  // A page's motion ends with its animation; where it has none (less motion, or no animations at
  // all), once it is drawn. Checked after the frame, which has worked out the page's style already.
  useEffect(() => {
    if (entering !== null && !animating(containers.current.get(entering), 'route-enter')) {
      stack.entered(entering);
    }
    for (const { id } of leaving) {
      if (!animating(containers.current.get(id), 'route-exit')) stack.exitEnded(id);
    }
  }, [entering, leaving]);

  const motionEnded = (id: number, event: AnimationEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.animationName === 'route-enter') stack.entered(id);
    else if (event.animationName === 'route-exit') stack.exitEnded(id);
  };

  // Pages that are gone have no requests left to make.
  for (const id of apis.current.keys()) {
    if (!pages.some((entry) => entry.id === id)) apis.current.delete(id);
  }

  return (
    <>
      {/* One keyed list, so that a popped page keeps its own DOM and state while it slides out. */}
      {[...pages, ...leaving].map((entry, index) => {
        const gone = index >= pages.length;
        const covered = index < pages.length - 1;
        // The page under one still sliding in stays in sight until it has.
        const underEntering = index === pages.length - 2 && entering === stack.top.id;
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
            hidden={covered && !underEntering}
            inert={covered || gone}
            aria-hidden={covered || gone ? 'true' : undefined}
            onAnimationEnd={(event) => motionEnded(entry.id, event)}
            onAnimationCancel={(event) => motionEnded(entry.id, event)}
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
