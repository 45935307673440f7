// The built page starts with its first frame alone: the app's code and its manifest are fetched
// only once that frame is on the screen, so that nothing the frame does not need is loaded ahead
// of it. The build puts this function into the page's inline script. It runs as page text of its
// own: it may use nothing but its arguments and the page.

export interface AppFiles {
  /** The app's modules, its entry last. */
  readonly scripts: readonly string[];
  /** The web app manifest. */
  readonly manifest: string;
  /** The markup that tells a player the screen could not be loaded, with a retry button in it. */
  readonly unavailable: string;
  /** The id of the element the app draws into. */
  readonly mountId: string;
}

/** A press kept from before the app took the screen over: the control's name and what it got. */
interface KeptPress {
  readonly selector: string;
  readonly key?: string;
}

/** A finger, or a mouse button, down on a wheel since before the app was there. */
interface HeldPointer {
  readonly selector: string;
  readonly down: PointerEventInit;
}

/**
 * Starts the app's code, once the first frame is painted, and links its manifest. Until the code
 * has taken the screen over, presses of its buttons and keys on its wheels are kept, out of the
 * markup's reach, and made again in their order once the app is there: none is lost and none
 * counts twice. A finger still on a wheel when the app comes is handed to it, and the wheel counts
 * its drag from where it landed. When the code cannot be fetched, a press tells the player so, and
 * the code is fetched again at that press, at the retry button and whenever the network comes back;
 * when the host no longer has it, the page is loaded again as the host has it now.
 */
export function startAppFiles(
  { scripts, manifest, unavailable, mountId }: AppFiles,
  whenPainted: (callback: () => void) => void,
): void {
  const mount = document.getElementById(mountId);
  let state: 'loading' | 'failed' | 'live' = 'loading';
  const kept: KeptPress[] = [];
  const onWheels = new Map<number, HeldPointer>();
  const waiting = new Set(scripts);
  const failed = new Set<string>();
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

  // The keys a wheel answers; a wheel is focusable before the app is there.
  const WHEEL_KEYS = ['ArrowUp', 'ArrowDown', 'Home', 'End'];
  /** Set while a kept press is made again, which the app, not this, is to get. */
  let replaying = false;
  /** Makes an event again, for the app alone. */
  const asTheApps = (dispatch: () => void) => {
    replaying = true;
    try {
      dispatch();
    } finally {
      replaying = false;
    }
  };
  const selectorOf = (control: Element) =>
    `${control.localName}[aria-label="${CSS.escape(control.getAttribute('aria-label') ?? '')}"]`;
  /** Keeps a pointer that goes down on a wheel: the app is handed it if it is still down then. */
  const followWheel = (event: PointerEvent, wheel: Element) => {
    const { pointerId, pointerType, isPrimary, button, buttons, clientX, clientY } = event;
    onWheels.set(pointerId, {
      selector: selectorOf(wheel),
      down: { pointerId, pointerType, isPrimary, button, buttons, clientX, clientY },
    });
  };
  const hold = (event: Event) => {
    if (replaying) return;
    // A click is a pointer event too, in some engines: the pointer's own events are told by name.
    const ofPointer = event instanceof PointerEvent && event.type.startsWith('pointer');
    // Wherever it lifts, a pointer that lifted is handed to nobody.
    if (ofPointer && event.type !== 'pointerdown') onWheels.delete(event.pointerId);
    const target = event.target;
    if (!(target instanceof Element) || !mount?.contains(target) || notice?.contains(target)) {
      return;
    }
    const wheel = target.closest('[role="spinbutton"]');
    if (wheel && ofPointer) {
      if (event.type === 'pointerdown' && state !== 'live') followWheel(event, wheel);
      return;
    }
    const isKey = event instanceof KeyboardEvent;
    const control = target.closest(isKey ? '[role="spinbutton"]' : 'button');
    if (!control || (isKey && !WHEEL_KEYS.includes(event.key))) return;
    // The markup's own handling (a focus, a default action) and the app's, if it is there already
    // but not yet told apart from the markup, both wait for the press to be made again.
    event.stopImmediatePropagation();
    if (ofPointer) return;
    event.preventDefault();
    if (state === 'failed') {
      showNotice();
      retry();
      return;
    }
    const selector = selectorOf(control);
    kept.push(isKey ? { selector, key: event.key } : { selector });
  };
  const HELD = ['pointerdown', 'pointerup', 'pointercancel', 'click', 'keydown'];
  for (const type of HELD) window.addEventListener(type, hold, true);

  /**
   * Makes the kept presses again, each as a task of its own so that what it opens is drawn. Presses
   * made meanwhile are kept behind them, so that none overtakes one made before it.
   */
  const replay = () => {
    const press = kept.shift();
    if (!press) {
      for (const type of HELD) window.removeEventListener(type, hold, true);
      return;
    }
    const control = mount?.querySelector(press.selector);
    const init = { bubbles: true, cancelable: true };
    asTheApps(() =>
      control?.dispatchEvent(
        press.key === undefined
          ? new MouseEvent('click', init)
          : new KeyboardEvent('keydown', { ...init, key: press.key }),
      ),
    );
    setTimeout(replay, 0);
  };

  /** Each finger still on a wheel goes down on it again, where it first landed, for the app. */
  const handOverWheels = () => {
    for (const { selector, down } of onWheels.values()) {
      const init = { ...down, bubbles: true, cancelable: true };
      asTheApps(() =>
        mount?.querySelector(selector)?.dispatchEvent(new PointerEvent('pointerdown', init)),
      );
    }
    onWheels.clear();
  };

  const loaded = (src: string) => {
    waiting.delete(src);
    if (waiting.size > 0 || state === 'live') return;
    state = 'live';
    window.removeEventListener('online', retry);
    hideNotice();
    busy(false);
    // After the frame the app has just drawn, once the effects it runs after that frame have run:
    // until then a screen may not be ready to open another. Fingers still on a wheel are handed
    // over once, before the kept presses are made again.
    requestAnimationFrame(() =>
      setTimeout(() => {
        handOverWheels();
        replay();
      }, 0),
    );
  };

  const add = (src: string, again: boolean) => {
    const script = document.createElement('script');
    script.type = 'module';
    // In the order given, as the page's own tags would run.
    script.async = false;
    script.src = src;
    script.addEventListener('load', () => loaded(src));
    script.addEventListener('error', () => {
      // Fetched again at once and still refused: this engine keeps a module's failure for the
      // page's life, and only a new page fetches it again.
      if (again) location.reload();
      else fail(src);
    });
    document.head.append(script);
  };

  /** The code did not come, at first or at a retry. */
  const refused = () => {
    state = 'failed';
    busy(false);
    // Presses made while the code was on its way are not made later: the player is told instead.
    if (kept.length > 0) showNotice();
    kept.length = 0;
  };

  const fail = (src: string) => {
    failed.add(src);
    if (state === 'loading') refused();
  };

  /** Tries the files again once the network gives them, in the order first given. */
  function retry(): void {
    if (state !== 'failed') return;
    state = 'loading';
    busy(true);
    const again = scripts.filter((src) => failed.has(src));
    Promise.all(again.map((src) => fetch(src)))
      .then((responses) => {
        // A file the host no longer has is one of an older version than the host's (the page was
        // kept from before an update): only the page as the host has it now names its files.
        if (responses.some((response) => response.status === 404 || response.status === 410)) {
          location.reload();
          return;
        }
        if (!responses.every((response) => response.ok)) throw new Error('not served');
        failed.clear();
        // The code takes the screen over as it finds it: without the notice.
        hideNotice();
        for (const src of again) add(src, true);
      })
      .catch(refused);
  }
  window.addEventListener('online', retry);

  busy(true);
  whenPainted(() => {
    for (const src of scripts) add(src, false);
    const link = document.createElement('link');
    link.rel = 'manifest';
    link.href = manifest;
    document.head.append(link);
  });
}
