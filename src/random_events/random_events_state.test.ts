/*
 * Feeds chosen 32-bit draws to the state through the platform's generator and compares both faces,
 * text and icon name, after each action. Each tap must also put the other face back to neutral, so
 * the cases first use the other one.
 */
import { describe, expect, it, vi } from 'vitest';
import { scriptDraws } from '../platform/testing/scripted_draws';
import { _RandomEventsState } from './random_events_state';

/** Scripts the platform's 32-bit draws; small values pass the uniform draw unchanged. */
function drawing(...values: number[]) {
  // Calling this again replaces the script, so each action gets its own values.
  scriptDraws(values);
}

const faces = (state: _RandomEventsState) => ({
  coin: [state._coinText, state._coinIcon.name],
  dice: [state._diceText, state._diceIcon.name],
});

describe('_RandomEventsState', () => {
  it('starts at the neutral faces', () => {
    expect(faces(new _RandomEventsState())).toEqual({
      coin: ['Coin', 'coins'],
      dice: ['Dice', 'dice'],
    });
  });

  it.each([
    [0, 'Heads', 'monetization_on'],
    [1, 'Tails', 'cancel'],
    [42, 'Heads', 'monetization_on'],
    [98, 'Heads', 'monetization_on'],
    [99, 'Tails', 'cancel'],
  ])(
    '_flipCoin drawing %i shows %s with %s, logs the number and puts the die back',
    (n, text, icon) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const state = new _RandomEventsState();
      // A draw of 3 shows Four, so the die has a face to lose when the coin is flipped.
      drawing(3);
      state._rollDice();
      drawing(n);
      state._flipCoin();
      expect(faces(state)).toEqual({ coin: [text, icon], dice: ['Dice', 'dice'] });
      // One entry in all: the roll before the flip wrote nothing.
      expect(log.mock.calls).toEqual([[String(n)]]);
    },
  );

  it('_flipCoin draws from 0 to 99', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = new _RandomEventsState();
    // Values past the range wrap round: 100 gives 0 and 201 gives 1.
    drawing(100, 201);
    state._flipCoin();
    expect(console.log).toHaveBeenLastCalledWith('0');
    state._flipCoin();
    expect(console.log).toHaveBeenLastCalledWith('1');
  });

  it.each([
    [0, 'One', 'dice-one'],
    [1, 'Two', 'dice-two'],
    [2, 'Three', 'dice-three'],
    [3, 'Four', 'dice-four'],
    [4, 'Five', 'dice-five'],
    [5, 'Six', 'dice-six'],
    [6, 'One', 'dice-one'],
  ])(
    '_rollDice drawing %i shows %s with %s, writes nothing and puts the coin back',
    (i, name, icon) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const state = new _RandomEventsState();
      drawing(0);
      state._flipCoin();
      // Drops the line the coin flip logged, so that only the roll is judged below.
      log.mockClear();
      drawing(i);
      state._rollDice();
      expect(faces(state)).toEqual({ coin: ['Coin', 'coins'], dice: [name, icon] });
      expect(log).not.toHaveBeenCalled();
    },
  );
});
