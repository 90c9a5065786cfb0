import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';
import { BUILD_DIR, PORTAL_PORT, PORTAL_URL, REDIRECT_SCHEME } from './e2e/environment';

// Browser tests: the exported web preview, served by the development portal
// on one loopback port, driven in the system's chromium (never a downloaded one).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e-results/artifacts',
  globalSetup: './e2e/globalSetup.ts',
  // The portal keeps scenario and request log for everyone: one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.tmp/test-results/e2e.json' }]],
  use: {
    baseURL: PORTAL_URL,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: `npx tsx portal-sim/main.ts --port ${PORTAL_PORT} --static ${BUILD_DIR} --redirect-scheme ${REDIRECT_SCHEME}`,
    url: `${PORTAL_URL}/__sim/scenario`,
    // A portal left over from another run would carry its own state and build.
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
