/** A length in CSS pixels: inline styles take no bare numbers. */
export function px(n: number): string {
  return `${n}px`;
}
