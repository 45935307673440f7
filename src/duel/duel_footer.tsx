import { IconButton } from '../ui/buttons';
import { icons } from '../ui/material_icons';

interface DuelFooterProps {
  onReset: () => void;
}

/** The bar along the bottom edge: coin and dice, reset, and the calculation log. */
export function DuelFooter({ onReset }: DuelFooterProps) {
  return (
    <footer class="footer-bar">
      <span class="footer-text">Coin &amp; Dice:</span>
      <IconButton label="Coin and dice" icon={icons.casino} onPress={() => {}} />
      <span class="footer-text">Reset:</span>
      <IconButton label="Reset duel" icon={icons.autorenew} onPress={onReset} />
      <span class="footer-text">Duel Logs:</span>
      <IconButton label="Duel logs" icon={icons.book} onPress={() => {}} />
    </footer>
  );
}
