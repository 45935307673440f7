import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppFiles } from './app_files';

const UNAVAILABLE =
  '<div class="route"><p>This page could not be loaded.</p><button aria-label="Try again"></button></div>';

let painted: () => void;
const reload = vi.fn();

/** The page as built: the duel's markup, and the app's files started once the frame is painted. */
function start() {
  document.head.innerHTML = '';
  document.body.innerHTML =
    '<div id="app"><div class="screen"><button aria-label="Heal player one"></button></div></div>';
  startAppFiles(
    {
      script: './assets/index.js',
      manifest: './manifest.webmanifest',
      unavailable: UNAVAILABLE,
      mountId: 'app',
    },
    (callback) => {
      painted = callback;
    },
  );
}

const mount = () => document.getElementById('app') as HTMLElement;
const scriptTags = () => [...document.head.querySelectorAll('script')];
const lastScript = () => scriptTags().at(-1) as HTMLScriptElement;
const notice = () => mount().querySelector('.route');
/** A press on the duel's button, as a mouse makes one. */
const press = () => {
  const heal = mount().querySelector('button') as HTMLElement;
  for (const type of ['pointerdown', 'pointerup']) {
    heal.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1 }));
  }
};

beforeEach(() => {
  vi.stubGlobal(
    'PointerEvent',
    class extends MouseEvent {
      readonly pointerId = 1;
    },
  );
  vi.stubGlobal('CSS', { escape: (text: string) => text });
  vi.stubGlobal('location', { reload });
  reload.mockReset();
});

afterEach(() => {
  // The page's listeners go with the test: the code is there and the record played.
  lastScript()?.dispatchEvent(new Event('load'));
  vi.unstubAllGlobals();
});

describe("the app's files", () => {
  it('fetches nothing before the first frame is painted, then the code and the manifest', () => {
    start();
    expect(scriptTags()).toHaveLength(0);
    expect(document.head.querySelector('link[rel="manifest"]')).toBeNull();
    expect(mount().getAttribute('aria-busy')).toBe('true');
    painted();
    expect(scriptTags().map((tag) => [tag.type, tag.getAttribute('src')])).toEqual([
      ['module', './assets/index.js'],
    ]);
    expect(document.head.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe(
      './manifest.webmanifest',
    );
    lastScript().dispatchEvent(new Event('load'));
    expect(mount().hasAttribute('aria-busy')).toBe(false);
  });

  it('tells the player when the code did not come, and fetches it again at a press', async () => {
    const fetchMock = vi.fn(async () => new Response('', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    start();
    painted();
    // A press made while the code was on its way is not made later: the notice says so instead.
    press();
    lastScript().dispatchEvent(new Event('error'));
    expect(notice()?.textContent).toContain('This page could not be loaded.');
    expect(fetchMock).not.toHaveBeenCalled();

    notice()?.querySelector<HTMLElement>('button')?.click();
    expect(fetchMock).toHaveBeenCalledWith('./assets/index.js');
    await vi.waitFor(() => expect(scriptTags()).toHaveLength(2));
    // The code takes the screen over as it finds it: without the notice.
    expect(notice()).toBeNull();
    // Refused again at once: only a new page fetches the code again in this engine.
    lastScript().dispatchEvent(new Event('error'));
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each([
    ['no longer has it', 404, true],
    ['does not serve it', 503, false],
  ])('loads the page again only when the host %s', async (_, status, reloads) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status })),
    );
    start();
    painted();
    lastScript().dispatchEvent(new Event('error'));
    expect(notice()).toBeNull();
    press();
    expect(notice()).not.toBeNull();
    // The answer, then what the page makes of it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(mount().hasAttribute('aria-busy')).toBe(reloads);
    expect(notice()).not.toBeNull();
    expect(scriptTags()).toHaveLength(1);
  });

  it('fetches the code again when the network comes back', async () => {
    const fetchMock = vi.fn(async () => new Response('', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    start();
    painted();
    window.dispatchEvent(new Event('online'));
    expect(fetchMock).not.toHaveBeenCalled();
    lastScript().dispatchEvent(new Event('error'));
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(scriptTags()).toHaveLength(2));
  });
});
