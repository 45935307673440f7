import { defineConfig } from '@playwright/test';
import type { EngineOptions } from './e2e/engines/engine_test';
import { findChromium, MISSING_CHROMIUM } from './scripts/chromium_path.mjs';
import { CHROMIUM_ARGS, PHONE } from './scripts/phone_profile.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(MISSING_CHROMIUM);

// Several checkouts can run their browser tests side by side on different ports.
const PORT = Number(process.env.E2E_PORT ?? 4180);
// The test-only build with the seeding page (dist-harness/) has a server of its own.
const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? PORT + 10);
const serve = (dir: string, port: number) => ({
  command: `node scripts/static_server.mjs ${dir} --port=${port}`,
  url: `http://127.0.0.1:${port}/`,
  reuseExistingServer: false,
});

// What a player does runs in WebKit and Gecko too, each through its own driver (e2e/engines/).
const otherEngine = (engine: EngineOptions['engine']) => ({
  name: engine,
  testMatch: '*.engines.spec.ts',
  timeout: 60_000,
  use: { engine },
});

export default defineConfig<EngineOptions>({
  testDir: 'e2e',
  fullyParallel: true,
  // Many cases spend much of their time waiting on the page's own clocks (a video watched past
  // its end, an audio output held): more workers than half the cores keep the machine busy.
  workers: '75%',
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [[process.env.CI ? 'line' : 'list'], ['./e2e/engines/summary_reporter.ts']],
  webServer: [serve('dist', PORT), serve('dist-harness', HARNESS_PORT)],
  // Workers take cases in this order: the other engines' slower cases first, so that the many
  // short Chromium cases fill in around them rather than leave workers idle at the end.
  projects: [
    otherEngine('webkit'),
    otherEngine('gecko'),
    { name: 'app', testIgnore: '*.harness.spec.ts', use: { baseURL: `http://127.0.0.1:${PORT}/` } },
    {
      name: 'harness',
      testMatch: '*.harness.spec.ts',
      use: { baseURL: `http://127.0.0.1:${HARNESS_PORT}/` },
    },
  ],
  use: {
    ...PHONE,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
});
