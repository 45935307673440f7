// `npm run bench`: builds the app, serves it gzip-compressed, measures every figure in Chromium and
// prints each beside the near-empty reference page's figure from the same run and its goal, most
// goals being set by that reference; then the start-up and tap figures beside the peers' (each
// served from an origin of its own), measured in the same rounds. A missed goal is reported, not
// failed: machines differ. The command fails only when a measurement cannot run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { serveStatic } from '../static_server.mjs';
import { chromiumPath, launchBrowser } from './browser.mjs';
import { measureBundle } from './bundle.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { measureLogScreen } from './log_screen.mjs';
import { besidePeers, formatBesidePeers } from './peer_table.mjs';
import { choosePeers } from './peers.mjs';
import { againstReference, formatTable } from './report.mjs';
import { APP_GROUP, measureSideBySide, peerGroup, REFERENCE_GROUP } from './side_by_side.mjs';
import { measureSound } from './sound.mjs';
import { measureStartup } from './startup.mjs';
import { duelAt, openPeerDuel } from './tap_ready_duel.mjs';
import { measureTaps } from './taps.mjs';
import { measureWheel } from './wheel.mjs';

/** @typedef {import('./report.mjs').Figure} Figure */

const ROOT = new URL('../../', import.meta.url).pathname;
// Servers and Lighthouse's browser take consecutive ports from here, the peers' after them.
const BASE_PORT = Number(process.env.BENCH_PORT ?? 4185);
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice(7)
  .split(',');

/** @param {string} script */
function npmRun(script) {
  // Build output goes to stderr so that stdout carries the table alone.
  execFileSync('npm', ['run', '--silent', script], { cwd: ROOT, stdio: ['ignore', 2, 2] });
}

/** The machine's one-minute load average: the spreads widen when other work shares the CPU. */
const load = () => Number(loadavg()[0]?.toFixed(1));

async function main() {
  const peers = choosePeers(process.argv.slice(2), ROOT);
  const loadBefore = load();
  npmRun('build');
  npmRun('build:harness');
  const app = await serveStatic({ root: join(ROOT, 'dist'), port: BASE_PORT });
  const harnessServer = await serveStatic({
    root: join(ROOT, 'dist-harness'),
    port: BASE_PORT + 1,
  });
  const reference = await serveStatic({
    root: join(ROOT, 'scripts/bench/reference'),
    port: BASE_PORT + 3,
  });
  const peerServers = await Promise.all(
    peers.map((peer, i) => serveStatic({ root: peer.root, port: BASE_PORT + 4 + i })),
  );
  const browser = await launchBrowser();
  const env = { browser, url: app.url };
  const subjects = [
    { group: APP_GROUP, url: app.url, open: duelAt(app.url) },
    { group: REFERENCE_GROUP, url: reference.url, open: duelAt(reference.url) },
    ...peers.map((peer, i) => {
      const url = peerServers[i]?.url ?? '';
      return {
        group: peerGroup(peer.name),
        url,
        open: /** @type {import('./taps.mjs').OpenForTaps} */ (
          (context, cpu) => openPeerDuel(context, url, cpu, peer.selector)
        ),
      };
    }),
  ];
  /** @type {[string, () => Promise<Figure[]>][]} */
  const steps = [
    ['compare', () => measureSideBySide({ browser, subjects, debugPort: BASE_PORT + 2 })],
    ['bundle', () => measureBundle(env)],
    ['lighthouse', () => measureLighthouse({ url: app.url, debugPort: BASE_PORT + 2, runs: 3 })],
    ['startup', () => measureStartup({ ...env, runs: 7 })],
    ['taps', () => measureTaps({ ...env, runs: 3 })],
    ['sound', () => measureSound({ ...env, runs: 5 })],
    ['wheel', () => measureWheel({ ...env, runs: 4 })],
    ['log', () => measureLogScreen({ browser, harnessUrl: harnessServer.url, runs: 3 })],
  ];
  /** @type {Figure[]} */
  const figures = [];
  /** @type {string[]} */
  const failures = [];
  try {
    for (const [name, step] of steps) {
      if (ONLY && !ONLY.includes(name)) continue;
      process.stderr.write(`bench: ${name}…\n`);
      try {
        figures.push(...(await step()));
      } catch (error) {
        failures.push(`${name}: ${error instanceof Error ? error.stack : error}`);
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await harnessServer.close();
    await reference.close();
    await Promise.all(peerServers.map((server) => server.close()));
  }
  const loadAfter = load();
  const references = figures.filter((f) => f.group === REFERENCE_GROUP);
  const judged = againstReference(figures, references);
  const peerGroups = peers.map((peer) => peerGroup(peer.name));
  const besideOnly = new Set([APP_GROUP, ...peerGroups]);
  console.log(formatTable(judged.filter((f) => !besideOnly.has(f.group))));
  if (figures.some((f) => f.group === APP_GROUP)) {
    const rows = besidePeers(figures, {
      app: APP_GROUP,
      reference: REFERENCE_GROUP,
      peers: peerGroups,
    });
    console.log(
      `\nBeside the peers (${peers.map((p) => `${p.name}: ${p.root}`).join(', ') || 'none'}):\n`,
    );
    console.log(formatBesidePeers(rows, peerGroups));
  }
  console.log(`\nLoad average (1 min) before and after: ${loadBefore}, ${loadAfter}`);
  const chromium = execFileSync(chromiumPath(), ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  const out = join(ROOT, 'bench-results');
  mkdirSync(out, { recursive: true });
  const file = join(out, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    file,
    `${JSON.stringify({ date: new Date().toISOString(), chromium, node: process.version, load: [loadBefore, loadAfter], figures: judged, failures }, null, 2)}\n`,
  );
  console.log(`\nJSON: ${file}`);
  if (failures.length > 0) {
    console.error(`\nThe benchmark could not measure everything:\n${failures.join('\n')}`);
    process.exitCode = 1;
  }
}

await main();
