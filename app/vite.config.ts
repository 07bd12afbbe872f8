/// <reference types="vitest/config" />
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** The most JavaScript (gzip bytes) the start route may load: the entry chunk and everything it imports statically. */
export const START_ROUTE_JS_BUDGET = 150_000;

/** Fails the build when the start route's JavaScript exceeds the budget; lazy chunks do not count. */
function startRouteBudget(budget: number): Plugin {
  return {
    name: 'start-route-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const seen = new Set<string>();
      const visit = (fileName: string) => {
        const item = bundle[fileName];
        if (seen.has(fileName) || !item || item.type !== 'chunk') return;
        seen.add(fileName);
        item.imports.forEach(visit);
      };
      for (const item of Object.values(bundle))
        if (item.type === 'chunk' && item.isEntry) visit(item.fileName);
      let total = 0;
      for (const fileName of seen) {
        const item = bundle[fileName];
        if (item.type === 'chunk') total += gzipSync(item.code, { level: 9 }).length;
      }
      const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
      if (total > budget) {
        this.error(`start route JavaScript is ${kb(total)} gzip, over the budget of ${kb(budget)}`);
      }
    },
  };
}

// Local defaults point at the stand-in server; every value can be overridden by the matching
// VITE_* variable at build time. Nothing secret belongs here: these values ship in the bundle.
const apiPort = process.env.API_PORT ?? '8787';
const appPort = Number(process.env.APP_PORT ?? '5173');
const apiOrigin = `http://localhost:${apiPort}`;
const defaults: Record<string, string> = {
  VITE_API_BASE_URL: `${apiOrigin}/api/v1`,
  VITE_SITE_BASE_URL: `http://localhost:${appPort}`,
  VITE_IMAGE_BASE_URL: `${apiOrigin}/images/`,
  VITE_PLACEHOLDER_IMAGE_PATH: 'uploads/2026-03/7aef2d2b-287d-4cb9-a8f6-8bf03bd6646c.png',
  VITE_CARD_SANDBOX_GRAPHQL_URL: `${apiOrigin}/processor/sandbox/graphql`,
  VITE_CARD_PRODUCTION_GRAPHQL_URL: `${apiOrigin}/processor/production/graphql`,
};
const define: Record<string, string> = {};
for (const [key, value] of Object.entries(defaults)) {
  define[`import.meta.env.${key}`] = JSON.stringify(process.env[key] ?? value);
}
define['import.meta.env.VITE_APP_VERSION'] = JSON.stringify(process.env.npm_package_version ?? '1.0.0');

export default defineConfig({
  plugins: [react(), startRouteBudget(START_ROUTE_JS_BUDGET)],
  define,
  server: { port: appPort, strictPort: true, host: 'localhost' },
  preview: { port: appPort, strictPort: true, host: 'localhost' },
  build: { target: 'es2022', sourcemap: false },
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
  },
});
