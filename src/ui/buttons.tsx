import type { ComponentChildren } from 'preact';
import { type Icon, IconGlyph } from './icon';
import { memo } from './memo';
import { type Press, useTap } from './tap';

interface ButtonProps {
  label: string;
  /** Told how the button was pressed, for a page it opens to give the focus back to it. */
  onPress: (press: Press) => void;
}

/** A round icon button with a 48 px touch target; a screen's style sheet may size its icon. */
export const IconButton = memo(function IconButton({
  label,
  icon,
  onPress,
}: ButtonProps & { icon: Icon }) {
  const tap = useTap(onPress);
  return (
    <button type="button" class="icon-button" aria-label={label} {...tap}>
      <IconGlyph icon={icon} size={24} />
    </button>
  );
});

/** A filled button in the primary colour; a screen's style sheet may set its minimum width. */
export function FilledButton({
  label,
  onPress,
  children,
}: ButtonProps & { children: ComponentChildren }) {
  const tap = useTap(onPress);
  return (
    <button type="button" class="filled-button" aria-label={label} {...tap}>
      {children}
    </button>
  );
}
