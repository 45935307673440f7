import { expect, pageFaults, test } from './support/chromium_test';

test('the page carries its security policy and the browser enforces it', async ({ page }) => {
  await page.goto('./');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  const directives = new Map(
    (policy ?? '').split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')] as const;
    }),
  );
  expect(Object.fromEntries(directives)).toMatchObject({
    'connect-src': "'self'",
    // The page's icon is inline; every other image is one of the app's own files.
    'img-src': "'self' data:",
    'object-src': "'none'",
    'base-uri': "'none'",
  });
  // The first frame's inline style sheet and script are admitted by their hashes alone, never by
  // 'unsafe-inline'.
  // Two sheets: the app's own, and the rule that keeps the app out of sight until its first frame's
  // markup is all there.
  expect(directives.get('style-src')).toMatch(/^'self'( 'sha256-[A-Za-z0-9+/]+=*'){2}$/);
  expect(await page.locator('style').count()).toBe(2);
  expect(directives.get('script-src')).toMatch(/^'self' 'sha256-[A-Za-z0-9+/]+=*'$/);
  expect(await page.locator('script:not([src])').count()).toBe(1);

  // Code that a test evaluates is exempt from the policy, so the attempts come from a script of the
  // app's own origin, as any script of the app would run.
  await page.route('**/policy-probe.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `
        const tryIt = async (run) => {
          try { await run(); return 'ran'; } catch (error) { return error.name; }
        };
        const inline = document.createElement('script');
        inline.textContent = 'window.inlineRan = true';
        document.head.append(inline);
        window.probeResult = (async () => ({
          eval: await tryIt(() => eval('1 + 1')),
          newFunction: await tryIt(() => new Function('return 1')()),
          inline: window.inlineRan ? 'ran' : 'blocked',
          fetchElsewhere: await tryIt(() => fetch('http://127.0.0.2:4194/')),
        }))();
      `,
    }),
  );
  const attempts = await page.evaluate(async () => {
    const probe = document.createElement('script');
    probe.src = './policy-probe.js';
    await new Promise((loaded) => {
      probe.onload = loaded;
      document.head.append(probe);
    });
    return (window as Window & { probeResult?: Promise<unknown> }).probeResult;
  });
  expect(attempts).toEqual({
    eval: 'EvalError',
    newFunction: 'EvalError',
    inline: 'blocked',
    fetchElsewhere: 'TypeError',
  });
  await expect
    .poll(async () => (await pageFaults(page)).map((f) => f.detail.split(' ')[0]))
    .toEqual(['script-src-elem', 'script-src', 'script-src', 'connect-src']);
  // These violations were provoked on purpose; the app itself must raise none.
  await page.evaluate(() => {
    window.__pageFaults.length = 0;
  });
});

test('using the app requests nothing but its own files', async ({ page, baseURL }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto('./');
  await page.getByRole('button', { name: 'Heal player one', exact: true }).tap();
  await page.getByRole('button', { name: 'Damage player two', exact: true }).tap();
  await expect(page.locator('.panel-total').first()).toHaveText('8000');
  await page.getByRole('button', { name: 'Duel logs', exact: true }).tap();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByRole('button', { name: 'Coin and dice', exact: true }).tap();
  await page.getByRole('button', { name: 'Flip coin', exact: true }).tap();
  await page.getByRole('button', { name: 'Roll die', exact: true }).tap();
  await expect
    .poll(() => requested.filter((url) => url.endsWith('.mp3')).length)
    .toBeGreaterThanOrEqual(4);
  const origin = new URL(baseURL ?? '').origin;
  expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([]);
});
