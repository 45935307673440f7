// The one static server of the project: `npm start`, the browser tests and the bench all serve a
// build through it, the way the README asks a host to: text gzip-compressed, `sw.js`, `index.html`
// and every other unhashed file revalidated on each load, the hashed assets cached for good, the
// manifest with its own type, and byte ranges for the media that phones' players ask for in parts.
// It reads each file when asked for, so a build written into the folder is what the next request
// gets, and listens on a port of its own, so each server is a fresh origin.
//
//   node scripts/static_server.mjs <folder> [--port=4173] [--host=127.0.0.1]
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);
/** Vite's content-hashed file names, safe to cache for good. */
const HASHED = /-[\w-]{8}\.\w+$/;

/**
 * @param {string} root
 * @param {string} urlPath
 * @returns {Promise<{ file: string, size: number, mtimeMs: number } | undefined>} the file to
 *   answer with, never outside the root
 */
async function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    const info = await stat(file);
    if (info.isDirectory()) return resolveFile(root, join(decoded, 'index.html'));
    return info.isFile() ? { file, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The one range of a `Range: bytes=…` header, or undefined when there is none or it is not one
 * plain range (the whole file is then the answer); null when it lies outside the file.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | null | undefined}
 */
export function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [first, last] = [match[1] ?? '', match[2] ?? ''];
  const start = first === '' ? Math.max(size - Number(last), 0) : Number(first);
  const end = first === '' || last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start > end || start >= size ? null : { start, end };
}

/**
 * @typedef {object} StaticServer
 * @property {string} url
 * @property {() => Promise<void>} close Stops serving and drops every open connection, as a lost
 *   network would.
 * @property {(paths?: RegExp) => Promise<void>} refuse From now on, drops each request for a
 *   matching path as a lost network would (none: stops); resolves once one has been dropped.
 * @property {(paths: RegExp) => () => void} hold Keeps each request for a matching path waiting
 *   until the returned function is called.
 */

/**
 * Serves a folder (port 0: any free one). Compressed bodies are kept in memory for as long as
 * their file is unchanged.
 * @param {{ root: string, port?: number, host?: string }} options
 * @returns {Promise<StaticServer>}
 */
export async function serveStatic({ root, port = 0, host = '127.0.0.1' }) {
  const base = resolve(root);
  /** @type {Map<string, { stamp: string, body: Buffer }>} */
  const gzipped = new Map();
  /** @type {{ paths: RegExp, dropped: () => void } | undefined} */
  let refused;
  /** @type {{ paths: RegExp, until: Promise<void> } | undefined} */
  let held;
  const server = createServer(async (request, response) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    if (refused?.paths.test(path)) {
      refused.dropped();
      request.socket.destroy();
      return;
    }
    if (held?.paths.test(path)) await held.until;
    const found = await resolveFile(base, request.url ?? '/');
    if (!found || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(found ? 405 : 404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(found ? 'Method not allowed' : 'Not found');
      return;
    }
    const { file } = found;
    const ext = extname(file);
    /** @type {Record<string, string>} */
    const headers = {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    let status = 200;
    const compressible = COMPRESSIBLE.has(ext);
    const gzip = compressible && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const stamp = `${found.size}:${found.mtimeMs}`;
    const kept = gzip ? gzipped.get(file) : undefined;
    // A file unchanged since it was packed is served from the packed copy, unread.
    const packed = kept?.stamp === stamp ? kept.body : undefined;
    /** @type {Buffer} */
    let body = packed ?? (await readFile(file));
    if (compressible) {
      headers.Vary = 'Accept-Encoding';
      if (gzip) {
        if (!packed) {
          body = gzipSync(body, { level: 9 });
          gzipped.set(file, { stamp, body });
        }
        headers['Content-Encoding'] = 'gzip';
      }
    } else {
      headers['Accept-Ranges'] = 'bytes';
      const range = byteRange(request.headers.range, body.length);
      if (range === null) {
        response.writeHead(416, { 'Content-Range': `bytes */${body.length}` });
        response.end();
        return;
      }
      if (range) {
        headers['Content-Range'] = `bytes ${range.start}-${range.end}/${body.length}`;
        body = body.subarray(range.start, range.end + 1);
        status = 206;
      }
    }
    headers['Content-Length'] = String(body.length);
    response.writeHead(status, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(undefined));
  });
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${bound}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
    refuse: (paths) =>
      new Promise((dropped) => {
        refused = paths && { paths, dropped: () => dropped() };
        if (!paths) dropped();
      }),
    hold: (paths) => {
      let release = () => {};
      const until = new Promise((resolve) => {
        release = () => resolve(undefined);
      });
      held = { paths, until };
      return release;
    },
  };
}

/** @param {string[]} args */
async function main(args) {
  const option = (/** @type {string} */ name) =>
    args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const root = args.find((arg) => !arg.startsWith('--'));
  if (!root)
    throw new Error('usage: node scripts/static_server.mjs <folder> [--port=N] [--host=H]');
  const { url } = await serveStatic({
    root,
    port: Number(option('port') ?? 4173),
    host: option('host') ?? '127.0.0.1',
  });
  console.log(`Serving ${root} at ${url}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main(process.argv.slice(2));
