import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { expect, test } from './engines/engine_test';

/**
 * Notes, at each frame until the page has loaded, how many wheels are in sight: a frame's callbacks
 * run just before it is drawn. Served as a file of the page's own origin, which its policy admits.
 */
const PROBE = `
const seen = [];
window.__wheelsInSight = seen;
const look = () => {
  const wheels = [...document.querySelectorAll('[role="spinbutton"]')];
  seen.push(wheels.filter((wheel) => getComputedStyle(wheel).visibility === 'visible').length);
  if (document.readyState !== 'complete') requestAnimationFrame(look);
};
requestAnimationFrame(look);
`;

test('a page whose markup arrives in two parts shows nothing of the duel before the whole of it', async ({
  app,
  engine,
  site,
}) => {
  // The page held back for a while after player two's half: what a slow network, or a slow
  // phone's parser stopping for breath, does to a page on its way.
  const html = (await (await fetch(site.url)).text()).replace(
    '<head>',
    '<head><script src="./first-frame-probe.js"></script>',
  );
  const split = html.indexOf('</fieldset>') + '</fieldset>'.length;
  const server = createServer(async (request, response) => {
    if (request.url === '/') {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.write(html.slice(0, split));
      await sleep(600);
      response.end(html.slice(split));
    } else if (request.url === '/first-frame-probe.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(PROBE);
    } else {
      const file = await fetch(new URL(request.url ?? '/', site.url));
      const type = file.headers.get('content-type');
      response.writeHead(file.status, type ? { 'content-type': type } : {});
      response.end(Buffer.from(await file.arrayBuffer()));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await app.open(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const seen = () => app.evaluate<number[]>('window.__wheelsInSight');
    await expect.poll(async () => (await seen()).at(-1)).toBe(8);
    const frames = await seen();
    // Player two's half alone, or player one's launch totals before the kept ones, never shows.
    expect(frames.filter((inSight) => inSight !== 0 && inSight !== 8)).toEqual([]);
    // This engine is asked to draw no frame at all before the whole page is there.
    if (engine === 'chromium') expect(frames[0]).toBe(8);
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});
