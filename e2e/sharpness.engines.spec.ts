// The far player's total, turned to face across the table, drawn as sharply as the near one's, in
// every engine and at the sizes where its half lands on a fraction of a device pixel.
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { EnginePage } from './engines/engine_page';
import { expect, test } from './engines/engine_test';
import { setInsets } from './support/app_page';

/**
 * Runs in the page, given a screenshot of it: for each total, how many device pixels of the box
 * its digits are drawn in are neither the background nor the full text colour. Those are the
 * half-tone pixels along the glyphs' edges: a total drawn off the device pixel grid, or scaled
 * from a layer rastered elsewhere, has more of them. Counted alike whichever way a total is turned.
 */
const HALF_TONES = (shot: string) => `(async () => {
  const image = new Image();
  image.src = 'data:image/png;base64,${shot}';
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const scale = image.width / innerWidth;
  const level = (colour) => Number(colour.match(/[\\d.]+/g)[1]);
  return [...document.querySelectorAll('.panel-total')].map((total) => {
    const range = document.createRange();
    range.selectNodeContents(total);
    const box = range.getBoundingClientRect();
    const x = Math.floor(box.left * scale);
    const y = Math.floor(box.top * scale);
    const width = Math.ceil(box.right * scale) - x;
    const height = Math.ceil(box.bottom * scale) - y;
    const pixels = context.getImageData(x, y, width, height).data;
    // The green channel stands for the grey: the text is light grey on a near-black surface.
    const ground = pixels[1];
    let full = 0;
    for (let i = 1; i < pixels.length; i += 4) full = Math.max(full, pixels[i]);
    const margin = (full - ground) / 16;
    let halfTones = 0;
    for (let i = 1; i < pixels.length; i += 4) {
      if (pixels[i] > ground + margin && pixels[i] < full - margin) halfTones++;
    }
    return { player: total.closest('fieldset').getAttribute('aria-label'), halfTones, scale };
  });
})()`;

async function halfTones(app: EnginePage) {
  const file = join(tmpdir(), `totals-${process.pid}-${Date.now()}.png`);
  await app.screenshot(file);
  const shot = (await readFile(file)).toString('base64');
  await rm(file);
  return app.evaluate<{ player: string; halfTones: number; scale: number }[]>(HALF_TONES(shot));
}

for (const { viewport, insets } of [
  { viewport: { width: 844, height: 390 } },
  { viewport: { width: 667, height: 375 } },
  { viewport: { width: 812, height: 375 }, insets: { left: 44, right: 44, bottom: 21 } },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}${insets ? ' notched' : ''}`, () => {
    test.use({ viewport });

    test('the far total has no more half-tone edge pixels than the near one, within 15 %', async ({
      app,
    }) => {
      if (insets) await setInsets(app, insets);
      // Two frames for the layout and its paint.
      await app.evaluate(
        'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))',
      );
      const totals = await halfTones(app);
      const near = totals.find(({ player }) => player === 'Player one');
      const far = totals.find(({ player }) => player === 'Player two');
      const figures = JSON.stringify({ near, far });
      expect(near?.halfTones, figures).toBeGreaterThan(0);
      expect(far?.halfTones, figures).toBeLessThanOrEqual((near?.halfTones ?? 0) * 1.15);
    });
  });
}
