// Stops the test run with a clear message when there is no Chromium to drive.
import { findChromium, MISSING_CHROMIUM } from './chromium_path.mjs';

const path = findChromium();
if (!path) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
