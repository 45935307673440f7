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

/** A pointer or key event on a control, kept from before the app took the screen over. */
interface KeptEvent {
  readonly type: string;
  /** The control's name: the app draws one of the same name in its place. */
  readonly selector: string;
  readonly init: PointerEventInit & KeyboardEventInit;
  /** When it happened, in the page's own time, which the app's motion counts in. */
  readonly time: number;
}

/**
 * Starts the app's code, once the first frame is painted, and links its manifest. Until the code
 * has taken the screen over, every pointer and key event on the screen's controls is kept, out of
 * the markup's reach, with where and when it happened; once the app is there, the record is played
 * to the controls of the same names, in its order and at its pace, through the app's own handling
 * of live input, before any live event: none is lost and none counts twice. A finger still down
 * then goes on live from where the record left it. When the code cannot be fetched, a press tells
 * the player so, and the code is fetched again at that press, at the retry button and whenever the
 * network comes back; when the host no longer has it, the page is loaded again as the host has it
 * now.
 */
export function startAppFiles(
  { scripts, manifest, unavailable, mountId }: AppFiles,
  whenPainted: (callback: () => void) => void,
): void {
  const mount = document.getElementById(mountId);
  let state: 'loading' | 'failed' | 'live' = 'loading';
  const kept: KeptEvent[] = [];
  /** The control each pointer that went down on one is kept for, until it lifts. */
  const pointers = new Map<number, string>();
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

  // The keys a wheel answers, whose browser action (a scroll) the app's wheel prevents.
  const WHEEL_KEYS = ['ArrowUp', 'ArrowDown', 'Home', 'End'];
  /** Longest pause kept between two events of the record as it is played. */
  const LONGEST_PAUSE_MS = 250;
  /** Set while a kept event is played, which the app, not this, is to get. */
  let replaying = false;
  const selectorOf = (control: Element) =>
    `${control.localName}[aria-label="${CSS.escape(control.getAttribute('aria-label') ?? '')}"]`;
  const controlOf = (target: EventTarget | null) =>
    target instanceof Element && mount?.contains(target) && !notice?.contains(target)
      ? target.closest('button, [role="spinbutton"]')
      : null;
  /** Whether an event of the record is one a control acts on: a release, a click, a key. */
  const acts = (type: string) => type !== 'pointerdown' && type !== 'pointermove';

  const keep = (event: Event, selector: string) => {
    const { type, timeStamp: time } = event;
    if (event instanceof PointerEvent) {
      const { pointerId, pointerType, isPrimary, button, buttons, clientX, clientY } = event;
      const { width, height, pressure, screenX, screenY } = event;
      const init = { pointerId, pointerType, isPrimary, button, buttons, clientX, clientY };
      kept.push({
        type,
        selector,
        time,
        init: { ...init, width, height, pressure, screenX, screenY },
      });
    } else if (event instanceof KeyboardEvent) {
      const { key, code, shiftKey, ctrlKey, altKey, metaKey, repeat } = event;
      kept.push({
        type,
        selector,
        time,
        init: { key, code, shiftKey, ctrlKey, altKey, metaKey, repeat },
      });
    } else {
      kept.push({ type, selector, time, init: {} });
    }
  };

  const hold = (event: Event) => {
    if (replaying) return;
    // A click is a pointer event too, in some engines: the pointer's own events are told by name.
    const ofPointer = event instanceof PointerEvent && event.type.startsWith('pointer');
    let selector: string | undefined;
    let wheelKey = false;
    if (ofPointer && event.type !== 'pointerdown') {
      // A pointer that went down on a control is kept for it wherever it goes, as a capture would.
      selector = pointers.get(event.pointerId);
      if (event.type !== 'pointermove') pointers.delete(event.pointerId);
    } else {
      const control = controlOf(event.target);
      if (control) selector = selectorOf(control);
      if (ofPointer && selector) pointers.set(event.pointerId, selector);
      wheelKey =
        event instanceof KeyboardEvent &&
        control?.getAttribute('role') === 'spinbutton' &&
        WHEEL_KEYS.includes(event.key);
    }
    if (selector === undefined) return;
    // The markup's own handling and the app's, if it is there already but not yet told apart from
    // the markup, both wait for the event to be played.
    event.stopImmediatePropagation();
    // A click that follows a pointer's release is the browser's, made of what the record holds.
    const pointerClick = event.type === 'click' && (event as MouseEvent).detail > 0;
    // What the app's controls prevent live: a finger's emulated mouse, a wheel key's scroll, a
    // click's own action. Other keys (Tab, say) do what they do.
    const fingerDown = ofPointer && event.type === 'pointerdown' && event.pointerType !== 'mouse';
    if (fingerDown || wheelKey || event.type === 'click') event.preventDefault();
    if (pointerClick) return;
    if (state === 'failed') {
      if (acts(event.type)) {
        showNotice();
        retry();
      }
      return;
    }
    keep(event, selector);
  };
  // While the record is played, a finger it left down is the app's control's to capture: the
  // capture's loss at the finger's live release waits behind the record with that release.
  const HELD = [
    'pointerdown',
    'pointermove',
    'pointerup',
    'pointercancel',
    'lostpointercapture',
    'click',
    'keydown',
  ];
  for (const type of HELD) window.addEventListener(type, hold, true);

  /** Makes a kept event again for the app, on the control of its name, dated when it happened. */
  const play = ({ type, selector, init, time }: KeptEvent) => {
    const control = mount?.querySelector(selector);
    if (!control) return;
    const options = { ...init, bubbles: true, cancelable: true, composed: true };
    const event =
      type === 'keydown'
        ? new KeyboardEvent(type, options)
        : type === 'click'
          ? new MouseEvent(type, options)
          : new PointerEvent(type, options);
    Object.defineProperty(event, 'timeStamp', { value: time });
    replaying = true;
    try {
      control.dispatchEvent(event);
    } finally {
      replaying = false;
    }
  };

  /**
   * Plays the record, a task for each event a control acts on so that what it opens is drawn, and
   * after the pause the player made before it, up to a limit: a wheel's step is under way before
   * the heal that follows it, as it was for the player. Events made meanwhile are kept behind
   * them, so that none overtakes one made before it; once the record is played, live input goes
   * to the app alone.
   */
  const replay = () => {
    let event = kept.shift();
    while (event) {
      play(event);
      const next: KeptEvent | undefined = kept[0];
      if (!next) break;
      if (acts(event.type) || acts(next.type)) {
        const pause = Math.min(LONGEST_PAUSE_MS, Math.max(0, next.time - event.time));
        setTimeout(replay, pause);
        return;
      }
      event = kept.shift();
    }
    for (const type of HELD) window.removeEventListener(type, hold, true);
  };

  const loaded = (src: string) => {
    waiting.delete(src);
    if (waiting.size > 0 || state === 'live') return;
    state = 'live';
    window.removeEventListener('online', retry);
    hideNotice();
    busy(false);
    // After the frame the app has just drawn, once the effects it runs after that frame have run:
    // until then a screen may not be ready to open another.
    requestAnimationFrame(() => setTimeout(replay, 0));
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
    if (kept.some((event) => acts(event.type))) showNotice();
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
