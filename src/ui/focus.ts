const CONTROL = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/** Puts the focus on the first control in the container, without scrolling to it. */
export function focusFirstControl(
  container: Element | null | undefined,
  options: FocusOptions = { preventScroll: true },
): void {
  container?.querySelector<HTMLElement>(CONTROL)?.focus(options);
}

/** Focus moved by a finger's or pen's tap: no focus ring, where the browser allows it (no type yet). */
export const POINTER_FOCUS = { preventScroll: true, focusVisible: false } as FocusOptions;
