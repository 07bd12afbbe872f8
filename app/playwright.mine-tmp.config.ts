/*
 * Runs the base config's journeys against a build made with a separate Vite config and kept in a
 * folder under /tmp.
 */
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * There is no default here: both ports must be set in the environment.
 */
const apiPort = process.env.E2E_API_PORT!;
const appPort = process.env.E2E_APP_PORT!;
/**
 * use is spread again because a plain replacement would drop the base's viewport, touch and launch
 * options.
 */
export default defineConfig({
  ...base,
  use: { ...base.use, baseURL: `http://localhost:${appPort}/` },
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
      command: `npx vite build --config vite.mine-tmp.config.ts --outDir /tmp/dist-mine --emptyOutDir --logLevel warn && npx vite preview --config vite.mine-tmp.config.ts --outDir /tmp/dist-mine --port ${appPort} --strictPort --host localhost`,
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { API_PORT: apiPort, APP_PORT: appPort },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
