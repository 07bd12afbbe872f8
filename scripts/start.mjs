// npm start: installs what is missing, builds the app, starts the stand-in server with its embedded
// database and serves the built app. Ports and the data folder follow APP_PORT, API_PORT and DATA_DIR.
import {
  dependenciesInstalled,
  exitCodeOf,
  npmCmd,
  npxCmd,
  root,
  startService,
  stopService,
  waitForUrl,
} from './lib.mjs';
import path from 'node:path';

const appPort = process.env.APP_PORT ?? '5173';
const apiPort = process.env.API_PORT ?? '8787';
// The request log and the preview server's banner stay quiet: the addresses are printed below.
const env = {
  ...process.env,
  APP_PORT: appPort,
  API_PORT: apiPort,
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
};

// Every process started here leads a group of its own. A stop signal to this process alone (from a supervisor
// or an IDE, not only Ctrl+C in the terminal) stops each group, and this process exits once all are gone.
const children = [];
let stopping = false;
/** Waits for the stop under way, which exits. */
const untilStopped = () => new Promise(() => {});
async function stopAll(code) {
  if (stopping) return untilStopped();
  stopping = true;
  await Promise.all(children.map((c) => stopService(c)));
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void stopAll(0));
}

/** Runs a step to its end as a service of its own (so that a stop signal reaches it); its exit code. */
async function step(tag, cmd, args, options) {
  const child = startService(tag, cmd, args, options);
  children.push(child);
  const code = await exitCodeOf(child);
  children.splice(children.indexOf(child), 1);
  return code;
}

if (!dependenciesInstalled()) {
  console.log('Installing dependencies ...');
  const installed = await step('install', npmCmd, ['ci', '--no-audit', '--no-fund']);
  if (stopping) await untilStopped();
  if (installed !== 0) process.exit(1);
}

console.log('Building the app ...');
const built = await step('build', npxCmd, ['vite', 'build', '--logLevel', 'warn'], {
  cwd: path.join(root, 'app'),
  env,
});
if (stopping) await untilStopped();
if (built !== 0) process.exit(1);

const server = startService('api', npxCmd, ['tsx', 'src/main.ts'], { cwd: path.join(root, 'server'), env });
children.push(server);
server.on('exit', (code) => {
  if (stopping) return;
  console.error(`The stand-in server stopped (exit ${code}).`);
  void stopAll(1);
});
if (!(await waitForUrl(`http://localhost:${apiPort}/health`))) {
  console.error('The stand-in server did not come up.');
  await stopAll(1);
}

const web = startService(
  'app',
  npxCmd,
  ['vite', 'preview', '--port', appPort, '--strictPort', '--host', 'localhost', '--logLevel', 'warn'],
  { cwd: path.join(root, 'app'), env },
);
children.push(web);
if (!(await waitForUrl(`http://localhost:${appPort}/`))) {
  console.error('The app server did not come up.');
  await stopAll(1);
}
console.log('');
console.log(`  Open http://localhost:${appPort}/ in a browser (a phone-sized window, e.g. 390 x 844).`);
console.log(`  API: http://localhost:${apiPort}/api/v1   Stop with Ctrl+C.`);
console.log('');
