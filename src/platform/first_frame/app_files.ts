import { keepFirstMoment } from './first_moment';

// The built page starts with its first frame alone: the app's code and its manifest are fetched
// only once that frame is on the screen, so that nothing the frame does not need is loaded ahead
// of it.

export interface AppFiles {
  /** The app's entry module: it imports the rest of the app's code itself. */
  readonly script: string;
  /** The web app manifest. */
  readonly manifest: string;
  /** The markup that tells a player the screen could not be loaded, with a retry button in it. */
  readonly unavailable: string;
  /** The id of the element the app draws into. */
  readonly mountId: string;
}

/**
 * Starts the app's code, once the first frame is painted, and links its manifest; the first
 * moment's input is kept meanwhile and played to the app once it is there. When the code cannot be
 * fetched, a press tells the player so, and the code is fetched again at that press, at the retry
 * button and whenever the network comes back; when the host no longer has it, the page is loaded
 * again as the host has it now.
 */
export function startAppFiles(
  { script, manifest, unavailable, mountId }: AppFiles,
  whenPainted: (callback: () => void) => void,
): void {
  const mount = document.getElementById(mountId);
  let state: 'loading' | 'failed' | 'live' = 'loading';
  let notice: Element | null = null;

  const busy = (on: boolean) =>
    on ? mount?.setAttribute('aria-busy', 'true') : mount?.removeAttribute('aria-busy');
  const showNotice = () => {
    if (notice || !mount?.firstElementChild) return;
    const template = document.createElement('template');
    template.innerHTML = unavailable;
    notice = template.content.firstElementChild;
    if (!notice) return;
    notice.querySelector('button')?.addEventListener('click', retry);
    mount.firstElementChild.append(notice);
  };
  const hideNotice = () => {
    notice?.remove();
    notice = null;
  };

  const moment =
    mount &&
    keepFirstMoment({
      mount,
      isOwn: (element) => notice?.contains(element) ?? false,
      refused: () => state === 'failed',
      pressedWhileRefused: () => {
        showNotice();
        retry();
      },
    });

  const loaded = () => {
    if (state === 'live') return;
    state = 'live';
    window.removeEventListener('online', retry);
    hideNotice();
    busy(false);
    // After the frame the app has just drawn, once the effects it runs after that frame have run:
    // until then a screen may not be ready to open another.
    requestAnimationFrame(() => setTimeout(() => moment?.play(), 0));
  };

  /** The code did not come, at first or at a retry. */
  const refused = () => {
    state = 'failed';
    busy(false);
    // Presses made while the code was on its way are not made later: the player is told instead.
    if (moment?.drop()) showNotice();
  };

  const add = (again: boolean) => {
    const tag = document.createElement('script');
    tag.type = 'module';
    tag.src = script;
    tag.addEventListener('load', loaded);
    tag.addEventListener('error', () => {
      // Fetched again at once and still refused: this engine keeps a module's failure for the
      // page's life, and only a new page fetches it again.
      if (again) location.reload();
      else if (state === 'loading') refused();
    });
    document.head.append(tag);
  };

  /** Tries the code again once the network gives it. */
  function retry(): void {
    if (state !== 'failed') return;
    state = 'loading';
    busy(true);
    fetch(script)
      .then((response) => {
        // A file the host no longer has is one of an older version than the host's (the page was
        // kept from before an update): only the page as the host has it now names its files.
        if (response.status === 404 || response.status === 410) {
          location.reload();
          return;
        }
        if (!response.ok) throw new Error('not served');
        // The code takes the screen over as it finds it: without the notice.
        hideNotice();
        add(true);
      })
      .catch(refused);
  }
  window.addEventListener('online', retry);

  busy(true);
  whenPainted(() => {
    add(false);
    const link = document.createElement('link');
    link.rel = 'manifest';
    link.href = manifest;
    document.head.append(link);
  });
}
