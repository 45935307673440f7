// The peer builds the bench measures beside the app: by default the ones a peers folder's README
// lists (`../shared/peers/` beside the project, when it is there), or the folders named on the
// command line, each with the CSS selector of its control that changes a total.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

/** @typedef {{ name: string, root: string, selector: string }} Peer */

/**
 * The peers in a README's table, one a row whose first cell is the folder (`` `a/` ``) and whose
 * last cell is the selector (`` `#plus` ``).
 * @param {string} markdown
 * @param {string} dir the folder the README lies in
 * @returns {Peer[]}
 */
export function peersFromTable(markdown, dir) {
  return markdown.split('\n').flatMap((line) => {
    const cells = line
      .trim()
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
    const folder = /^`([^`/]+)\/`$/.exec(cells[0] ?? '')?.[1];
    const selector = cells.length > 1 ? /^`(.+)`$/.exec(cells.at(-1) ?? '')?.[1] : undefined;
    return folder && selector ? [{ name: folder, root: join(dir, folder), selector }] : [];
  });
}

/**
 * `<folder>:<selector>`, split at the first colon: selectors have colons, folders seldom do.
 * @param {string} value
 * @returns {Peer}
 */
export function peerFromOption(value) {
  const at = value.indexOf(':');
  if (at <= 0 || at === value.length - 1) {
    throw new Error(`--peer takes <folder>:<selector>, not "${value}"`);
  }
  const root = resolve(value.slice(0, at));
  return { name: basename(root), root, selector: value.slice(at + 1) };
}

/**
 * `--peers=<folder>` takes the peers its README lists (`--peers=` none), `--peer=<folder>:<selector>`
 * (repeatable) names one; with neither, the README of `../shared/peers/` beside the project, if any.
 * @param {readonly string[]} args
 * @param {string} projectRoot
 * @returns {Peer[]}
 */
export function choosePeers(args, projectRoot) {
  const named = args.filter((a) => a.startsWith('--peer=')).map((a) => peerFromOption(a.slice(7)));
  const folder = args.find((a) => a.startsWith('--peers='))?.slice(8);
  const listedIn = (/** @type {string} */ dir) => {
    const readme = join(dir, 'README.md');
    return existsSync(readme) ? peersFromTable(readFileSync(readme, 'utf8'), dir) : [];
  };
  /** @type {Peer[]} */
  let listed = [];
  if (folder) {
    listed = listedIn(resolve(folder));
    if (listed.length === 0) throw new Error(`no peers listed in ${join(folder, 'README.md')}`);
  } else if (folder === undefined && named.length === 0) {
    listed = listedIn(join(projectRoot, '../shared/peers'));
  }
  const peers = [...listed, ...named];
  for (const peer of peers) {
    if (!existsSync(join(peer.root, 'index.html')))
      throw new Error(`no index.html in ${peer.root}`);
  }
  return peers;
}
