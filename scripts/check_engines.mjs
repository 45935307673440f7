// Before the browser tests: installs the browser packages that are missing where that needs no
// password (root, as in CI, or sudo without one), and otherwise says how and stops the run.
import { spawnSync } from 'node:child_process';
import {
  BROWSER_PACKAGES,
  installCommands,
  installedIn,
  missingMessage,
  missingPackages,
} from './browser_packages.mjs';

function missingNow() {
  // dpkg-query's own format fields, not a template.
  const format = ['-f=$', '{Package} $', '{db:Status-Status}\n'].join('');
  const query = spawnSync('dpkg-query', ['-W', format, ...BROWSER_PACKAGES.map(([name]) => name)], {
    encoding: 'utf8',
  });
  return missingPackages(installedIn(query.stdout ?? ''));
}

const missing = missingNow();
if (missing.length > 0) {
  const root = process.getuid?.() === 0;
  const sudoWithoutPassword =
    !root && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  const commands = installCommands(missing, { root, sudoWithoutPassword });
  if (commands.length > 0) {
    console.log(`Installing the browser packages the tests need: ${missing.join(' ')}`);
    for (const [command = '', ...args] of commands) {
      const run = spawnSync(command, args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      if (run.status !== 0) break;
    }
  }
  const still = missingNow();
  if (still.length > 0) {
    console.error(missingMessage(still));
    process.exit(1);
  }
}
