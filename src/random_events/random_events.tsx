import { useEffect, useState } from 'preact/hooks';
import { setPortraitOrientation } from '../app/orientation';
import { IconButton } from '../ui/buttons';
import type { Icon } from '../ui/icon';
import { px } from '../ui/px';
import { useRebuild } from '../ui/rebuild';
import { useScreenSize } from '../ui/screen_size';
import { TitleBar } from '../ui/title_bar';
import { _RandomEventsState } from './random_events_state';
import { COIN_SOUND, DICE_SOUND, startRandomSound } from './random_sound';
import './random_events.css';

interface FaceProps {
  text: string;
  icon: Icon;
  label: string;
  height: number;
  onPress: () => void;
}

/** A text at H/8 above an icon button at H/3; the text is announced when it changes. */
function Face({ text, icon, label, height: H, onPress }: FaceProps) {
  return (
    <div class="random-face">
      <span class="random-text" style={{ fontSize: px(H / 8) }} aria-live="polite">
        {text}
      </span>
      <IconButton label={label} icon={icon} size={H / 3} onPress={onPress} />
    </div>
  );
}

/** The coin-and-dice screen: each visit starts at the neutral faces with a new generator. */
export function RandomEvents() {
  const [state] = useState(() => new _RandomEventsState());
  const setState = useRebuild();
  const { height: H } = useScreenSize();

  useEffect(() => setPortraitOrientation());

  const onCoin = () =>
    setState(() => {
      state._flipCoin();
      startRandomSound(COIN_SOUND);
    });
  const onDice = () =>
    setState(() => {
      startRandomSound(DICE_SOUND);
      state._rollDice();
    });

  return (
    <div class="screen">
      <TitleBar title="Coin and Dice" />
      <main class="random-body">
        <Face
          text={state._coinText}
          icon={state._coinIcon}
          label="Flip coin"
          height={H}
          onPress={onCoin}
        />
        <Face
          text={state._diceText}
          icon={state._diceIcon}
          label="Roll die"
          height={H}
          onPress={onDice}
        />
      </main>
    </div>
  );
}
