// Small helpers shared by the start, test and bench scripts.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const npmCmd = process.platform === 'win32' ? 'npm.cmd' : 'npm';
export const npxCmd = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Runs a command to completion, inheriting stdio; resolves with its exit code. */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root, ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/**
 * Starts a long-running child process whose output is prefixed with a tag. Outside Windows it leads a process
 * group of its own, so that `stopService` reaches everything it started (npx runs a command through several
 * processes).
 */
export function startService(tag, cmd, args, options = {}) {
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
    ...options,
  });
  const prefix = (stream, out) =>
    stream.on('data', (chunk) => {
      for (const line of chunk.toString().split('\n')) if (line.trim()) out.write(`[${tag}] ${line}\n`);
    });
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  return child;
}

/** Whether any process of the group led by `pid` is still there. */
function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    // EPERM: a process is there, only not ours to signal.
    return error.code === 'EPERM';
  }
}

/**
 * Stops a service started by `startService` and everything it started: the signal goes to its whole process
 * group; what is still running after `graceMs` is killed. Resolves once the group is gone.
 */
export async function stopService(child, signal = 'SIGTERM', graceMs = 5000) {
  if (child.pid === undefined) return;
  if (process.platform === 'win32') {
    spawnSync('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore' });
    return;
  }
  try {
    process.kill(-child.pid, signal);
  } catch {
    return; // the group is gone already
  }
  let deadline = Date.now() + graceMs;
  let killed = false;
  while (groupAlive(child.pid)) {
    if (Date.now() >= deadline) {
      if (killed) return;
      killed = true;
      deadline = Date.now() + 2000;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        return; // gone meanwhile
      }
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Resolves with a child's exit code (1 when a signal ended it, 127 when it could not start). */
export function exitCodeOf(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve(child.exitCode);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Polls a URL until it answers (any HTTP status) or the time runs out. */
export async function waitForUrl(url, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  return false;
}

/** The chromium binary to drive: CHROME_PATH, else the first of the usual names on PATH. */
export function findChromium() {
  if (process.env.CHROME_PATH) return fs.existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = found.stdout.trim();
    if (found.status === 0 && p) return p;
  }
  return null;
}

export function dependenciesInstalled() {
  return fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'));
}
