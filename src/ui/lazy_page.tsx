import type { ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** A page whose code loads on its own, so that the start-up bundle stays small. */
interface LazyPage {
  /** The page: drawn at once when its code is there, otherwise as soon as it arrives. */
  (): VNode | null;
  /** Starts loading the code now, so that the first push finds it ready. */
  preload(): Promise<ComponentType>;
}

export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;

  const preload = () => {
    pending ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // Offline or a stale build: the next push tries again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const Page = () => {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (!loaded)
        preload().then(
          () => setArrived(true),
          () => {},
        );
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded /> : null;
  };
  return Object.assign(Page, { preload });
}
