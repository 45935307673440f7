import { readFileSync } from 'node:fs';
import { expect, test } from './support/fixtures';

test("the start-up stylesheet holds the duel's rules and none of the other screens'", () => {
  const html = readFileSync('dist/index.html', 'utf8');
  const linked = [...html.matchAll(/<link rel="stylesheet"[^>]* href="\.\/([^"]+\.css)"/g)];
  expect(linked.length).toBeGreaterThan(0);
  const startup = linked.map(([, path]) => readFileSync(`dist/${path}`, 'utf8')).join('\n');
  // A pushed page's title bar and Back show before its code arrives, or when it cannot: their
  // rules come with the start-up stylesheet too.
  for (const rule of [
    '.panel-turned',
    '.wheel-item',
    '.footer-bar',
    '.icon-button',
    '.title-bar',
    '.page-unavailable',
  ]) {
    expect(startup, rule).toContain(rule);
  }
  for (const rule of ['.log-row', '.virtual-list', '.random-face']) {
    expect(startup, rule).not.toContain(rule);
  }
});
