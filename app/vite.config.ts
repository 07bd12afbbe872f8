/// <reference types="vitest/config" />
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { chunkOf, firstScreenPreload, staticClosure } from './first_screen_preload';

/** The most JavaScript (gzip bytes) a first screen may wait on. */
export const FIRST_SCREEN_JS_BUDGET = 150_000;

/**
 * What each first screen loads besides the entry, as source modules: the web side of the device plugins every
 * start calls before its first paint, and the pages the start opens. A module counts with everything it
 * imports statically, as the entry does.
 */
const START_MODULES = [
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/@capacitor/screen-orientation/dist/esm/web.js',
];
const SIGN_IN_MODULES = ['src/shell/login_page.tsx'];
const HOME_TAB_MODULES = ['src/shell/root_main.tsx', 'src/destiny/home/home_page.tsx'];
export const FIRST_SCREENS: Record<string, readonly string[]> = {
  'sign-in': [...START_MODULES, ...SIGN_IN_MODULES],
  'home tab': [...START_MODULES, ...HOME_TAB_MODULES],
};

/**
 * Counts the JavaScript each first screen waits on, as the files the browser loads: the entry chunk, the
 * chunks of that screen's modules, and every chunk they import statically; over the budget the build fails (`enforce`) or warns. With FIRST_SCREEN_BUDGET_REPORT set to a
 * file name, the files counted for each screen are written there (the bench compares them with what the
 * browser loads).
 */
function firstScreenBudget(
  budget: number,
  screens: Record<string, readonly string[]>,
  { enforce }: { enforce: boolean },
): Plugin {
  return {
    name: 'first-screen-budget',
    apply: 'build',
    // Counted from the files as written: what the browser loads, after every other step of the build has
    // changed the chunks (the lists of what each dynamic import preloads are written in last).
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const entries = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
      const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
      const report: Record<string, { files: string[]; gzipBytes: number }> = {};
      for (const [screen, modules] of Object.entries(screens)) {
        const roots = [...entries];
        for (const module of modules) {
          const chunk = chunkOf(chunks, module);
          // A module that moved or was renamed must not silently leave the count.
          if (!chunk) this.error(`first screen "${screen}": ${module} is in no chunk of the build`);
          roots.push(chunk.fileName);
        }
        const files = [...staticClosure(bundle, roots)];
        let total = 0;
        for (const fileName of files) {
          const item = bundle[fileName];
          if (item.type === 'chunk')
            total += gzipSync(readFileSync(path.join(outDir, fileName)), { level: 9 }).length;
        }
        report[screen] = { files, gzipBytes: total };
        if (total > budget) {
          const text = `first screen "${screen}" waits on ${kb(total)} of JavaScript (gzip), over the budget of ${kb(budget)}`;
          if (enforce) this.error(text);
          else this.warn(text);
        }
      }
      if (process.env.FIRST_SCREEN_BUDGET_REPORT) {
        writeFileSync(process.env.FIRST_SCREEN_BUDGET_REPORT, JSON.stringify(report, null, 1));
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
  // 1: a production build prints its debug lines too (dev and test builds always do).
  VITE_DEBUG_LOG: '0',
};
const define: Record<string, string> = {};
for (const [key, value] of Object.entries(defaults)) {
  define[`import.meta.env.${key}`] = JSON.stringify(process.env[key] ?? value);
}
define['import.meta.env.VITE_APP_VERSION'] = JSON.stringify(process.env.npm_package_version ?? '1.0.0');

export default defineConfig({
  plugins: [
    react(),
    firstScreenBudget(FIRST_SCREEN_JS_BUDGET, FIRST_SCREENS, { enforce: true }),
    firstScreenPreload({
      always: START_MODULES,
      signedIn: HOME_TAB_MODULES,
      signedOut: SIGN_IN_MODULES,
      chinese: ['src/core/lang/zh_CN.json'],
      // What the browser draws each first screen's Latin texts with (the bundled fonts journey shows it).
      fonts: {
        signedIn: [
          'poppins-latin-500-normal.woff2',
          'poppins-latin-600-normal.woff2',
          'poppins-latin-700-normal.woff2',
          'bodoni-moda-latin-700-normal.woff2',
        ],
        signedOut: ['poppins-latin-500-normal.woff2', 'poppins-latin-700-normal.woff2'],
      },
    }),
  ],
  define,
  server: { port: appPort, strictPort: true, host: 'localhost' },
  preview: { port: appPort, strictPort: true, host: 'localhost' },
  // The app runs in Chromium (the Android WebView, the browser): modulepreload needs no polyfill there.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    // A test ends as soon as it is done: the limits only say when to give up on one. The tests talk to the
    // in-process server over loopback and hash passwords, so a loaded machine can take several seconds over
    // what a quiet one needs; a limit near a quiet run's time would fail a sound test there.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // The app logger's lines ("[Tag] message") are what the code under test is expected to say: a test that
    // checks one listens on the console itself, and the rest stay out of the run's output so that a real
    // warning stands out. TEST_APP_LOG=1 prints them.
    onConsoleLog: (line) => process.env.TEST_APP_LOG === '1' || !/^\[[A-Za-z][\w.]*\] /.test(line),
  },
});
