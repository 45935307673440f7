const CONTROL = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

/** Puts the focus on the first control in the container, without scrolling to it. */
export function focusFirstControl(container: Element | null | undefined): void {
  container?.querySelector<HTMLElement>(CONTROL)?.focus({ preventScroll: true });
}
