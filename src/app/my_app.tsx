import { useEffect } from 'preact/hooks';
import { MyHomePage } from '../duel/duel_screen';
import { DAMAGE_SOUND, HEAL_SOUND } from '../duel/duel_sound';
import { useScreenSize } from '../platform/screen_size';
import { preloadSounds } from '../platform/sound';
import { Navigator, type PageBuilder } from '../ui/navigator';
import { px } from '../ui/px';

export const APP_TITLE = 'Karvel Life App';

/** The root's table of named routes. */
const routes: Record<string, PageBuilder> = {};

const home: PageBuilder = () => <MyHomePage />;

/**
 * The application root: dark theme with the amber primary, the duel screen as home, one locale
 * (en-US, set on the document). On a portrait viewport the whole app turns 90° so it stays landscape.
 */
export function MyApp() {
  const { width, height, turned } = useScreenSize();
  // Every sound is fetched and decoded once the first screen is up, so that no tap waits for one.
  useEffect(() => preloadSounds([HEAL_SOUND, DAMAGE_SOUND]), []);
  return (
    <div
      class={turned ? 'app-root app-root-turned' : 'app-root'}
      style={{ width: px(width), height: px(height) }}
    >
      <Navigator home={home} routes={routes} />
    </div>
  );
}
