import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServer {
  readonly url: string;
  /** Stops serving and drops every open connection, as a lost network would. */
  close(): Promise<void>;
  /**
   * From now on, drops each request for a matching path as a lost network would (none: stops);
   * resolves once one has been dropped.
   */
  refuse(paths?: RegExp): Promise<void>;
  /** Keeps each request for a matching path waiting until the returned function is called. */
  hold(paths: RegExp): () => void;
}

/**
 * Serves a folder as a plain static host does, reading each file when it is asked for, so a new
 * build written into the folder is what the next request gets. It listens on a free port of its
 * own, so it is a fresh origin with no service worker of earlier tests.
 */
export async function serveFolder(root: string): Promise<StaticServer> {
  let refused: { paths: RegExp; dropped: () => void } | undefined;
  let held: { paths: RegExp; until: Promise<void> } | undefined;
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    if (refused?.paths.test(path)) {
      refused.dropped();
      request.socket.destroy();
      return;
    }
    if (held?.paths.test(path)) await held.until;
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      response
        .writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    refuse: (paths) =>
      new Promise((dropped) => {
        refused = paths && { paths, dropped };
        if (!paths) dropped();
      }),
    hold: (paths) => {
      let release = () => {};
      const until = new Promise<void>((resolve) => {
        release = resolve;
      });
      held = { paths, until };
      return release;
    },
  };
}
