// Which of the Debian packages the browser tests drive are missing, and how to get them.
import { findChromium } from './chromium_path.mjs';

/** The packages, each with what it brings the tests. @type {ReadonlyArray<[string, string]>} */
export const BROWSER_PACKAGES = [
  ['chromium', 'Chromium, the engine of most tests'],
  ['webkit2gtk-driver', 'WebKitWebDriver and MiniBrowser, for the WebKit cases'],
  ['xvfb', 'Xvfb, the display WebKit runs on'],
  ['firefox-esr', 'Firefox ESR, for the Gecko cases'],
  ['gstreamer1.0-libav', 'the H.264 decoder WebKit and Gecko play the keep-awake video with'],
  ['dbus-daemon', 'dbus-run-session, the private session bus each WebKit worker runs on'],
  ['python3-gi', "GLib for Debian's python3, which the stand-in screen saver on that bus uses"],
];

/**
 * The packages dpkg-query's `${Package} ${db:Status-Status}` lines report as installed.
 * @param {string} lines
 */
export function installedIn(lines) {
  return new Set(
    lines
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .flatMap(([name, status]) => (name && status === 'installed' ? [name] : [])),
  );
}

/**
 * @param {Set<string>} installed
 * @param {boolean} chromiumElsewhere a Chromium from CHROMIUM_PATH, or one not from a package
 */
export function missingPackages(installed, chromiumElsewhere = findChromium() !== undefined) {
  return BROWSER_PACKAGES.map(([name]) => name).filter(
    (name) => !installed.has(name) && !(name === 'chromium' && chromiumElsewhere),
  );
}

/**
 * How the missing packages get installed: as root directly, through sudo where it asks no
 * password, and otherwise not at all (the caller prints the line and stops).
 * @param {string[]} missing
 * @param {{ root: boolean, sudoWithoutPassword: boolean }} who
 * @returns {string[][]} the commands to run, none when they cannot run unattended
 */
export function installCommands(missing, { root, sudoWithoutPassword }) {
  if (missing.length === 0 || !(root || sudoWithoutPassword)) return [];
  const asRoot = root ? [] : ['sudo', '-n'];
  return [
    [...asRoot, 'apt-get', 'update', '-qq'],
    [...asRoot, 'apt-get', 'install', '-y', '-qq', ...missing],
  ];
}

/** @param {string[]} missing */
export function missingMessage(missing) {
  const what = BROWSER_PACKAGES.filter(([name]) => missing.includes(name))
    .map(([name, why]) => `  ${name}: ${why}`)
    .join('\n');
  const elsewhere = missing.includes('chromium')
    ? '\nor set CHROMIUM_PATH to another Chromium or Chrome for the Chromium tests.'
    : '';
  return `The browser tests need Debian/Ubuntu packages that are not installed:
${what}
Install them with:
  sudo apt-get install -y ${missing.join(' ')}${elsewhere}
The browser tests are never skipped.`;
}
