import type { ComponentChildren } from 'preact';
import { type Icon, IconGlyph } from './icon';
import { px } from './px';
import { useTap } from './tap';

interface ButtonProps {
  label: string;
  onPress: () => void;
}

/** A round icon button with a 48 px touch target. */
export function IconButton({
  label,
  icon,
  size = 24,
  onPress,
}: ButtonProps & { icon: Icon; size?: number }) {
  const tap = useTap(onPress);
  return (
    <button type="button" class="icon-button" aria-label={label} {...tap}>
      <IconGlyph icon={icon} size={size} />
    </button>
  );
}

/** A filled button in the primary colour. */
export function FilledButton({
  label,
  minWidth,
  onPress,
  children,
}: ButtonProps & { minWidth: number; children: ComponentChildren }) {
  const tap = useTap(onPress);
  return (
    <button
      type="button"
      class="filled-button"
      aria-label={label}
      style={{ minWidth: px(minWidth) }}
      {...tap}
    >
      {children}
    </button>
  );
}
