import { useEffect, useMemo, useRef } from 'preact/hooks';
import { setPortraitOrientation } from '../app/preferred_orientation';
import { hideSystemBars } from '../platform/system_bars';
import { enableWakeLock } from '../platform/wake_lock';
import { IconButton } from '../ui/buttons';
import { icons } from '../ui/material_icons';
import { useNavigator } from '../ui/navigator';
import { useRebuild } from '../ui/rebuild';
import { useScreenSize } from '../ui/screen_size_provider';
import { DuelFooter } from './duel_footer';
import { DAMAGE_SOUND, HEAL_SOUND, startDuelSound } from './duel_sound';
import { composeAmount, type Digits, damage, heal, lifeOf, type Player, resetDuel } from './ledger';
import { PlayerPanel } from './player_panel';
import './duel_screen.css';

/** The eight digits of one duel screen, all 0 when the screen is created. */
interface MyHomePageDigits {
  _p1Thousands: number;
  _p1Hundreds: number;
  _p1Tens: number;
  _p1Ones: number;
  _p2Thousands: number;
  _p2Hundreds: number;
  _p2Tens: number;
  _p2Ones: number;
}

const FIELDS: Record<Player, readonly (keyof MyHomePageDigits)[]> = {
  1: ['_p1Thousands', '_p1Hundreds', '_p1Tens', '_p1Ones'],
  2: ['_p2Thousands', '_p2Hundreds', '_p2Tens', '_p2Ones'],
};

function newDigits(): MyHomePageDigits {
  return {
    _p1Thousands: 0,
    _p1Hundreds: 0,
    _p1Tens: 0,
    _p1Ones: 0,
    _p2Thousands: 0,
    _p2Hundreds: 0,
    _p2Tens: 0,
    _p2Ones: 0,
  };
}

function digitsOf(state: MyHomePageDigits, player: Player): Digits {
  const [thousands, hundreds, tens, ones] = FIELDS[player].map((field) => state[field]);
  return [thousands ?? 0, hundreds ?? 0, tens ?? 0, ones ?? 0];
}

/**
 * The duel screen: both players' halves, the restore button between them and the footer bar. Its
 * handlers are made once, so a rebuild draws again only the half whose total or digits changed.
 */
export function MyHomePage() {
  const state = useRef(newDigits()).current;
  const rebuild = useRebuild();
  const pageStack = useNavigator();
  // The layout follows the screen size by itself; a change of size still rebuilds the screen.
  useScreenSize();

  // Every build repeats the standing requests: system bars hidden, display kept on, landscape held.
  useEffect(() => {
    hideSystemBars();
    enableWakeLock();
    setPortraitOrientation();
  });

  const actions = useMemo(() => {
    const lifeOperation = (player: Player, apply: typeof heal, sound: string) => () => {
      startDuelSound(sound);
      rebuild(() => apply(player, composeAmount(digitsOf(state, player))));
    };
    const setDigit = (player: Player) => (place: number, value: number) => {
      const field = FIELDS[player][place];
      if (field) rebuild(() => (state[field] = value));
    };
    const _addP1Life = lifeOperation(1, heal, HEAL_SOUND);
    const _subP1Life = lifeOperation(1, damage, DAMAGE_SOUND);
    const _addP2Life = lifeOperation(2, heal, HEAL_SOUND);
    const _subP2Life = lifeOperation(2, damage, DAMAGE_SOUND);
    return {
      halves: {
        1: { onDigit: setDigit(1), onHeal: _addP1Life, onDamage: _subP1Life },
        2: { onDigit: setDigit(2), onHeal: _addP2Life, onDamage: _subP2Life },
      },
      restore: () => pageStack.replace(<MyHomePage />),
      reset: () => rebuild(resetDuel),
    };
  }, [state, rebuild, pageStack]);

  const half = (player: Player) => (
    <PlayerPanel
      player={player}
      total={lifeOf(player)}
      digits={digitsOf(state, player)}
      {...actions.halves[player]}
    />
  );

  return (
    <div class="screen duel-screen">
      <main class="duel-body">
        <span class="duel-space duel-space-left" />
        {half(2)}
        <span class="duel-space" />
        <IconButton label="Restore wheels" icon={icons.restore} onPress={actions.restore} />
        <span class="duel-space" />
        {half(1)}
        <span class="duel-space duel-space-right" />
      </main>
      <DuelFooter onReset={actions.reset} />
    </div>
  );
}
