import type { CapacitorConfig } from '@capacitor/cli';

// The app id and name live here and nowhere else; the version lives in package.json (the Android
// build reads it from there). scripts/check_android.mjs keeps the Android project in step with both.
//
// A debug build may load the web app from a development server on the developer's machine:
// CAP_DEV_SERVER_URL=http://localhost:5173 npx cap sync android (with `adb reverse tcp:5173 tcp:5173`).
// Only loopback addresses are accepted, and the debug-only network security configuration is what
// lets the device reach them in cleartext; a release build is synced without the variable.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

function devServer(): CapacitorConfig['server'] {
  const raw = process.env.CAP_DEV_SERVER_URL?.trim();
  if (!raw) return undefined;
  const url = new URL(raw);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error(`CAP_DEV_SERVER_URL must point at a loopback development server, got ${raw}`);
  }
  // No `cleartext` flag: the debug build's network security configuration alone opens loopback HTTP.
  return { url: url.origin };
}

const config: CapacitorConfig = {
  appId: 'com.karvo.jewellery',
  appName: 'Karvo',
  webDir: 'dist',
  server: devServer(),
  android: {
    // Keep the web view clear of the status bar on Android 15's enforced edge-to-edge layout too.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
