import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/harness';
import { E2E_ORIGIN } from './e2e/settings';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // A bound for a test that hangs: with every core busy the longest walks take twice their quiet time.
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  outputDir: '.e2e/results',
  use: {
    baseURL: E2E_ORIGIN,
    viewport: { width: 390, height: 844 },
    // Requests a service worker answers never reach page.route; the tests of the installed app allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
});
