import { defineConfig } from '@playwright/test';

// Browser journeys run the built app against a stand-in server with a fresh database of its own,
// on ports apart from the ones `npm start` uses.
const apiPort = process.env.E2E_API_PORT ?? '8797';
const appPort = process.env.E2E_APP_PORT ?? '4187';
const chromium = process.env.CHROME_PATH;

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  // One more try in CI only, so that a journey that failed once on a loaded machine is reported as flaky
  // (in the list and the JSON report) instead of failing the run; locally every failure stands.
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${appPort}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'node ../scripts/e2e_api.mjs',
      url: `http://localhost:${apiPort}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { API_PORT: apiPort, APP_PORT: appPort },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn && npx vite preview --outDir dist-e2e --port ${appPort} --strictPort --host localhost`,
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { API_PORT: apiPort, APP_PORT: appPort },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
