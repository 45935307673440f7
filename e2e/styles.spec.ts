import { readFileSync } from 'node:fs';
import { expect, test } from './support/chromium_test';

test("the start-up stylesheet holds the duel's rules and none of the other screens'", () => {
  const html = readFileSync('dist/index.html', 'utf8');
  // Inline in the page, so that the first frame waits for no other file; any linked sheet counts.
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) => css);
  const linked = [...html.matchAll(/<link rel="stylesheet"[^>]* href="\.\/([^"]+\.css)"/g)].map(
    ([, path]) => readFileSync(`dist/${path}`, 'utf8'),
  );
  expect(inline.length + linked.length).toBeGreaterThan(0);
  const startup = [...inline, ...linked].join('\n');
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
