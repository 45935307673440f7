// The app's figures beside the peers' and the reference page's from the same run: for each, the
// app's ratio to the best peer (the one with the lowest median: every figure here is a time) and to
// the reference page, and a miss wherever the app is behind the best peer.
import { columns, format, spreadOf } from './report.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */
/**
 * @typedef {{ name: string, unit: string, app: Figure, reference?: Figure | undefined,
 *   peers: (Figure | undefined)[], best?: Figure | undefined, versusBest?: number | undefined,
 *   versusReference?: number | undefined, miss: boolean }} PeerRow
 */

/** @param {number} value @param {number | undefined} base */
const ratio = (value, base) => (base ? value / base : undefined);

/**
 * @param {readonly Figure[]} figures
 * @param {{ app: string, reference: string, peers: readonly string[] }} groups
 * @returns {PeerRow[]}
 */
export function besidePeers(figures, groups) {
  const find = (/** @type {string} */ group, /** @type {string} */ name) =>
    figures.find((f) => f.group === group && f.name === name && f.median !== undefined);
  return figures
    .filter((f) => f.group === groups.app && f.median !== undefined)
    .map((app) => {
      const median = /** @type {number} */ (app.median);
      const peers = groups.peers.map((group) => find(group, app.name));
      const best = peers.reduce(
        (lowest, peer) =>
          peer && (!lowest || (peer.median ?? Infinity) < (lowest.median ?? Infinity))
            ? peer
            : lowest,
        /** @type {Figure | undefined} */ (undefined),
      );
      const reference = find(groups.reference, app.name);
      return {
        name: app.name,
        unit: app.unit,
        app,
        reference,
        peers,
        best,
        versusBest: ratio(median, best?.median),
        versusReference: ratio(median, reference?.median),
        miss: best?.median !== undefined && median > best.median,
      };
    });
}

/** @param {Figure | undefined} f */
function withSpread(f) {
  if (f?.median === undefined) return '';
  const median = format(f.median, f.unit);
  const spread = spreadOf(f);
  return spread ? `${median} (${spread})` : median;
}

/**
 * A plain-text table, one figure a line: medians with the spread of their runs.
 * @param {readonly PeerRow[]} rows
 * @param {readonly string[]} peerGroups the peers' column heads, in the order of each row's peers
 */
export function formatBesidePeers(rows, peerGroups) {
  const header = [
    'Figure',
    'Unit',
    'App',
    'Ref',
    '× Ref',
    ...peerGroups,
    'Best peer',
    '× Best',
    '',
  ];
  const cells = rows.map((row) => [
    row.name,
    row.unit,
    withSpread(row.app),
    row.reference?.median === undefined ? '' : format(row.reference.median, row.unit),
    row.versusReference?.toFixed(2) ?? '',
    ...row.peers.map(withSpread),
    row.best?.group ?? '',
    row.versusBest?.toFixed(2) ?? '',
    row.miss ? '✗ BEHIND' : '',
  ]);
  const behind = rows.filter((r) => r.miss).length;
  return [
    ...columns(header, cells),
    '',
    `Behind the best peer on ${behind} of ${rows.filter((r) => r.best).length} figures. Medians (spread of the runs); × Best and × Ref: the app's median over theirs, above 1 is slower.`,
  ].join('\n');
}
