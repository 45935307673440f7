/** Follows the system's setting as it changes. */
const lessMotion =
  typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;

/** Whether the user asked the system for less motion, as it stands now. */
export function prefersReducedMotion(): boolean {
  return lessMotion?.matches === true;
}
