import { useEffect, useState } from 'preact/hooks';
import { setPortraitOrientation } from '../app/orientation';
import { IconButton } from '../ui/buttons';
import type { Icon } from '../ui/icon';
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
  onPress: () => void;
}

/** A text at H/8 above an icon button at H/3 (sized by the style sheet); the text is announced. */
function Face({ text, icon, label, onPress }: FaceProps) {
  return (
    <div class="random-face">
      <span class="random-text" aria-live="polite">
        {text}
      </span>
      <IconButton label={label} icon={icon} onPress={onPress} />
    </div>
  );
}

/** The coin-and-dice screen: each visit starts at the neutral faces with a new generator. */
export function RandomEvents() {
  const [state] = useState(() => new _RandomEventsState());
  const setState = useRebuild();
  // The layout follows the screen size by itself; a change of size still rebuilds the screen.
  useScreenSize();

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
        <Face text={state._coinText} icon={state._coinIcon} label="Flip coin" onPress={onCoin} />
        <Face text={state._diceText} icon={state._diceIcon} label="Roll die" onPress={onDice} />
      </main>
    </div>
  );
}
