import { useEffect } from 'preact/hooks';
import { MyHomePage } from '../duel/duel_screen';
import { DAMAGE_SOUND, HEAL_SOUND } from '../duel/duel_sound';
import { afterFirstPaint } from '../platform/first_frame/first_paint';
import { preloadSounds } from '../platform/sound';
import { RANDOM_EVENTS_TITLE } from '../random_events/random_events_title';
import { COIN_SOUND, DICE_SOUND } from '../random_events/random_sound';
import { lazyPage } from '../ui/lazy_page';
import { Navigator, type PageBuilder } from '../ui/navigator';
import { ScreenSizeProvider } from '../ui/screen_size_provider';

const RandomEvents = lazyPage(RANDOM_EVENTS_TITLE, () =>
  import('../random_events/random_events').then((module) => module.RandomEvents),
);

/** The root's table of named routes: each push builds a new screen with fresh state. */
const routes: Record<string, PageBuilder> = {
  '/random': () => <RandomEvents />,
};

const home: PageBuilder = () => <MyHomePage />;

/**
 * The application root: the duel screen as home, the coin-and-dice screen as its one named route,
 * and the screen size provided here, once, to every screen. The dark theme with the amber primary
 * is the style sheet's (ui/theme.css), and the one locale, en-US, is the page's own (index.html).
 */
export function MyApp() {
  // Every sound, and the coin-and-dice screen's code, load once the first screen is painted, so
  // that no tap waits for them and they do not hold up that paint.
  useEffect(() => {
    afterFirstPaint(() => {
      preloadSounds([HEAL_SOUND, DAMAGE_SOUND, COIN_SOUND, DICE_SOUND]);
      RandomEvents.preload().catch(() => {});
    });
  }, []);
  return (
    <ScreenSizeProvider>
      <AppFrame />
    </ScreenSizeProvider>
  );
}

/**
 * The app's landscape frame. Its style sheet sizes it and, on a portrait viewport, turns it 90° so
 * that it stays landscape: the same markup fits every screen, before any script has run.
 */
function AppFrame() {
  return (
    <div class="app-root">
      <Navigator home={home} routes={routes} />
    </div>
  );
}
