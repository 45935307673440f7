import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { setPortraitOrientation } from '../app/preferred_orientation';
import { IconButton } from '../ui/buttons';
import type { Icon } from '../ui/icon';
import { LiveAnnouncement } from '../ui/live_announcement';
import { useRebuild } from '../ui/rebuild';
import { useScreenSize } from '../ui/screen_size_provider';
import { TitleBar } from '../ui/title_bar';
import { _RandomEventsState } from './random_events_state';
import { RANDOM_EVENTS_TITLE } from './random_events_title';
import { COIN_SOUND, DICE_SOUND, startRandomSound } from './random_sound';
import { playSettle, type SettleKind, stopSettle } from './settle_motion';
import './random_events.css';

interface FaceProps {
  kind: SettleKind;
  text: string;
  icon: Icon;
  label: string;
  /** How many times this face has been drawn: each new draw settles its icon once. */
  draws: number;
  onPress: () => void;
}

/** A text at H/8 above an icon button at H/3, sized by the style sheet. */
function Face({ kind, text, icon, label, draws, onPress }: FaceProps) {
  const face = useRef<HTMLDivElement>(null);
  const settled = useRef(0);
  useLayoutEffect(() => {
    const glyph = face.current?.querySelector('.icon');
    if (draws === settled.current) {
      // The other face's tap put this one back to neutral.
      stopSettle(glyph);
      return;
    }
    settled.current = draws;
    playSettle(glyph, kind);
  }, [draws, kind, icon]);
  return (
    <div class="random-face" ref={face}>
      <span class="random-text">{text}</span>
      <IconButton label={label} icon={icon} onPress={onPress} />
    </div>
  );
}

/** The coin-and-dice screen: each visit starts at the neutral faces with a new generator. */
export function RandomEvents() {
  const [state] = useState(() => new _RandomEventsState());
  const rebuild = useRebuild();
  // The layout follows the screen size by itself; a change of size still rebuilds the screen.
  useScreenSize();

  useEffect(() => setPortraitOrientation());

  // What the last tap drew, said to a screen reader even when it repeats the face before it.
  const draws = useRef({ coin: 0, dice: 0, last: '' });

  const onCoin = () =>
    rebuild(() => {
      state._flipCoin();
      startRandomSound(COIN_SOUND);
      draws.current.coin += 1;
      draws.current.last = state._coinText;
    });
  const onDice = () =>
    rebuild(() => {
      startRandomSound(DICE_SOUND);
      state._rollDice();
      draws.current.dice += 1;
      draws.current.last = state._diceText;
    });

  const { coin, dice, last } = draws.current;
  return (
    <div class="screen">
      <TitleBar title={RANDOM_EVENTS_TITLE} />
      <main class="random-body">
        <Face
          kind="coin"
          text={state._coinText}
          icon={state._coinIcon}
          label="Flip coin"
          draws={coin}
          onPress={onCoin}
        />
        <Face
          kind="dice"
          text={state._diceText}
          icon={state._diceIcon}
          label="Roll die"
          draws={dice}
          onPress={onDice}
        />
        <LiveAnnouncement message={last} serial={coin + dice} />
      </main>
    </div>
  );
}
