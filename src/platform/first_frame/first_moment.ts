// Until the app's code has taken the screen over, the page's markup looks like the app but does
// nothing. This keeps every pointer and key event on the screen's controls in the meantime, out of
// the markup's reach, with where and when it happened; once the app is there, the record is played
// to the controls of the same names, in its order and at its pace, through the app's own handling
// of live input, before any live event: none is lost and none counts twice. A finger still down
// then goes on live from where the record left it.

/** A pointer or key event on a control, kept from before the app took the screen over. */
interface KeptEvent {
  readonly type: string;
  /** The control's name: the app draws one of the same name in its place. */
  readonly selector: string;
  readonly init: PointerEventInit & KeyboardEventInit;
  /** When it happened, in the page's own time, which the app's motion counts in. */
  readonly time: number;
}

export interface FirstMomentHost {
  /** The element the app draws into: the controls in it are the ones whose events are kept. */
  readonly mount: Element;
  /** Whether an element in the mount is the page's own (its notice), not the app's. */
  readonly isOwn: (element: Element) => boolean;
  /** Whether the app's code was refused: a press made then is not kept but handed on. */
  readonly refused: () => boolean;
  /** A press a control acts on, made while the code is refused. */
  readonly pressedWhileRefused: () => void;
}

export interface FirstMoment {
  /** Plays the record to the app's controls; once it is played, live input goes to the app alone. */
  play(): void;
  /** Forgets the record, and says whether it held a press that a control acts on. */
  drop(): boolean;
}

// The keys a wheel answers, whose browser action (a scroll) the app's wheel prevents.
const WHEEL_KEYS = ['ArrowUp', 'ArrowDown', 'Home', 'End'];
/** Longest pause kept between two events of the record as it is played. */
const LONGEST_PAUSE_MS = 250;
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

const selectorOf = (control: Element) =>
  `${control.localName}[aria-label="${CSS.escape(control.getAttribute('aria-label') ?? '')}"]`;
/** Whether an event of the record is one a control acts on: a release, a click, a key. */
const acts = (type: string) => type !== 'pointerdown' && type !== 'pointermove';

function recordOf(event: Event, selector: string): KeptEvent {
  const { type, timeStamp: time } = event;
  if (event instanceof PointerEvent) {
    const { pointerId, pointerType, isPrimary, button, buttons, clientX, clientY } = event;
    const { width, height, pressure, screenX, screenY } = event;
    const init = { pointerId, pointerType, isPrimary, button, buttons, clientX, clientY };
    return { type, selector, time, init: { ...init, width, height, pressure, screenX, screenY } };
  }
  if (event instanceof KeyboardEvent) {
    const { key, code, shiftKey, ctrlKey, altKey, metaKey, repeat } = event;
    return {
      type,
      selector,
      time,
      init: { key, code, shiftKey, ctrlKey, altKey, metaKey, repeat },
    };
  }
  return { type, selector, time, init: {} };
}

/** Starts keeping the first moment's input, from now until the record is played. */
export function keepFirstMoment({
  mount,
  isOwn,
  refused,
  pressedWhileRefused,
}: FirstMomentHost): FirstMoment {
  const kept: KeptEvent[] = [];
  /** The control each pointer that went down on one is kept for, until it lifts. */
  const pointers = new Map<number, string>();
  /** Set while a kept event is played, which the app, not this, is to get. */
  let replaying = false;

  const controlOf = (target: EventTarget | null) =>
    target instanceof Element && mount.contains(target) && !isOwn(target)
      ? target.closest('button, [role="spinbutton"]')
      : null;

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
    if (refused()) {
      if (acts(event.type)) pressedWhileRefused();
      return;
    }
    kept.push(recordOf(event, selector));
  };
  for (const type of HELD) window.addEventListener(type, hold, true);

  /** Makes a kept event again for the app, on the control of its name, dated when it happened. */
  const playOne = ({ type, selector, init, time }: KeptEvent) => {
    const control = mount.querySelector(selector);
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
   * them, so that none overtakes one made before it.
   */
  const play = () => {
    let event = kept.shift();
    while (event) {
      playOne(event);
      const next: KeptEvent | undefined = kept[0];
      if (!next) break;
      if (acts(event.type) || acts(next.type)) {
        const pause = Math.min(LONGEST_PAUSE_MS, Math.max(0, next.time - event.time));
        setTimeout(play, pause);
        return;
      }
      event = kept.shift();
    }
    for (const type of HELD) window.removeEventListener(type, hold, true);
  };

  const drop = () => {
    const pressed = kept.some((event) => acts(event.type));
    kept.length = 0;
    return pressed;
  };

  return { play, drop };
}
