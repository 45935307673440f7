/*
 * Checks which components draw again after a wheel step, a heal and a reset, so that a lost memo
 * or an unstable handler shows up as an extra name. A hook on Preact's options records the name of
 * each component as it renders, and the test compares the names gathered during one event with an
 * exact list.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { Fragment, options, type VNode } from 'preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Navigator } from '../ui/navigator';
import { MyHomePage } from './duel_screen';
import { resetDuel } from './ledger';

vi.mock('./duel_sound', () => ({
  HEAL_SOUND: 'heal.mp3',
  DAMAGE_SOUND: 'dmg.mp3',
  startDuelSound: () => {},
}));
vi.mock('../platform/wake_lock', () => ({ enableWakeLock: () => {} }));

// Preact calls this hook before each component renders (preact/hooks uses it the same way).
type RenderHook = { __r?: ((vnode: VNode) => void) | undefined };
const hooks = options as typeof options & RenderHook;
const rendered: string[] = [];
let previous: RenderHook['__r'];

beforeEach(() => {
  resetDuel();
  previous = hooks.__r;
  // The earlier hook has to be called as well: preact/hooks sets up its state for the component
  // there.
  hooks.__r = (vnode) => {
    const type = vnode.type as { name?: string };
    // Fragments and the memo wrappers draw nothing themselves.
    if (vnode.type !== Fragment && type.name && type.name !== 'Memo') rendered.push(type.name);
    previous?.(vnode);
  };
});
afterEach(() => {
  hooks.__r = previous;
});

/**
 * Names are sorted so that render order does not matter, but duplicates stay: a component drawn
 * twice is listed twice.
 */
function renders(during: () => void): string[] {
  rendered.length = 0;
  act(during);
  return [...rendered].sort();
}

it('a heal redraws only its own half; a wheel step only its own half and that one wheel', () => {
  const { container } = render(<Navigator home={() => <MyHomePage />} routes={{}} />);
  const control = (label: string) => {
    const found = container.querySelector(`[aria-label="${label}"]`);
    if (!found) throw new Error(`no ${label}`);
    return found;
  };

  // A single PlayerPanelView means that player one's half was skipped. MyHomePage is listed
  // because it holds the digits and rebuilds at each change.
  expect(
    renders(() => void fireEvent.keyDown(control('Player two tens'), { key: 'ArrowUp' })),
  ).toEqual(['Blank', 'Blank', 'MyHomePage', 'NumberWheel', 'PlayerPanelView']);

  const ownHalf = ['Blank', 'Blank', 'LiveAnnouncement', 'MyHomePage', 'PlayerPanelView'];
  expect(renders(() => void fireEvent.click(control('Heal player two')))).toEqual(ownHalf);
  // The step above put the tens wheel at 1, so the heal adds 10 to 8000.
  expect(control('Player two').querySelector('.panel-total')?.textContent).toBe('8010');
  expect(control('Player one').querySelector('.panel-total')?.textContent).toBe('8000');

  // Reset brings player two back to 8000; player one's half is as it was.
  expect(renders(() => void fireEvent.click(control('Reset duel')))).toEqual(ownHalf);
  expect(control('Player two').querySelector('.panel-total')?.textContent).toBe('8000');
});
