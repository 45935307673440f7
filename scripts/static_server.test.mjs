// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byteRange, serveStatic } from './static_server.mjs';

// The cases share one server and one folder and run in order. The rewrite of sw.js stays in place
// for the cases after it, which check only that file's status.
describe('static server', () => {
  /** @type {import('./static_server.mjs').StaticServer} */
  let server;
  /** @type {string} */
  let root;
  // 26 characters repeated 200 times make 5200 bytes, so the compression case below expects a
  // packed body under 520.
  const script = 'export const answer = 42;\n'.repeat(200);

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'bench-serve-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
    // A dash, eight word characters and an extension match the server's hashed-name pattern, so
    // this file alone is served as immutable.
    writeFileSync(join(root, 'app-AbCd1234.js'), script);
    writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"t"}');
    writeFileSync(join(root, 'sw.js'), 'self.skipWaiting();');
    writeFileSync(join(root, 'heal.mp3'), Buffer.from([0xff, 0xfb, 0x90, 0x00]));
    server = await serveStatic({ root, port: 0 });
  });
  afterAll(() => server.close());

  /** The raw response, body still packed as it went over the wire. */
  const get = (/** @type {string} */ path, gzip = true, range = '') =>
    /** @type {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>} */ (
      new Promise((resolve, reject) => {
        // An empty range spreads to nothing, so no Range header is sent unless a case passes one.
        const headers = {
          'Accept-Encoding': gzip ? 'gzip' : 'identity',
          ...(range && { Range: range }),
        };
        // The path goes out as written: no URL parsing folds its dot segments first.
        const { hostname, port } = new URL(server.url);
        // A connection the server drops before answering arrives as an error event and rejects the
        // promise, which the refusal case relies on.
        request({ hostname, port, path, headers }, (response) => {
          /** @type {Buffer[]} */
          const chunks = [];
          response.on('data', (chunk) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
          .on('error', reject)
          .end();
      })
    );

  it('compresses text for clients that accept gzip, and only for them', async () => {
    const packed = await get('/app-AbCd1234.js');
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(packed.headers['cache-control']).toContain('immutable');
    expect(packed.body.length).toBeLessThan(script.length / 10);
    expect(gunzipSync(packed.body).toString()).toBe(script);

    const plain = await get('/app-AbCd1234.js', false);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 'gzip', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'gzip', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'gzip', 'no-cache'],
    ['/heal.mp3', 'audio/mpeg', null, 'no-cache'],
  ])('serves %s as %s', async (path, type, encoding, cache) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    // An absent header reads as undefined, so the table's null is turned into that before the
    // strict comparison.
    expect(response.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it('answers a file rewritten in place with its new content, not the packed old one', async () => {
    // This first request puts the packed copy in the server's memory; without it the next one
    // would prove nothing about replacing it.
    expect(gunzipSync((await get('/sw.js')).body).toString()).toBe('self.skipWaiting();');
    // The new text is 39 bytes against 19, so the size half of the server's stamp changes even if
    // both writes get the same modification time.
    writeFileSync(join(root, 'sw.js'), '// the next build\nself.clients.claim();');
    expect(gunzipSync((await get('/sw.js')).body).toString()).toContain('the next build');
  });

  it('answers a byte range of a media file with that part alone', async () => {
    const part = await get('/heal.mp3', true, 'bytes=1-2');
    expect(part.status).toBe(206);
    // Both ends are inclusive: 1-2 of 4 bytes is the second and third. A start of 9 lies past the
    // end and gives 416.
    expect(part.headers['content-range']).toBe('bytes 1-2/4');
    expect([...part.body]).toEqual([0xfb, 0x90]);
    expect((await get('/heal.mp3', true, 'bytes=9-')).status).toBe(416);
  });

  // A suffix counts from the end: -3 of 10 starts at 10 - 3 = 7. Null means the range cannot be
  // met; undefined means the header is ignored and the whole file is sent.
  it.each([
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=2-4', 10, { start: 2, end: 4 }],
    ['bytes=5-99', 10, { start: 5, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=10-', 10, null],
    ['bytes=4-2', 10, null],
    ['bytes=0-1,4-5', 10, undefined],
    ['items=0-1', 10, undefined],
    [undefined, 10, undefined],
  ])('reads the range %s of %d bytes as %j', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });

  it('drops the requests a test refuses, and keeps back those it holds until it lets them go', async () => {
    // The pattern applies at once, but the promise resolves only when a request is dropped, so
    // awaiting it before sending one would hang.
    const refused = server.refuse(/\.js$/);
    await expect(get('/app-AbCd1234.js')).rejects.toThrow();
    await refused;
    expect((await get('/manifest.webmanifest')).status).toBe(200);
    await server.refuse();
    expect((await get('/app-AbCd1234.js')).status).toBe(200);

    // The hold is never removed, but once released its promise stays resolved and later matches
    // pass straight through.
    const release = server.hold(/^\/sw\.js$/);
    let answered = false;
    const held = get('/sw.js').then((response) => {
      answered = true;
      return response;
    });
    expect((await get('/heal.mp3')).status).toBe(200);
    // Gives a wrongly released request time to be answered before the flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    release();
    expect((await held).status).toBe(200);
  });

  // The dot segments, plain or percent-encoded, are resolved after decoding and lead outside the
  // root, which is answered like a missing file.
  it.each(['/missing.js', '/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd'])(
    'answers %s with 404',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});
