// npm run bench: builds the app and reports, as one table, the gzip size of the JavaScript and CSS the start
// route loads and of each lazy chunk, and Lighthouse's mobile performance score, LCP, TBT and CLS for the
// sign-in page and the shell's home tab (the built app served by `vite preview`, talking to a fresh stand-in
// server in test mode). A report, not a gate: it exits 0 whenever it could measure. With BENCH_REPORT_DIR set,
// Lighthouse's full reports are written there as JSON.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { findChromium, npxCmd, root, run, waitForUrl } from './lib.mjs';

const TARGETS = { startJsKb: 150, score: 95, tbtMs: 100, cls: 0.02 };
const appDir = path.join(root, 'app');
const outDir = path.join(appDir, 'dist-bench');

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(String(port)));
    });
  });
}

/** A server of the bench in a process group of its own (npx starts it through several processes). */
function startServer(tag, args, options) {
  const child = spawn(npxCmd, args, { ...options, stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  child.stderr.on('data', (chunk) => {
    for (const line of chunk.toString().split('\n'))
      if (line.trim()) process.stderr.write(`[${tag}] ${line}\n`);
  });
  return child;
}

function stopServer(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

const gzipKb = (file) => gzipSync(fs.readFileSync(path.join(outDir, file)), { level: 9 }).length / 1000;

/** Start-route files (the entry and what it imports statically) and the lazy chunks, from Vite's manifest. */
function bundleSizes() {
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const startJs = new Set();
  const startCss = new Set();
  const visit = (key) => {
    const item = manifest[key];
    if (!item || startJs.has(item.file)) return;
    startJs.add(item.file);
    for (const css of item.css ?? []) startCss.add(css);
    for (const dep of item.imports ?? []) visit(dep);
  };
  for (const [key, item] of Object.entries(manifest)) if (item.isEntry) visit(key);
  const lazy = [];
  const lazyCss = new Set();
  for (const item of Object.values(manifest)) {
    if (!item.file.endsWith('.js') || startJs.has(item.file)) continue;
    if (lazy.some((l) => l.file === item.file)) continue;
    lazy.push({ file: item.file, kb: gzipKb(item.file) });
    for (const css of item.css ?? []) if (!startCss.has(css)) lazyCss.add(css);
  }
  for (const css of lazyCss) lazy.push({ file: css, kb: gzipKb(css) });
  const sum = (files) => [...files].reduce((n, f) => n + gzipKb(f), 0);
  return { startJsKb: sum(startJs), startJsFiles: startJs.size, startCssKb: sum(startCss), lazy };
}

async function signIn(apiOrigin) {
  const res = await fetch(`${apiOrigin}/api/v1/members/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@example.com', password: 'demo-pass-2026' }),
  });
  if (!res.ok) throw new Error(`demo sign-in answered ${res.status}`);
  return res.json();
}

async function lighthouseRuns(chromium, appOrigin, apiOrigin) {
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const browser = await puppeteer.launch({
    executablePath: chromium,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const flags = { logLevel: 'error', output: 'json', onlyCategories: ['performance'] };
  const measure = async (name, prepare) => {
    const page = await browser.newPage();
    let resetStorage = true;
    if (prepare) {
      await prepare(page);
      resetStorage = false;
    }
    const result = await lighthouse(
      `${appOrigin}/`,
      { ...flags, disableStorageReset: !resetStorage },
      undefined,
      page,
    );
    await page.close();
    if (process.env.BENCH_REPORT_DIR) {
      fs.mkdirSync(process.env.BENCH_REPORT_DIR, { recursive: true });
      const file = path.join(process.env.BENCH_REPORT_DIR, `${name.replace(/\W+/g, '_')}.json`);
      fs.writeFileSync(file, JSON.stringify(result.lhr, null, 1));
    }
    const audits = result.lhr.audits;
    const runtimeError = result.lhr.runtimeError?.message;
    return {
      name,
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      lcpMs: audits['largest-contentful-paint'].numericValue,
      tbtMs: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      error: runtimeError,
    };
  };
  try {
    const signInPage = await measure('sign-in page', null);
    const session = await signIn(apiOrigin);
    const homeTab = await measure('shell, home tab', async (page) => {
      await page.goto(`${appOrigin}/`, { waitUntil: 'load' });
      await page.evaluate(
        ({ token, refresh }) => {
          localStorage.clear();
          localStorage.setItem('CapacitorStorage.karvo.token', token);
          localStorage.setItem('CapacitorStorage.karvo.refresh_token', refresh);
        },
        { token: session.token, refresh: session.refresh_token },
      );
      await page.goto('about:blank');
    });
    return [signInPage, homeTab];
  } finally {
    await browser.close();
  }
}

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  const line = (r) => `| ${r.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

const mark = (ok) => (ok ? 'ok' : 'OVER');

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error("No chromium found: install Debian's chromium or set CHROME_PATH.");
    process.exit(1);
  }
  const apiPort = await freePort();
  const appPort = await freePort();
  const env = { ...process.env, API_PORT: apiPort, APP_PORT: appPort };

  console.log('Building the app ...');
  const built = await run(
    npxCmd,
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    { cwd: appDir, env },
  );
  if (built !== 0) process.exit(built);
  const sizes = bundleSizes();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-bench-data-'));
  const children = [];
  const stopAll = () => children.forEach(stopServer);
  process.on('SIGINT', () => {
    stopAll();
    process.exit(130);
  });
  let lh;
  try {
    children.push(
      startServer('api', ['tsx', 'src/main.ts'], {
        cwd: path.join(root, 'server'),
        env: { ...env, SERVER_MODE: 'test', DATA_DIR: dataDir },
      }),
    );
    children.push(
      startServer(
        'app',
        ['vite', 'preview', '--outDir', outDir, '--port', appPort, '--strictPort', '--host', 'localhost'],
        {
          cwd: appDir,
          env,
        },
      ),
    );
    const apiOrigin = `http://localhost:${apiPort}`;
    const appOrigin = `http://localhost:${appPort}`;
    if (!(await waitForUrl(`${apiOrigin}/health`)) || !(await waitForUrl(`${appOrigin}/`))) {
      throw new Error('the servers did not come up');
    }
    console.log('Running Lighthouse (mobile) ...');
    lh = await lighthouseRuns(chromium, appOrigin, apiOrigin);
  } finally {
    stopAll();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const kb = (n) => `${n.toFixed(1)} kB`;
  const sizeRows = [
    ['what', 'gzip', 'target', ''],
    [
      `start route JS (${sizes.startJsFiles} files)`,
      kb(sizes.startJsKb),
      `<= ${TARGETS.startJsKb} kB`,
      mark(sizes.startJsKb <= TARGETS.startJsKb),
    ],
    ['start route CSS', kb(sizes.startCssKb), '', ''],
    ...sizes.lazy.map((l) => [`lazy ${l.file}`, kb(l.kb), '', '']),
  ];
  const lhRows = [
    ['page', 'score', 'LCP', 'TBT', 'CLS'],
    ...lh.map((r) => [
      r.error ? `${r.name} (error: ${r.error})` : r.name,
      `${r.score} ${mark(r.score >= TARGETS.score)}`,
      `${(r.lcpMs / 1000).toFixed(2)} s`,
      `${Math.round(r.tbtMs)} ms ${mark(r.tbtMs <= TARGETS.tbtMs)}`,
      `${r.cls.toFixed(3)} ${mark(r.cls <= TARGETS.cls)}`,
    ]),
  ];
  console.log('');
  console.log(table(sizeRows));
  console.log('');
  console.log(table(lhRows));
  console.log(
    `\nTargets: start-route JS <= ${TARGETS.startJsKb} kB gzip; score >= ${TARGETS.score}, TBT <= ${TARGETS.tbtMs} ms, CLS <= ${TARGETS.cls}.`,
  );
  fs.rmSync(outDir, { recursive: true, force: true });
}

main()
  .then(() => process.exit(0))
  .catch((error) => {
    console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
