// The stand-in server for the browser journeys: test mode, a fresh data folder removed on exit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { npxCmd, root } from './lib.mjs';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-e2e-data-'));
const child = spawn(npxCmd, ['tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, SERVER_MODE: 'test', DATA_DIR: dataDir },
});
const cleanUp = () => fs.rmSync(dataDir, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
