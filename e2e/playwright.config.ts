import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../tools/find-chromium.mjs';
import { E2E_WORKERS } from './support/settings';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './support/global-setup.ts',
  // Each worker has its own stand-in and test build (support/settings.ts); a file's tests run in turn.
  workers: E2E_WORKERS,
  fullyParallel: false,
  // One retry on CI only: a rare stall (a tile tap that never lands, seen once in six full runs) is then
  // reported as flaky instead of failing the run; locally every failure shows at once.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  outputDir: '../test-results',
  use: {
    // The stand-in's certificate is made at its start; only this test browser overlooks it.
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
});
