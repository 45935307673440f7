/*
 * Fires plain DOM events at a control that stops pointerup, and swaps `navigator.userActivation`
 * for a stub, to check who hears a gesture and how its state is read. The subscribed listeners
 * stay on the window after their test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { insideUserGesture, onUserGesture } from './user_gesture';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'userActivation');
  document.body.replaceChildren();
});

describe('user gestures', () => {
  it('reach a subscriber before a control that stops them, and with once only the first', () => {
    const control = document.body.appendChild(document.createElement('button'));
    control.addEventListener('pointerup', (event) => event.stopPropagation());
    const every = vi.fn();
    const first = vi.fn();
    onUserGesture(['pointerup', 'keydown'], every);
    onUserGesture(['pointerup', 'keydown'], first, { once: true });
    control.dispatchEvent(new Event('pointerup', { bubbles: true }));
    control.dispatchEvent(new Event('keydown', { bubbles: true }));
    // Nobody subscribed to touchend, so the count stays at two. The pointerup already took the
    // once-only listener off both of its types, so keydown misses it.
    control.dispatchEvent(new Event('touchend', { bubbles: true }));
    expect(every).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a browser that does not say', undefined, true],
    ['an active gesture', { isActive: true }, true],
    ['no gesture', { isActive: false }, false],
  ])('are taken to be under way with %s', (_, activation, inside) => {
    if (activation) {
      Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
    }
    expect(insideUserGesture()).toBe(inside);
  });
});
