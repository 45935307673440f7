const CONTROL = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/** Puts the focus on the first control in the container, without scrolling to it. */
export function focusFirstControl(container: Element | null | undefined): void {
  container?.querySelector<HTMLElement>(CONTROL)?.focus({ preventScroll: true });
}

/** Focus that a pointer moved, which shows no focus ring where the browser can tell (no type yet). */
export const POINTER_FOCUS = { preventScroll: true, focusVisible: false } as FocusOptions;
