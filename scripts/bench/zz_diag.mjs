/*
 * Launches headless Chromium and prints the HTTP status its debugging port answers with, or why
 * the request failed.
 */
import { execFileSync } from 'node:child_process';
import { launch } from 'chrome-launcher';

// With an argument, builds first; npm's output goes to stderr, apart from the result.
if (process.argv[2]) execFileSync('npm', ['run', '--silent', 'build'], { stdio: ['ignore', 2, 2] });
const chrome = await launch({
  chromePath: '/usr/bin/chromium',
  port: 4187,
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox'],
});
const r = await fetch('http://127.0.0.1:4187/json/version')
  .then((r) => r.status)
  .catch((e) => String(e.cause ?? e));
console.log(r);
chrome.kill();
