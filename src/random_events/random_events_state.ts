import {
  faCoins,
  faDice,
  faDiceFive,
  faDiceFour,
  faDiceOne,
  faDiceSix,
  faDiceThree,
  faDiceTwo,
} from '@fortawesome/free-solid-svg-icons';
import { debugLine } from '../platform/debug_console';
import { createRandom, type RandomGenerator } from '../platform/random';
import { fontAwesomeIcon, type Icon } from '../ui/icon';
import { icons } from '../ui/material_icons';

const coins = fontAwesomeIcon(faCoins);
const dice = fontAwesomeIcon(faDice);
/** A coin flip draws from 0 to 99; the parity of the draw picks the side. */
const COIN_DRAW_RANGE = 100;

/** The faces of one coin-and-dice screen and the generator that draws them. */
export class _RandomEventsState {
  readonly _random: RandomGenerator = createRandom();
  _coinIcon: Icon = coins;
  _diceIcon: Icon = dice;
  _coinText = 'Coin';
  _diceText = 'Dice';
  readonly _diceNames: readonly string[] = ['One', 'Two', 'Three', 'Four', 'Five', 'Six'];
  readonly _diceIcons: readonly Icon[] = [
    faDiceOne,
    faDiceTwo,
    faDiceThree,
    faDiceFour,
    faDiceFive,
    faDiceSix,
  ].map(fontAwesomeIcon);

  /** Even draws are heads, odd ones tails; every draw goes to the debug console. */
  _flipCoin(): void {
    const n = this._random.nextInt(COIN_DRAW_RANGE);
    debugLine(String(n));
    if (n % 2 === 1) {
      this._coinIcon = icons.cancel;
      this._coinText = 'Tails';
    } else {
      this._coinIcon = icons.monetizationOn;
      this._coinText = 'Heads';
    }
    this._diceIcon = dice;
    this._diceText = 'Dice';
  }

  _rollDice(): void {
    const i = this._random.nextInt(this._diceNames.length);
    this._diceIcon = this._diceIcons[i] ?? dice;
    this._diceText = this._diceNames[i] ?? 'Dice';
    this._coinIcon = coins;
    this._coinText = 'Coin';
  }
}
