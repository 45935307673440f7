/** Phones and tablets: their primary pointer is a finger. Desktops have no system bars to hide. */
export function isPhoneClass(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}
