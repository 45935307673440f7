import type { ComponentType, VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { isVersionGone, loadCurrentVersion } from '../platform/app_version';
import { FilledButton } from './buttons';
import { focusFirstControl } from './focus';
import { TitleBar } from './title_bar';
import './lazy_page.css';

/** A page whose code loads on its own, so that the start-up bundle stays small. */
export interface LazyPage {
  /**
   * The page: drawn at once when its code is there; otherwise its title bar and back control at
   * once, and the rest as soon as the code arrives, or a short text and a retry when it cannot.
   * When the host no longer has the code (a newer version replaced it), the page is loaded again.
   */
  (): VNode;
  /** Starts loading the code now, so that the first push finds it ready. */
  preload(): Promise<ComponentType>;
}

/**
 * What a page whose code could not be fetched shows: a line of text and a retry. The built page's
 * first frame shows the same over the duel when the app's own code cannot be fetched.
 */
export function PageUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="page-unavailable" role="alert">
      <p>This page could not be loaded.</p>
      <FilledButton label="Try again" onPress={onRetry}>
        Try again
      </FilledButton>
    </div>
  );
}

export function lazyPage(title: string, load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;

  const preload = () => {
    pending ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // Offline or a stale build: the next try loads again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const Page = () => {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);
    const shell = useRef<HTMLDivElement>(null);
    /** The page's place, and whether the focus was in the stand-in when the code arrived. */
    const handOver = useRef<{ place: Element | null; focused: boolean } | null>(null);
    const retry = () => {
      setFailed(false);
      preload().then(
        () => {
          const stand = shell.current;
          handOver.current = {
            place: stand?.parentElement ?? null,
            focused: !!stand?.contains(document.activeElement),
          };
          setArrived(true);
        },
        // Gone from the host, the code will not come at any retry: the page as the host has it
        // now names the files there.
        () => isVersionGone().then((gone) => (gone ? loadCurrentVersion() : setFailed(true))),
      );
    };
    // The page takes the stand-in's place, and the focus where the stand-in had it.
    useLayoutEffect(() => {
      if (handOver.current?.focused && loaded) focusFirstControl(handOver.current.place);
      handOver.current = null;
    });
    const Loaded = loaded;
    useEffect(() => {
      // Drawn with its code, the page waits for nothing. Drawn without it, the code may have
      // landed between the draw and this effect: the retry then draws the page at once.
      if (Loaded) return;
      retry();
      // The network coming back is the moment to try again, without waiting for a tap.
      window.addEventListener('online', retry);
      return () => window.removeEventListener('online', retry);
    }, []);
    if (Loaded) return <Loaded />;
    return (
      <div class="screen" ref={shell} aria-busy={failed ? undefined : 'true'}>
        <TitleBar title={title} />
        {failed && <PageUnavailable onRetry={retry} />}
      </div>
    );
  };
  return Object.assign(Page, { preload });
}
