import { useRef } from 'preact/hooks';
import { isCovered } from './covered';
import { PointerTracker } from './pointer_tracker';

/** How far off its button a finger may lift and still tap it. */
const SLOP_PX = 12;
const CLICK_MATCH_MS = 1000;

/** How a button was pressed: the control, and whether by a finger, pen or mouse or by a key. */
export interface Press {
  readonly control: Element;
  readonly byPointer: boolean;
}

interface TapHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onLostPointerCapture(event: PointerEvent): void;
  onTouchStart(event: TouchEvent): void;
  onClick(event: MouseEvent): void;
}

/** Each button's pressed look as it is to be drawn at the next frame. */
const nextLook = new Map<Element, boolean>();

/**
 * The pressed look, drawn from the first frame after a pointer lands while it stays on the
 * button. It is written as that frame begins, not between the press's events: a change there
 * makes the browser restyle the page before it hands the page the release, which delays the tap.
 */
function showPressed(element: Element, pressed: boolean): void {
  const scheduled = nextLook.has(element);
  nextLook.set(element, pressed);
  if (scheduled) return;
  requestAnimationFrame(() => {
    element.toggleAttribute('data-pressed', nextLook.get(element) === true);
    nextLook.delete(element);
  });
}

/**
 * Takes the one click that the browser sends after a pointer's release, wherever it lands: a tap
 * that opens a page lets its click land on whatever control the new page has under the finger,
 * and a press released off its button still gets a click; neither click is a tap. A release that
 * brings no click (a finger's, whose click the button cancels; several fingers) stops waiting
 * after a while.
 */
function swallowNextClick(): void {
  const waiting = new AbortController();
  const timer = setTimeout(() => waiting.abort(), CLICK_MATCH_MS);
  window.addEventListener(
    'click',
    (event) => {
      // A click from the keyboard or a screen reader follows no press.
      if (event.detail === 0) return;
      event.stopImmediatePropagation();
      clearTimeout(timer);
      waiting.abort();
    },
    { capture: true, signal: waiting.signal },
  );
}

/**
 * Fires on the release of a pointer that went down on the element, so that two fingers on two
 * buttons at the same moment both count and a tap never waits for the browser's click. A press
 * lasts while any pointer is down on the element and fires at most once, however many fingers
 * join it. Each pointer is captured by the element it started on, mouse and pen as well as touch:
 * it fires only if it is released there, and a press that started elsewhere never fires it. A
 * finger's release brings no click, and the click that follows any other pointer's is swallowed;
 * a click without one, or from the keyboard or a screen reader, fires. The action is told how it
 * was pressed.
 */
export function useTap(onTap: (press: Press) => void): TapHandlers {
  // Each press is followed from where it landed. Released at that very point it is on the
  // button: measuring the button there would make the browser lay the page out in the middle of
  // the tap, before the tap's own change.
  const pointers = useRef(new PointerTracker<undefined>(SLOP_PX)).current;
  /** Whether the press under way has fired: a second finger on the button adds no tap. */
  const fired = useRef(false);
  /** Whether the touch about to start is a finger's press that this button has taken. */
  const pressedByFinger = useRef(false);
  const action = useRef(onTap);
  action.current = onTap;

  const end = (event: PointerEvent) => {
    const pointer = pointers.end(event);
    if (pointer && pointers.size === 0) {
      showPressed(event.currentTarget as Element, false);
      fired.current = false;
    }
    return pointer;
  };

  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const element = event.currentTarget as Element;
      // No emulated mouse press after a finger's: it would give the focus to whatever control a
      // page opened by this tap has under the finger.
      if (event.pointerType !== 'mouse') event.preventDefault();
      if (event.pointerType === 'touch') pressedByFinger.current = true;
      // Without the capture a mouse released elsewhere would leave its press on this button.
      pointers.press(element, event, undefined);
      showPressed(element, true);
    },
    onPointerMove(event) {
      const element = event.currentTarget as Element;
      if (pointers.get(event)) showPressed(element, pointers.near(element, event));
    },
    onPointerUp(event) {
      const pressFired = fired.current;
      const at = end(event);
      if (!at) return;
      swallowNextClick();
      const element = event.currentTarget as Element;
      const stayed = at.startX === event.clientX && at.startY === event.clientY;
      if (pressFired || isCovered(element) || !(stayed || pointers.near(element, event))) return;
      if (pointers.size > 0) fired.current = true;
      action.current({ control: element, byPointer: true });
    },
    onPointerCancel(event) {
      end(event);
    },
    onLostPointerCapture(event) {
      // After its pointerup the press is gone already; otherwise the browser took the pointer away.
      end(event);
    },
    onTouchStart(event) {
      // A finger's press is the button's own from its pointerdown: none of the browser's tap
      // gestures behind it. Each of them would be handled in the middle of the tap, and each has
      // the page restyled and laid out first to find its target: the pressed state the browser
      // sets as the finger lands and drops as it lifts, and the click, which would wait behind the
      // frame the release draws. A finger that landed before the button listened keeps its click:
      // that click is its press.
      if (!pressedByFinger.current) return;
      pressedByFinger.current = false;
      if (event.cancelable) event.preventDefault();
    },
    onClick(event) {
      if (!isCovered(event.currentTarget)) {
        action.current({ control: event.currentTarget as Element, byPointer: false });
      }
    },
  };
}
