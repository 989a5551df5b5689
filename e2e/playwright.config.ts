// Browser journeys: the web export, served with the demo backend on one 127.0.0.1 origin, in the
// Chromium found on PATH (or CHROMIUM_PATH) at a phone's size.
import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from '../scripts/web';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  // One backend serves every journey and its faults are global: run them one at a time.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    // Set by the global set-up, which runs before the workers read this file.
    baseURL: process.env.E2E_ORIGIN,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'en-US',
    launchOptions: chromiumLaunchOptions(),
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
