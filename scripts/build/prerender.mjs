import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';

/** Where the page's inline script goes, once the files it starts are known. */
const PAGE_SCRIPT_MARK = '<!--page-script-->';
const MODULE_SCRIPT = /<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>\s*/g;
const MANIFEST_LINK = /<link rel="manifest" href="([^"]+)"\s*\/?>\s*/g;
const ICON_LINK = /(<link rel="icon" href=")\.\/([^"]+\.svg)(")/g;
/**
 * An empty element right after the page script, which the browser is asked to wait for before it
 * draws: a slow phone's parser stops for breath on its own, and a frame drawn then would show half
 * the duel, or the launch totals before the kept ones are written over them.
 */
const FIRST_FRAME_END_ID = 'first-frame-end';
const FIRST_FRAME_END = `<template id="${FIRST_FRAME_END_ID}"></template>`;
/**
 * A browser that can wait for it draws no frame before it; another keeps the app out of sight until
 * it is there.
 */
const waitForFirstFrameEnd = (/** @type {string} */ mountId) =>
  `<link rel="expect" href="#${FIRST_FRAME_END_ID}" blocking="render" />` +
  `<style>#${mountId}:not(:has(~ #${FIRST_FRAME_END_ID})){visibility:hidden}</style>`;

/** The page's inline script, bundled on its own with what it imports. */
const PAGE_SCRIPT_ENTRY = fileURLToPath(
  new URL('../../src/platform/first_frame/page_script.ts', import.meta.url),
);

/**
 * The markup of the app's first screen, rendered from the app's own components as they stand at
 * launch, the notice a player sees when the app's code cannot be fetched, and the id of the element
 * the app draws into. No effect runs, so no platform request is made here.
 * @param {string} root the project folder
 * @returns {Promise<{ markup: string, unavailable: string, mountId: string }>}
 */
export async function renderFirstFrame(root) {
  const { renderToString } = await import('preact-render-to-string');
  const { h } = await import('preact');
  // A server of its own, with no plugins, only to load the app's components with Vite's transforms.
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  });
  try {
    /** @param {string} path */
    const load = (path) => server.ssrLoadModule(fileURLToPath(new URL(path, import.meta.url)));
    const { MyApp } = await load('../../src/app/my_app.tsx');
    const { PageUnavailable } = await load('../../src/ui/lazy_page.tsx');
    const { MOUNT_ID } = await load('../../src/app/mount.ts');
    return {
      markup: renderToString(h(MyApp, null)),
      // Laid over the duel as a page of its own: the look of a page whose code could not be fetched.
      unavailable: renderToString(
        h('div', { class: 'route' }, h('div', { class: 'screen' }, h(PageUnavailable, {}))),
      ),
      mountId: MOUNT_ID,
    };
  } finally {
    await server.close();
  }
}

/**
 * The page's inline script: a bundle of its own, minified (the page compiles and runs it before
 * its first frame), told the files it starts.
 * @param {string} root the project folder
 * @param {import('../../src/platform/first_frame/app_files').AppFiles} files
 * @returns {Promise<string>}
 */
export async function bundlePageScript(root, files) {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define: { FIRST_FRAME_APP_FILES: JSON.stringify(files) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: PAGE_SCRIPT_ENTRY, formats: ['iife'], name: 'firstFrame' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunks = outputs.flatMap((out) => ('output' in out ? out.output : []));
  const [chunk, ...more] = chunks;
  if (chunk?.type !== 'chunk' || more.length > 0) {
    throw new Error('the page script is one chunk, with no file of its own');
  }
  return chunk.code.trim();
}
/** @param {string} filename @param {string} root */
const isAppPage = (filename, root) => filename === `${root}/index.html`;

/**
 * Puts the duel screen as it is at launch into the built index.html, so that the first frame needs
 * no script and no other file: the app then takes this markup over in place. The page's policy
 * admits no inline style attribute, so the markup must carry none; sizes come from the style sheet.
 * Right after the markup goes one inline script (admitted by its hash) that writes a duel kept for
 * the tab over the launch totals, and that fetches the app's code and links its manifest only once
 * the first frame is painted. An empty element after that script marks the end of what the first
 * frame needs, and the head asks the browser to show nothing of the app before it. The page's icon
 * goes inline too. A browser fetches the icon, and the manifest, when the page has loaded, which a
 * page this small does before its first frame is even on the screen.
 *
 * Two plugins: `markup` renders the page before it is bundled; `pageScript` must run after the
 * plugins that add the app's script and manifest tags, and before the page's policy is hashed.
 * @returns {{ markup: import('vite').Plugin, pageScript: import('vite').Plugin }}
 */
export function prerenderFirstFrame() {
  let root = process.cwd();
  let publicDir = join(root, 'public');
  /** @type {Awaited<ReturnType<typeof renderFirstFrame>> | undefined} */
  let rendered;
  return {
    markup: {
      name: 'prerender-first-frame',
      apply: 'build',
      configResolved(config) {
        root = config.root;
        publicDir = config.publicDir;
      },
      transformIndexHtml: {
        order: 'pre',
        async handler(html, ctx) {
          // Only the app's own page: a test page that seeds other state renders from scratch.
          if (!isAppPage(ctx.filename, root)) return html;
          const page = await renderFirstFrame(root);
          rendered = page;
          const mount = `<div id="${page.mountId}"></div>`;
          if (!html.includes(mount)) throw new Error(`index.html needs an empty ${mount}`);
          if (/\sstyle=/.test(page.markup)) {
            throw new Error(
              'the first frame carries an inline style, which the page policy blocks',
            );
          }
          if (!html.includes('</head>')) throw new Error('index.html needs a head');
          return html
            .replace('</head>', () => `  ${waitForFirstFrameEnd(page.mountId)}\n  </head>`)
            .replace(
              mount,
              () =>
                `<div id="${page.mountId}">${page.markup}</div>${PAGE_SCRIPT_MARK}${FIRST_FRAME_END}`,
            );
        },
      },
    },
    pageScript: {
      name: 'prerender-first-frame:page-script',
      apply: 'build',
      enforce: 'post',
      transformIndexHtml: {
        order: 'post',
        async handler(html, ctx) {
          if (!isAppPage(ctx.filename, root)) return html;
          if (!rendered || !html.includes(PAGE_SCRIPT_MARK)) {
            throw new Error('the page script goes into a page rendered beforehand');
          }
          if (/rel="modulepreload"/.test(html))
            throw new Error('a module preload would come first');
          // The entry imports the app's other modules itself; a build with several pages splits
          // shared code into chunks that have tags of their own here too.
          const scripts = [...html.matchAll(MODULE_SCRIPT)];
          const entry = scripts.at(-1)?.[1];
          if (!entry) throw new Error('index.html needs a module script');
          const [manifest, ...more] = html.matchAll(MANIFEST_LINK);
          if (!manifest || more.length > 0) throw new Error('index.html needs one manifest link');
          const script = await bundlePageScript(root, {
            script: entry,
            manifest: manifest[1] ?? '',
            unavailable: rendered.unavailable,
            mountId: rendered.mountId,
          });
          if (script.includes('</script')) throw new Error('the page script cannot go inline');
          return html
            .replace(MODULE_SCRIPT, '')
            .replace(manifest[0], '')
            .replace(PAGE_SCRIPT_MARK, () => `<script>${script}</script>`)
            .replace(ICON_LINK, (_, start, file, end) => {
              const svg = readFileSync(join(publicDir, file), 'utf8');
              return `${start}data:image/svg+xml,${encodeURIComponent(svg.trim().replace(/>\s+</g, '><'))}${end}`;
            });
        },
      },
    },
  };
}
