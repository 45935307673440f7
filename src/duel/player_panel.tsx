import { FilledButton } from '../ui/buttons';
import { IconGlyph } from '../ui/icon';
import { icons } from '../ui/material_icons';
import { NumberWheel } from '../ui/number_wheel';
import { px } from '../ui/px';
import type { Digits, Player } from './ledger';
import './player_panel.css';

const PLACES = ['thousands', 'hundreds', 'tens', 'ones'] as const;

interface PlayerPanelProps {
  player: Player;
  total: number;
  digits: Digits;
  width: number;
  height: number;
  onDigit: (place: number, value: number) => void;
  onHeal: () => void;
  onDamage: () => void;
}

const Blank = () => <span class="panel-text"> </span>;

/**
 * One player's half: label, total, four digit wheels and the heal and damage buttons. Player two's
 * half is turned 180° so that it reads upright from the far side of the table; its blank lines come
 * last so that, once turned, they face the top edge of the screen as player one's do.
 */
export function PlayerPanel({
  player,
  total,
  digits,
  width: W,
  height: H,
  onDigit,
  onHeal,
  onDamage,
}: PlayerPanelProps) {
  const name = player === 1 ? 'one' : 'two';
  const label = player === 1 ? 'Player One LP' : 'Player Two LP';
  const blanks = [<Blank key="b1" />, <Blank key="b2" />];
  return (
    <fieldset class={player === 1 ? 'panel' : 'panel panel-turned'} aria-label={`Player ${name}`}>
      {player === 1 && blanks}
      <span class="panel-label" style={{ fontSize: px(H / 12) }}>
        {label}
      </span>
      <span
        class="panel-total"
        style={{ fontSize: px(H / 6) }}
        aria-live="polite"
        aria-atomic="true"
      >
        {total}
      </span>
      <div class="wheel-line">
        {digits.map((digit, place) => (
          <NumberWheel
            key={PLACES[place]}
            value={digit}
            count={10}
            itemHeight={H / 12}
            itemWidth={W / 12}
            label={`Player ${name} ${PLACES[place]}`}
            onChange={(value) => onDigit(place, value)}
          />
        ))}
      </div>
      <span class="panel-text">{'   '}</span>
      <div class="button-line">
        <FilledButton label={`Heal player ${name}`} minWidth={W / 5} onPress={onHeal}>
          <IconGlyph icon={icons.add} size={24} />
        </FilledButton>
        <FilledButton label={`Damage player ${name}`} minWidth={W / 5} onPress={onDamage}>
          <IconGlyph icon={icons.remove} size={24} />
        </FilledButton>
      </div>
      {player === 2 && blanks}
    </fieldset>
  );
}
