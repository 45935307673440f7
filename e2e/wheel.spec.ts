import { expect, platformCalls, test, touchFlick } from './support/fixtures';

test('a fling keeps the wheel turning after the finger lifts, reporting every value it passes', async ({
  page,
}) => {
  await page.goto('./');
  const spin = page.getByRole('spinbutton', { name: 'Player one tens' });
  await spin.evaluate((el) => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => seen.push(el.getAttribute('aria-valuenow') ?? '')).observe(el, {
      attributeFilter: ['aria-valuenow'],
    });
  });
  const box = await spin.boundingBox();
  if (!box) throw new Error('no wheel');
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 4;
  // A quick upward flick of about three items, lifted while still moving.
  await touchFlick(page, { x, y }, 0, -16, 6, 8);
  const liftedAt = Number(await spin.getAttribute('aria-valuenow'));
  // Other work holds up the page for a moment, so that the next frame carries the wheel past
  // several values at once.
  await page.evaluate(() => {
    const start = performance.now();
    while (performance.now() - start < 120);
  });
  const ticks = async () => (await platformCalls(page, 'vibrate')).length;
  await expect.poll(ticks, { timeout: 4000 }).toBeGreaterThan(liftedAt + 1);
  // At rest: the strip is back in place with a whole value in the middle.
  await expect(spin.locator('.wheel-strip')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  const seen = await page.evaluate(() =>
    (window as unknown as { seen: string[] }).seen.map(Number),
  );
  const rest = Number(await spin.getAttribute('aria-valuenow'));
  await expect(spin.locator('.wheel-item-selected')).toHaveText(String(rest));
  // It went on past where the finger lifted. Every value it passed reached the middle with its
  // own tick, however many of them a slow frame carried it past: counted from 0, the ticks land
  // on the value at rest.
  expect(rest).toBe((await ticks()) % 10);
  expect(seen.at(-1)).toBe(rest);
});

test.describe('on a desktop', () => {
  test.use({ hasTouch: false, isMobile: false, deviceScaleFactor: 1 });

  test('a mouse drag and the mouse wheel turn a wheel too', async ({ page }) => {
    await page.goto('./');
    const spin = page.getByRole('spinbutton', { name: 'Player one hundreds' });
    const box = await spin.boundingBox();
    if (!box) throw new Error('no wheel');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - (2 * 390) / 12, { steps: 10 });
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect(spin).toHaveAttribute('aria-valuenow', '2');
    // Scrolling down, like dragging up, brings the next higher values.
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, (3 * 390) / 12);
    await expect(spin).toHaveAttribute('aria-valuenow', '5');
    await page.mouse.wheel(0, (-1 * 390) / 12);
    await expect(spin).toHaveAttribute('aria-valuenow', '4');
  });
});
