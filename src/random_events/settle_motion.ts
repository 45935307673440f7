import { prefersReducedMotion } from '../platform/motion';

const SETTLE_MS = 320;
const EASE_OUT = 'cubic-bezier(0.2, 0, 0, 1)';

/** A coin turns over onto its new face; a die tumbles onto its. */
const KEYFRAMES = {
  coin: [
    { transform: 'perspective(600px) rotateY(90deg)' },
    { transform: 'perspective(600px) rotateY(-15deg)', offset: 0.7 },
    { transform: 'perspective(600px) rotateY(0deg)' },
  ],
  dice: [
    { transform: 'rotate(-90deg) scale(0.8)' },
    { transform: 'rotate(8deg) scale(1.04)', offset: 0.7 },
    { transform: 'none' },
  ],
} satisfies Record<string, Keyframe[]>;

export type SettleKind = keyof typeof KEYFRAMES;

/**
 * The icon's short settle onto the face already drawn, so that a repeated face still reads as a
 * new flip or roll. None with less motion asked for.
 */
export function playSettle(icon: Element | null | undefined, kind: SettleKind): void {
  stopSettle(icon);
  if (!icon || prefersReducedMotion() || typeof icon.animate !== 'function') return;
  icon.animate(KEYFRAMES[kind], { duration: SETTLE_MS, easing: EASE_OUT });
}

/** Ends a settle still under way, for a face put back to neutral: only a draw settles. */
export function stopSettle(icon: Element | null | undefined): void {
  for (const running of icon?.getAnimations?.() ?? []) running.cancel();
}
