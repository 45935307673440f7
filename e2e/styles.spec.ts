import { readFileSync } from 'node:fs';
import { expect, test } from './support/fixtures';

test("the start-up stylesheet holds the duel's rules and none of the other screens'", () => {
  const html = readFileSync('dist/index.html', 'utf8');
  const linked = [...html.matchAll(/<link rel="stylesheet"[^>]* href="\.\/([^"]+\.css)"/g)];
  expect(linked.length).toBeGreaterThan(0);
  const startup = linked.map(([, path]) => readFileSync(`dist/${path}`, 'utf8')).join('\n');
  for (const rule of ['.panel-turned', '.wheel-item', '.footer-bar', '.icon-button']) {
    expect(startup, rule).toContain(rule);
  }
  for (const rule of ['.log-row', '.virtual-list', '.title-bar', '.random-face']) {
    expect(startup, rule).not.toContain(rule);
  }
});
