/*
 * Feeds fixed dpkg-query text and package lists through the parsing, the missing-package filter,
 * the command builder and the message, all of which only return values, so no package is queried
 * or installed.
 */
import { describe, expect, it } from 'vitest';
import {
  installCommands,
  installedIn,
  missingMessage,
  missingPackages,
} from './browser_packages.mjs';

// What dpkg-query prints for the seven packages on a machine that has all but Xvfb: one removed
// with its configuration left, the others installed.
const QUERY = `chromium installed
webkit2gtk-driver installed
xvfb config-files
firefox-esr installed
gstreamer1.0-libav installed
dbus-daemon installed
python3-gi installed
`;

describe('browser packages', () => {
  it('finds a package missing when dpkg does not have it installed', () => {
    // The explicit `false` keeps the default argument from searching the test machine for a
    // Chromium; `xvfb config-files` is dropped because only the status `installed` counts.
    expect(missingPackages(installedIn(QUERY), false)).toEqual(['xvfb']);
    // Empty output still splits into one empty line, which has no name and adds nothing; the
    // result follows the order of `BROWSER_PACKAGES`.
    expect(missingPackages(installedIn(''), false)).toEqual([
      'chromium',
      'webkit2gtk-driver',
      'xvfb',
      'firefox-esr',
      'gstreamer1.0-libav',
      'dbus-daemon',
      'python3-gi',
    ]);
  });

  it('needs no Chromium package when a Chromium is found elsewhere', () => {
    expect(missingPackages(installedIn(''), true)).not.toContain('chromium');
  });

  it.each([
    ['as root, with apt-get itself', { root: true, sudoWithoutPassword: false }, ''],
    ['through sudo that asks no password', { root: false, sudoWithoutPassword: true }, 'sudo -n '],
  ])('installs only what is missing %s', (_, who, prefix) => {
    expect(installCommands(['xvfb', 'firefox-esr'], who).map((c) => c.join(' '))).toEqual([
      `${prefix}apt-get update -qq`,
      `${prefix}apt-get install -y -qq xvfb firefox-esr`,
    ]);
  });

  it('installs nothing where that would ask a password, or nothing is missing', () => {
    expect(installCommands(['xvfb'], { root: false, sudoWithoutPassword: false })).toEqual([]);
    // Root could run the commands, so the empty list alone must stop them, `apt-get update`
    // included.
    expect(installCommands([], { root: true, sudoWithoutPassword: false })).toEqual([]);
  });

  it('tells what each missing package is for, and the one line that installs them', () => {
    const message = missingMessage(['xvfb', 'gstreamer1.0-libav']);
    // The closing newline proves that no further package follows on the line.
    expect(message).toContain('sudo apt-get install -y xvfb gstreamer1.0-libav\n');
    expect(message).toContain('xvfb: Xvfb');
    expect(message).not.toContain('firefox-esr');
  });
});
