// The display, the session bus and the WebDriver server that WebKit runs under, started on a free
// display, a private bus and a free port for one test worker, and stopped by their process ids
// however the worker ends.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

export const WEBKIT_DRIVER = 'WebKitWebDriver';

/** Debian's own Python, which has the GLib bindings (python3-gi) the stand-in screen saver uses. */
const SYSTEM_PYTHON = '/usr/bin/python3';
const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/** A call the engine made to the desktop's screen saver, at the time (ms since the epoch) it came. */
export type ScreenSaverCall =
  | {
      readonly call: 'Inhibit';
      readonly at: number;
      readonly cookie: number;
      readonly reason: string;
    }
  | { readonly call: 'UnInhibit'; readonly at: number; readonly cookie: number };

export interface WebKitServices {
  readonly display: string;
  readonly driverUrl: string;
  /** Every call to the screen saver so far, by every browser this driver started. */
  screenSaverCalls(): readonly ScreenSaverCall[];
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Xvfb picks the first free display itself and writes its number to its standard output. */
function startXvfb(): Promise<{ xvfb: ChildProcess; display: string }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  return new Promise((resolve, reject) => {
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code} before it started`)));
    xvfb.stdout?.once('data', (data) => resolve({ xvfb, display: `:${String(data).trim()}` }));
  });
}

async function waitUntilServing(url: string, driver: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (driver.exitCode !== null)
      throw new Error(`${WEBKIT_DRIVER} exited with ${driver.exitCode}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await sleep(50);
  }
  throw new Error(`${WEBKIT_DRIVER} did not answer on ${url}`);
}

/** Stops a child by its id, or with `group` the process group it leads, started `detached`. */
function stopByPid(child: ChildProcess, group = false): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(group ? -child.pid : child.pid, 'SIGTERM');
  } catch {
    // Gone already.
  }
}

/** The stand-in's calls, one JSON line each, as they come. */
function collectCalls(lines: Readable | null | undefined): ScreenSaverCall[] {
  const calls: ScreenSaverCall[] = [];
  if (!lines) return calls;
  createInterface({ input: lines }).on('line', (line) => {
    const said = JSON.parse(line) as ScreenSaverCall | { call: 'ready' };
    if (said.call !== 'ready') calls.push(said);
  });
  return calls;
}

/** A GTK settings folder that turns animations off, which WebKitGTK reports as less motion. */
function stillSettings(): string {
  const home = mkdtempSync(join(tmpdir(), 'webkit-still-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(join(home, 'gtk-3.0', 'settings.ini'), '[Settings]\ngtk-enable-animations=false\n');
  return home;
}

export async function startWebKitServices(lessMotion = false): Promise<WebKitServices> {
  const { xvfb, display } = await startXvfb();
  const port = await freePort();
  const settings = lessMotion ? stillSettings() : undefined;
  // The driver, and every browser it starts, on a session bus of their own whose screen saver is
  // the stand-in: it sees each time the engine holds the display and lets it go.
  const driver = spawn(
    'dbus-run-session',
    [
      `--config-file=${here('private_session_bus.conf')}`,
      '--',
      SYSTEM_PYTHON,
      here('screen_saver_stand_in.py'),
      WEBKIT_DRIVER,
      `--port=${port}`,
    ],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      detached: true,
      env: { ...process.env, DISPLAY: display, ...(settings ? { XDG_CONFIG_HOME: settings } : {}) },
    },
  );
  const calls = collectCalls(driver.stdio[3] as Readable | null);
  const stop = () => {
    stopByPid(driver, true);
    stopByPid(xvfb);
    if (settings) rmSync(settings, { recursive: true, force: true });
    process.off('exit', stop);
  };
  // A worker that dies without its teardown still takes both down.
  process.on('exit', stop);
  const driverUrl = `http://127.0.0.1:${port}`;
  try {
    await waitUntilServing(driverUrl, driver);
  } catch (error) {
    stop();
    throw error;
  }
  return { display, driverUrl, screenSaverCalls: () => [...calls], stop };
}
