import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const MOUNT = '<div id="app"></div>';

/**
 * The markup of the app's first screen, rendered from the app's own components as they stand at
 * launch, and the inline script that writes a duel kept for the tab over its launch totals. No
 * effect runs, so no platform request is made here.
 * @param {string} root the project folder
 * @returns {Promise<{ markup: string, keptTotals: string }>}
 */
export async function renderFirstFrame(root) {
  const { renderToString } = await import('preact-render-to-string');
  const { h } = await import('preact');
  // A server of its own, with no plugins, only to load the app's modules with Vite's transforms.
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
    const { MyApp } = await load('../src/app/my_app.tsx');
    const { showKeptTotals, KEPT_TOTALS_RECORD } = await load('../src/duel/kept_totals.ts');
    return {
      markup: renderToString(h(MyApp, null)),
      keptTotals: `(${showKeptTotals})(${JSON.stringify(KEPT_TOTALS_RECORD)});`,
    };
  } finally {
    await server.close();
  }
}
/** @param {string} filename @param {string} root */
const isAppPage = (filename, root) => filename === `${root}/index.html`;

/**
 * Puts the duel screen as it is at launch into the built index.html, so that the first frame needs
 * no script: the app then takes this markup over in place. The page's policy admits no inline
 * style attribute, so the markup must carry none; sizes come from the style sheet. Right after it, an
 * inline script (admitted by its hash) writes a duel kept for the tab over the launch totals. The app's
 * script then fetches at low priority: the first frame needs nothing from it.
 * @returns {import('vite').Plugin[]}
 */
export function prerenderFirstFrame() {
  /** @type {string} */
  let root = process.cwd();
  return [
    {
      name: 'prerender-first-frame',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      transformIndexHtml: {
        order: 'pre',
        async handler(html, ctx) {
          // Only the app's own page: a test page that seeds other state renders from scratch.
          if (!isAppPage(ctx.filename, root)) return html;
          if (!html.includes(MOUNT)) throw new Error(`index.html needs an empty ${MOUNT}`);
          const { markup, keptTotals } = await renderFirstFrame(root);
          if (/\sstyle=/.test(markup)) {
            throw new Error(
              'the first frame carries an inline style, which the page policy blocks',
            );
          }
          if (keptTotals.includes('</script'))
            throw new Error('the kept-totals script cannot go inline');
          return html.replace(MOUNT, `<div id="app">${markup}</div><script>${keptTotals}</script>`);
        },
      },
    },
    {
      name: 'prerender-first-frame:script-priority',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          if (!isAppPage(ctx.filename, root)) return html;
          return html.replace(/<script type="module"(?= )/g, '$& fetchpriority="low"');
        },
      },
    },
  ];
}
