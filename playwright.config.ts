import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';

const PORT = Number(process.env.E2E_PORT ?? 47613);
const BASE_URL = `http://127.0.0.1:${PORT}`;
// E2E_SKIP_EXPORT=1 serves the dist/ left by an earlier export. The export is the installable offline app,
// service worker included, as it is hosted.
const exportStep = process.env.E2E_SKIP_EXPORT === '1' ? '' : 'npm run export:web && ';

process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e-results.json' }],
  ],
  use: {
    baseURL: BASE_URL,
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    locale: 'en-GB',
    colorScheme: 'light',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `${exportStep}npx serve -s dist -n -l tcp://127.0.0.1:${PORT} --no-port-switching`,
    url: BASE_URL,
    env: { NO_UPDATE_CHECK: '1', EXPO_NO_TELEMETRY: '1' },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
