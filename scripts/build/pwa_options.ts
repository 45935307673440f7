import type { VitePWAOptions } from 'vite-plugin-pwa';
import { APP_DESCRIPTION, APP_TITLE } from '../../src/app/app_identity.ts';

const SURFACE = '#121212';

/** The screen-on video, as the app asks for it (src/platform/wake_lock.ts). */
const KEEP_AWAKE_VIDEO = 'assets/keep-awake.mp4';
/**
 * The name the offline copy keeps the video under, which no page asks for: the precache answers
 * every request for its own names whole, and a media player asks for byte ranges (WebKit's fails
 * at its first seek when it gets the whole file), so the video's requests pass it by and reach the
 * route below, which answers them from the same copy.
 */
const KEPT_VIDEO = `${KEEP_AWAKE_VIDEO}?kept`;

/**
 * The web app manifest and the offline cache. The app registers its service worker itself
 * (src/platform/offline.ts), so no inline script is injected. A new version never takes over a
 * running page: it installs in the background and waits until every window of the app is closed,
 * so an update can never reload or disturb a duel; the next launch runs it.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  injectRegister: false,
  registerType: 'prompt',
  // The glob below takes the icons already; listing them twice would only repeat them.
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: APP_TITLE,
    short_name: APP_TITLE,
    description: APP_DESCRIPTION,
    lang: 'en-US',
    dir: 'ltr',
    display: 'fullscreen',
    orientation: 'landscape',
    start_url: './',
    scope: './',
    background_color: SURFACE,
    theme_color: SURFACE,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // Everything the app can show or play, not only the default scripts, styles and pages; the
    // manifest is added by the plugin itself.
    globPatterns: ['**/*.{js,css,html,svg,png,mp3,mp4}'],
    // Sends paths inside the app's folders to the app (public/sw-paths.js); it is not an asset
    // of the pages, so it is not precached with them.
    importScripts: ['sw-paths.js'],
    globIgnores: ['sw-paths.js'],
    // Only the scripts and styles Vite names by their content are the same file for as long as the
    // name is. The sounds and the video beside them in assets/ keep their names from version to
    // version: each is cached by its content, so that a new version's file replaces the old one.
    dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.(?:js|css)$/,
    skipWaiting: false,
    // A worker that becomes active takes the pages no worker serves: the page of the first visit,
    // which would otherwise fetch from the network for its whole life, so that a file it asks for
    // later (the screen-on video, at the first tap) is there offline too. A page an older version
    // serves keeps it: the new one becomes active only once no such page is left.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) =>
          entry.url === KEEP_AWAKE_VIDEO ? { ...entry, url: KEPT_VIDEO } : entry,
        ),
        warnings: [],
      }),
    ],
    runtimeCaching: [
      {
        urlPattern: new RegExp(`/${KEEP_AWAKE_VIDEO.replaceAll('.', '\\.')}$`),
        handler: 'CacheFirst',
        options: {
          // The route's own cache stays empty: the answer is the precached copy (found whatever
          // its revision or the app's folder), cut to the range asked for. Without a copy it
          // comes from the network, and is not kept.
          cacheName: 'keep-awake-video',
          plugins: [
            {
              cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
                cachedResponse ?? (await caches.match(request.url, { ignoreSearch: true })),
              cacheWillUpdate: async () => null,
            },
          ],
          rangeRequests: true,
        },
      },
    ],
  },
};
