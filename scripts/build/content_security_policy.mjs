import { createHash } from 'node:crypto';

/**
 * The built app is static files only, so its policy travels as a meta tag: everything from its own
 * origin, no inline or evaluated script, no plugins, no base rewriting, nothing sent anywhere else.
 * The inline style and script it admits are the page's own first-frame ones, each by its hash;
 * the page's icon is inline too, as a data: image.
 * The dev server injects inline styles for hot reload, so the tag goes into built pages only.
 * @param {readonly string[]} styleHashes CSP hash sources of the page's own <style> elements
 * @param {readonly string[]} scriptHashes CSP hash sources of the page's own inline <script> elements
 */
export function contentSecurityPolicy(styleHashes = [], scriptHashes = []) {
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    ["style-src 'self'", ...styleHashes].join(' '),
    "img-src 'self' data:",
    "font-src 'self'",
    "media-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const CHARSET = '<meta charset="UTF-8" />';
const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g;
const STYLE = /<style>([\s\S]*?)<\/style>/g;
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** @param {string} text */
function hashSource(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Whether a chunk loaded by script, not by a page, brings the sheet in: then the file stays.
 * @param {NonNullable<import('vite').IndexHtmlTransformContext['bundle']>} bundle
 * @param {string} fileName
 */
function loadedByScript(bundle, fileName) {
  return Object.values(bundle).some(
    (chunk) =>
      chunk.type === 'chunk' &&
      !chunk.isEntry &&
      /** @type {{ viteMetadata?: { importedCss: Set<string> } }} */ (
        chunk
      ).viteMetadata?.importedCss.has(fileName),
  );
}

/**
 * The page's own style sheets go inline, so that its first frame waits for no other file; then the
 * policy goes right after the charset, ahead of every script and style it governs, with a hash for
 * each inline style sheet.
 * @returns {import('vite').Plugin}
 */
export function pagePolicy() {
  /** Sheets already taken out of the bundle, for the next page that links them. */
  const inlinedSheets = new Map();
  return {
    name: 'content-security-policy',
    apply: 'build',
    // After every plugin that changes the page, so that the hashes are of what it finally holds.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(CHARSET))
          throw new Error(`index.html needs ${CHARSET} to place the policy`);
        const inlined = html.replace(STYLESHEET, (tag, fileName) => {
          const asset = ctx.bundle?.[fileName];
          if (!inlinedSheets.has(fileName)) {
            if (asset?.type !== 'asset') return tag;
            const css = String(asset.source);
            // Inline, a relative url() would resolve against the page, and `</style` would end
            // the element early.
            if (/url\(|<\/style/i.test(css)) throw new Error(`${fileName} cannot go inline`);
            inlinedSheets.set(fileName, css);
            if (ctx.bundle && !loadedByScript(ctx.bundle, fileName)) delete ctx.bundle[fileName];
          }
          return `<style>${inlinedSheets.get(fileName)}</style>`;
        });
        /** @param {RegExp} pattern */
        const hashesOf = (pattern) =>
          [...inlined.matchAll(pattern)].map((match) => hashSource(match[1] ?? ''));
        const policy = contentSecurityPolicy(hashesOf(STYLE), hashesOf(INLINE_SCRIPT));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return inlined.replace(CHARSET, `${CHARSET}\n    ${meta}`);
      },
    },
  };
}
