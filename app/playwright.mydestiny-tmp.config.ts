/*
 * Runs the base config's journeys on a build in its own output folder.
 */
import base from './playwright.config';
const apiPort = process.env.E2E_API_PORT ?? '8797';
const appPort = process.env.E2E_APP_PORT ?? '4187';
const servers = Array.isArray(base.webServer) ? base.webServer : [];
/**
 * Only the second server, the app, gets a new command; the API server passes through as it is.
 */
export default {
  ...base,
  webServer: servers.map((s, i) =>
    i === 1
      ? {
          ...s,
          command: `npx vite build --outDir dist-e2e-mydestiny --emptyOutDir --logLevel warn && npx vite preview --outDir dist-e2e-mydestiny --port ${appPort} --strictPort --host localhost`,
        }
      : s,
  ),
};
