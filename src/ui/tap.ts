import { useRef } from 'preact/hooks';
import { POINTER_FOCUS } from './focus';

const SLOP_PX = 12;
const CLICK_MATCH_MS = 1000;

/**
 * Pointer taps whose click has not come yet. Shared by all buttons: a tap that opens a page lets
 * its click land on whatever control the new page has under the finger, and that click must not
 * count as a second tap.
 */
let unmatchedTaps: number[] = [];

interface TapHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onClick(event: MouseEvent): void;
}

function inside(element: Element, event: PointerEvent): boolean {
  const box = element.getBoundingClientRect();
  return (
    event.clientX >= box.left - SLOP_PX &&
    event.clientX <= box.right + SLOP_PX &&
    event.clientY >= box.top - SLOP_PX &&
    event.clientY <= box.bottom + SLOP_PX
  );
}

/** Under a page pushed over it: a press that began there is cancelled, as if the finger slipped off. */
const covered = (element: Element) => element.closest('[inert]') !== null;

/**
 * Fires on the release of each pointer that went down on the element, so that two fingers on two
 * buttons at the same moment both count and a tap never waits for the browser's click. The click
 * that follows a pointer tap is swallowed, wherever it lands; a click without one, or from the
 * keyboard or a screen reader, fires.
 */
export function useTap(onTap: () => void): TapHandlers {
  const down = useRef(new Set<number>());
  const action = useRef(onTap);
  action.current = onTap;
  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      down.current.add(event.pointerId);
    },
    onPointerUp(event) {
      if (!down.current.delete(event.pointerId)) return;
      const element = event.currentTarget as Element;
      if (covered(element) || !inside(element, event)) return;
      // The tapped control has the focus, as a click would give it, so that a page it opens
      // knows whom to give the focus back to.
      if (element instanceof HTMLElement) element.focus(POINTER_FOCUS);
      unmatchedTaps.push(event.timeStamp);
      action.current();
    },
    onPointerCancel(event) {
      down.current.delete(event.pointerId);
    },
    onClick(event) {
      if (covered(event.currentTarget as Element)) return;
      // A click from the keyboard or a screen reader counts no taps and follows none.
      if (event.detail === 0) {
        action.current();
        return;
      }
      const recent = unmatchedTaps.filter((t) => event.timeStamp - t < CLICK_MATCH_MS);
      unmatchedTaps = recent;
      if (recent.length > 0) recent.shift();
      else action.current();
    },
  };
}
