/*
 * Drives the navigation stack through the DOM and the window's own history, with pushes, pops,
 * Escape and the back action. Counter serves as both the home page and the pushed one: it puts its
 * navigator in the shared nav as it renders, and its count shows whether a page kept its state. A
 * step back in the history lands after the call that asked for it, so the tests wait for the
 * popped page to go.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { render as draw } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, type NavigatorApi, useNavigator } from './navigator';

let nav: NavigatorApi;

function Counter({ name }: { name: string }) {
  nav = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

const routes = { '/other': () => <Counter name="other" /> };

function mount() {
  render(<Navigator home={() => <Counter name="home" />} routes={routes} />);
}

// Unmounting also takes the Navigator's popstate and keydown listeners off the window, where an
// old stack would otherwise answer the next test's events.
afterEach(cleanup);

describe('Navigator', () => {
  it('keeps a covered page mounted with its state, hidden and inert, until it is popped', async () => {
    mount();
    fireEvent.click(screen.getByText('home 0'));
    act(() => nav.pushNamed('/other'));
    const home = screen.getByText('home 1').closest('.route');
    expect(home?.hasAttribute('inert')).toBe(true);
    // A covered page is inert from the draw that covers it, but stays in sight until the page
    // above has finished entering, hence the wait.
    await waitFor(() => expect(home?.hasAttribute('hidden')).toBe(true));
    expect(screen.getByText('other 0')).toBeTruthy();

    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByText('other 0')).toBeNull());
    expect(screen.getByText('home 1').closest('.route')?.hasAttribute('inert')).toBe(false);
  });

  it('pops the top page on the system back action and on Escape', async () => {
    mount();
    act(() => nav.pushNamed('/other'));
    act(() => history.back());
    await waitFor(() => expect(screen.queryByText('other 0')).toBeNull());

    act(() => nav.pushNamed('/other'));
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('other 0')).toBeNull());
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  it.each([
    ['a new tab', false],
    // The reload's entry must be gone before the page is pushed, or the pushed page's back lands on
    // it and the page stays.
    ['a reload on a pushed page', true],
  ])(
    'keeps a page pushed right after the first draw in %s, and goes back from it in one step',
    async (_, reloaded) => {
      const place = document.body.appendChild(document.createElement('div'));
      try {
        if (reloaded) {
          // The history as a reload on a pushed page leaves it: home's entry at depth 0 and the
          // current one at depth 1, while the new stack holds only its home page.
          history.replaceState({ navDepth: 0 }, '');
          history.pushState({ navDepth: 1 }, '');
        }
        // Drawn outside act(), as in the browser, where effects run a frame later: a tap can come
        // first.
        draw(<Navigator home={() => <Counter name="home" />} routes={routes} />, place);
        nav.pushNamed('/other');
        await waitFor(() => expect(place.textContent).toContain('other 0'));
        // Long enough for any move of the history the stack would make on its own to have landed.
        await new Promise((resolve) => setTimeout(resolve, 400));
        expect(place.textContent).toContain('other 0');
        // Both cases must come to depth 1, the single pushed page above home: the reload's entry
        // may not add to the count.
        expect(history.state).toEqual({ navDepth: 1 });

        nav.pop();
        await waitFor(() => expect(place.textContent).not.toContain('other 0'));
        expect(history.state).toEqual({ navDepth: 0 });
      } finally {
        // The afterEach cleanup knows only trees made by the testing library's render, so this one
        // is unmounted by hand.
        draw(null, place);
        place.remove();
        // The next test's stack starts from a page at the bottom of the history, as a new tab does.
        history.replaceState(null, '');
      }
    },
  );

  it("keeps the other fields of the window's history entries in every entry it writes", async () => {
    history.replaceState({ kept: 'a' }, '');
    try {
      mount();
      expect(history.state).toEqual({ kept: 'a', navDepth: 0 });
      act(() => nav.pushNamed('/other'));
      // The pushed entry takes kept over from the entry below it; only navDepth differs.
      expect(history.state).toEqual({ kept: 'a', navDepth: 1 });
      act(() => nav.pop());
      await waitFor(() => expect(screen.queryByText('other 0')).toBeNull());
      expect(history.state).toEqual({ kept: 'a', navDepth: 0 });
    } finally {
      cleanup();
      history.replaceState(null, '');
    }
  });

  it('replaces the top page with a fresh one at once, without a transition', () => {
    mount();
    fireEvent.click(screen.getByText('home 0'));
    act(() => nav.replace(<Counter name="home" />));
    // The old page had reached 1, so a count of 0 proves that the same component in the same place
    // was built anew.
    const fresh = screen.getByText('home 0');
    expect(fresh.closest('.route')?.classList.contains('route-enter')).toBe(false);
  });

  it("takes a page's requests as its own: a covered page pushes nothing and replaces only itself", async () => {
    const apis: Record<string, NavigatorApi> = {};
    function Named({ name }: { name: string }) {
      apis[name] = useNavigator();
      return <p>{name}</p>;
    }
    render(
      <Navigator
        home={() => <Named name="home" />}
        routes={{ '/top': () => <Named name="top" /> }}
      />,
    );
    act(() => apis.home?.pushNamed('/top'));
    // Home is covered by now, so this second push is dropped. The replace after it is not tied to
    // being on top: it goes by the page's own place, so home changes underneath while top stays.
    act(() => apis.home?.pushNamed('/top'));
    act(() => apis.home?.replace(<Named name="new home" />));
    const pages = [...document.querySelectorAll('.route')].map((route) => route.textContent);
    expect(pages).toEqual(['new home', 'top']);
  });

  it('gives the focus back to the opener that the push was given', async () => {
    render(
      <>
        <button type="button">opener</button>
        <Navigator home={() => <Counter name="home" />} routes={routes} />
      </>,
    );
    const opener = screen.getByText('opener');
    // The opener lies outside the Navigator and is never focused beforehand, so the focus can come
    // back to it only through this option; the default would take whatever element had the focus
    // at the push.
    act(() => nav.pushNamed('/other', { opener: { control: opener, byPointer: false } }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('other 0')));
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('ignores names outside the route table and never pops the home page', () => {
    mount();
    // The route table has no such name, so no page is built. The pop below is then asked for by
    // the home page itself, with nothing under it.
    act(() => nav.pushNamed('/nowhere'));
    act(() => nav.pop());
    expect(document.querySelectorAll('.route')).toHaveLength(1);
  });

  it('moves the focus into a page pushed while an earlier draw of the stack still owes its effects', async () => {
    mount();
    act(() => nav.pushNamed('/other'));
    await waitFor(() => expect(document.querySelectorAll('.route')).toHaveLength(2));
    // Drawn, but its effects not yet run: as on a busy phone, where they wait for the next frame.
    nav.replace(<Counter name="other" />);
    // Giving way for one microtask lets the replaced page be drawn while its effects still wait,
    // and the next push falls into that gap.
    await Promise.resolve();
    nav.pushNamed('/other');
    // An empty act runs the draws and effects still queued, so the focus has settled before it is
    // checked.
    await act(async () => {});
    const pages = document.querySelectorAll('.route');
    expect(pages).toHaveLength(3);
    expect(document.activeElement).toBe(pages[2]?.querySelector('button'));
  });
});
