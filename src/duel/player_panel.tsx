import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { FilledButton } from '../ui/buttons';
import { IconGlyph } from '../ui/icon';
import { LiveAnnouncement, useChangeCount } from '../ui/live_announcement';
import { icons } from '../ui/material_icons';
import { memo } from '../ui/memo';
import { NumberWheel } from '../ui/number_wheel';
import type { Digits, Player } from './ledger';
import { panelName, SHEET_DIGITS, TOTAL_CLASS } from './panel_names';
import { emphasizeTotal } from './total_emphasis';
import './player_panel.css';

const PLACES = ['thousands', 'hundreds', 'tens', 'ones'] as const;

interface PlayerPanelProps {
  player: Player;
  total: number;
  digits: Digits;
  onDigit: (place: number, value: number) => void;
  onHeal: () => void;
  onDamage: () => void;
}

const Blank = () => <span class="panel-text"> </span>;

/** The heal and damage buttons: their handlers never change, so a rebuild passes them by. */
const ButtonLine = memo(function ButtonLine({
  name,
  onHeal,
  onDamage,
}: {
  name: string;
  onHeal: () => void;
  onDamage: () => void;
}) {
  return (
    <div class="button-line">
      <FilledButton label={`Heal player ${name}`} onPress={onHeal}>
        <IconGlyph icon={icons.add} size={24} />
      </FilledButton>
      <FilledButton label={`Damage player ${name}`} onPress={onDamage}>
        <IconGlyph icon={icons.remove} size={24} />
      </FilledButton>
    </div>
  );
});

/**
 * A longer total tells the style sheet its length, to shrink to fit. The launch screen's markup
 * is made ahead of time and carries no inline style, which the page's policy would block.
 */
function totalLength(total: number): Record<string, number> | undefined {
  const digits = String(total).length;
  return digits > SHEET_DIGITS ? { '--total-digits': digits } : undefined;
}

/**
 * One player's half: label, total, four digit wheels and the heal and damage buttons. Player two's
 * half is turned 180° so that it reads upright from the far side of the table; its blank lines come
 * last so that, once turned, they face the top edge of the screen as player one's do. Sizes come
 * from its style sheet.
 */
function PlayerPanelView({ player, total, digits, onDigit, onHeal, onDamage }: PlayerPanelProps) {
  const name = player === 1 ? 'one' : 'two';
  const label = player === 1 ? 'Player One LP' : 'Player Two LP';
  const blanks = [<Blank key="b1" />, <Blank key="b2" />];
  const totalChanges = useChangeCount(total);
  const totalText = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (totalChanges > 0) emphasizeTotal(totalText.current);
  }, [totalChanges]);
  // One handler per wheel for the life of the panel, so a wheel whose digit stays is not redrawn.
  const wheels = useMemo(
    () =>
      PLACES.map((place, index) => ({
        place,
        onChange: (value: number) => onDigit(index, value),
      })),
    [onDigit],
  );
  return (
    <fieldset class={player === 1 ? 'panel' : 'panel panel-turned'} aria-label={panelName(player)}>
      {player === 1 && blanks}
      <span class="panel-label">{label}</span>
      <span class={TOTAL_CLASS} ref={totalText} style={totalLength(total)}>
        {total}
      </span>
      <LiveAnnouncement message={`${panelName(player)}, ${total}`} serial={totalChanges} />
      <div class="wheel-line">
        {wheels.map(({ place, onChange }, index) => (
          <NumberWheel
            key={place}
            value={digits[index] ?? 0}
            count={10}
            label={`Player ${name} ${place}`}
            onChange={onChange}
          />
        ))}
      </div>
      <span class="panel-text">{'   '}</span>
      <ButtonLine name={name} onHeal={onHeal} onDamage={onDamage} />
      {player === 2 && blanks}
    </fieldset>
  );
}

function samePanel(a: PlayerPanelProps, b: PlayerPanelProps): boolean {
  return (
    a.player === b.player &&
    a.total === b.total &&
    a.digits.every((digit, i) => digit === b.digits[i]) &&
    a.onDigit === b.onDigit &&
    a.onHeal === b.onHeal &&
    a.onDamage === b.onDamage
  );
}

/** A half is drawn again only when its total or one of its digits changed. */
export const PlayerPanel = memo(PlayerPanelView, samePanel);
