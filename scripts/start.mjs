// npm start: installs what is missing, builds the app, starts the stand-in server with its embedded
// database and serves the built app. Ports and the data folder follow APP_PORT, API_PORT and DATA_DIR.
import { dependenciesInstalled, npmCmd, npxCmd, root, run, startService, waitForUrl } from './lib.mjs';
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

if (!dependenciesInstalled()) {
  console.log('Installing dependencies ...');
  if ((await run(npmCmd, ['ci', '--no-audit', '--no-fund'])) !== 0) process.exit(1);
}

console.log('Building the app ...');
if (
  (await run(npxCmd, ['vite', 'build', '--logLevel', 'warn'], { cwd: path.join(root, 'app'), env })) !== 0
) {
  process.exit(1);
}

const children = [];
const stopAll = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', () => {
  stopAll();
  process.exit(0);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(0);
});

const server = startService('api', npxCmd, ['tsx', 'src/main.ts'], { cwd: path.join(root, 'server'), env });
children.push(server);
server.on('exit', (code) => {
  console.error(`The stand-in server stopped (exit ${code}).`);
  stopAll();
  process.exit(1);
});
if (!(await waitForUrl(`http://localhost:${apiPort}/health`))) {
  console.error('The stand-in server did not come up.');
  stopAll();
  process.exit(1);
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
  stopAll();
  process.exit(1);
}
console.log('');
console.log(`  Open http://localhost:${appPort}/ in a browser (a phone-sized window, e.g. 390 x 844).`);
console.log(`  API: http://localhost:${apiPort}/api/v1   Stop with Ctrl+C.`);
console.log('');
