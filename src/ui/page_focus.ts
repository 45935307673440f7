import { useLayoutEffect } from 'preact/hooks';
import { focusFirstControl, POINTER_FOCUS } from './focus';
import type { FocusMove } from './page_stack';

/** The control in the container that stands where the given one stood, by its name. */
function counterpart(container: Element | undefined, control: Element): HTMLElement | null {
  const label = control.getAttribute('aria-label');
  const found = label && container?.querySelector(`[aria-label="${CSS.escape(label)}"]`);
  return found instanceof HTMLElement ? found : null;
}

/**
 * The stack's focus rules: into a page as it opens (its first control, which is its back
 * control), back to its opener when it is popped, and onto the same control in a page built anew
 * in its place. The focus ring shows only where a keyboard moved the focus.
 *
 * Each move runs as the markup it needs lands, before the frame that shows it, so that no key in
 * between lands on a page that is leaving; an effect would run later, and one still owed to an
 * earlier draw would take the move with the page not yet there.
 */
export function usePageFocus(
  move: FocusMove<Element> | null,
  placeOf: (page: number) => HTMLElement | undefined,
): void {
  useLayoutEffect(() => {
    if (!move) return;
    if (move.kind === 'into') {
      focusFirstControl(placeOf(move.page), move.byPointer ? POINTER_FOCUS : undefined);
    } else if (move.kind === 'return') {
      const opener = move.to;
      if (opener instanceof HTMLElement && opener.isConnected) {
        opener.focus(move.ring ? undefined : POINTER_FOCUS);
      }
    } else {
      counterpart(placeOf(move.page), move.on)?.focus({ preventScroll: true });
    }
  }, [move]);
}
