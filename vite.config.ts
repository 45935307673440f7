import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { pagePolicy } from './scripts/build/content_security_policy.mjs';
import { prerenderFirstFrame } from './scripts/build/prerender.mjs';
import { pwaOptions } from './scripts/build/pwa_options.ts';
import { APP_DESCRIPTION, APP_TITLE } from './src/app/app_identity.ts';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );

/** The pages say %APP_TITLE% and %APP_DESCRIPTION%: the same wording as the manifest and root. */
function appIdentity(): Plugin {
  return {
    name: 'app-identity',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replaceAll('%APP_TITLE%', escapeHtml(APP_TITLE))
          .replaceAll('%APP_DESCRIPTION%', escapeHtml(APP_DESCRIPTION)),
    },
  };
}

const firstFrame = prerenderFirstFrame();

// `--mode harness` adds the test-only page that seeds the app; the shipped build never has it.
export default defineConfig(({ mode }) => ({
  base: './',
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  // The page script follows the tags the offline plugin adds; the policy then hashes what is inline.
  plugins: [
    appIdentity(),
    firstFrame.markup,
    VitePWA(pwaOptions),
    firstFrame.pageScript,
    pagePolicy(),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    ...(mode === 'harness' && {
      outDir: 'dist-harness',
      rolldownOptions: { input: ['index.html', 'harness.html'] },
    }),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    restoreMocks: true,
  },
}));
