import { useEffect } from 'preact/hooks';
import { afterFirstPaint } from '../platform/first_frame/first_paint';
import { IconButton } from '../ui/buttons';
import { lazyPage } from '../ui/lazy_page';
import { icons } from '../ui/material_icons';
import { memo } from '../ui/memo';
import { useNavigator } from '../ui/navigator';
import { LOG_TITLE } from './log_title';
import './duel_footer.css';

const CalculationLogPage = lazyPage(LOG_TITLE, () =>
  import('./log_screen').then((module) => module.CalculationLogPage),
);

interface DuelFooterProps {
  onReset: () => void;
}

/** The bar along the bottom edge: coin and dice, reset, and the calculation log. */
export const DuelFooter = memo(function DuelFooter({ onReset }: DuelFooterProps) {
  const pageStack = useNavigator();
  // The log's code loads once the duel is painted, so that opening the log waits for nothing.
  useEffect(() => {
    afterFirstPaint(() => CalculationLogPage.preload().catch(() => {}));
  }, []);
  return (
    <footer class="footer-bar">
      <span class="footer-text">Coin &amp; Dice:</span>
      <IconButton
        label="Coin and dice"
        icon={icons.casino}
        onPress={(opener) => pageStack.pushNamed('/random', { opener })}
      />
      <span class="footer-text">Reset:</span>
      <IconButton label="Reset duel" icon={icons.autorenew} onPress={onReset} />
      <span class="footer-text">Duel Logs:</span>
      <IconButton
        label="Duel logs"
        icon={icons.book}
        onPress={(opener) => pageStack.push(<CalculationLogPage />, { opener })}
      />
    </footer>
  );
});
