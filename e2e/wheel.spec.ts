import { expect, platformCalls, test } from './support/fixtures';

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
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy, id: 1 }],
    });
  // A quick upward flick of about three items, lifted while still moving.
  await touch('touchStart', 0);
  for (let i = 1; i <= 6; i++) {
    await touch('touchMove', i * 16);
    await page.waitForTimeout(8);
  }
  await touch('touchEnd', 96);
  const liftedAt = Number(await spin.getAttribute('aria-valuenow'));
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen.length), {
      timeout: 4000,
    })
    .toBeGreaterThan(liftedAt + 1);
  // At rest: the strip is back in place with a whole value in the middle.
  await expect(spin.locator('.wheel-strip')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  const seen = await page.evaluate(() =>
    (window as unknown as { seen: string[] }).seen.map(Number),
  );
  // It went on past where the finger lifted, one value at a time, and rests on a whole value.
  expect(seen.length).toBeGreaterThan(liftedAt);
  expect(seen).toEqual(seen.map((_, i) => (i + 1) % 10));
  await expect(spin.locator('.wheel-item-selected')).toHaveText(String(seen.at(-1)));
  expect((await platformCalls(page, 'vibrate')).length).toBe(seen.length);
  await cdp.detach();
});

for (const deviceScaleFactor of [1, 2]) {
  test.describe(`on a desktop at pixel ratio ${deviceScaleFactor}`, () => {
    test.use({ hasTouch: false, isMobile: false, deviceScaleFactor });

    test('a mouse drag turns a wheel, and each mouse-wheel notch turns it one digit', async ({
      page,
    }) => {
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
      // Scrolling down, like dragging up, brings the next higher values: one per notch.
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, 100);
      await expect(spin).toHaveAttribute('aria-valuenow', '3');
      await page.mouse.wheel(0, 100);
      await expect(spin).toHaveAttribute('aria-valuenow', '4');
      await page.mouse.wheel(0, -100);
      await expect(spin).toHaveAttribute('aria-valuenow', '3');
      // A browser that counts notches in lines: three lines are still one notch.
      await spin.dispatchEvent('wheel', { deltaY: 3, deltaMode: 1 });
      await expect(spin).toHaveAttribute('aria-valuenow', '4');
      await page.waitForTimeout(300);
      await expect(spin).toHaveAttribute('aria-valuenow', '4');
    });
  });
}
