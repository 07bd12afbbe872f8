// npm run bench: builds the app and reports, as one table, the gzip size of the JavaScript and CSS the start
// route loads and of each lazy chunk, and Lighthouse's mobile performance score, LCP, TBT and CLS for the
// sign-in page and the shell's home tab (the built app served by `vite preview`, talking to a fresh stand-in
// server in test mode, seeded with the large catalogue), and the category tab's scroll in a 390 x 844 viewport
// at 4x CPU: twenty pages appended by scrolling to the end (the longest frame at an append), then 5 s of
// touch drags up the 200 rows (the share of frames on time and the 95th percentile frame time). A report, not a
// gate: it exits 0 whenever it could measure. With BENCH_REPORT_DIR set, Lighthouse's full reports are written there as JSON.
/* global window, document, requestAnimationFrame -- the scroll measure runs functions in the page */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { findChromium, npxCmd, root, run, waitForUrl } from './lib.mjs';

const TARGETS = { startJsKb: 150, score: 95, tbtMs: 100, cls: 0.02, onTimeShare: 0.95, appendFrameMs: 50 };
/** A frame is on time when it follows the one before within this (a 60 Hz frame and a little slack). */
const FRAME_BUDGET_MS = 17.2;
const SCROLL_ROWS = 200;
const SCROLL_MS = 5000;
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

/** Frame times of the category tab flung through by touch, from a frame clock in the page. */
async function scrollRun(chromium, appOrigin, apiOrigin) {
  const puppeteer = await import('puppeteer-core');
  const browser = await puppeteer.launch({
    executablePath: chromium,
    headless: true,
    protocolTimeout: 60_000,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const session = await signIn(apiOrigin);
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
    await page.goto(`${appOrigin}/`, { waitUntil: 'load' });
    await page.evaluate(
      ({ token, refresh }) => {
        localStorage.clear();
        localStorage.setItem('CapacitorStorage.karvo.token', token);
        localStorage.setItem('CapacitorStorage.karvo.refresh_token', refresh);
      },
      { token: session.token, refresh: session.refresh_token },
    );
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('[data-testid="tab-1"]');
    await page.tap('[data-testid="tab-1"]');
    await page.waitForSelector('[data-testid="category-row"]');
    const cdp = await page.createCDPSession();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const box = await (await page.$('[data-testid="category-list"]')).boundingBox();
    await page.evaluate(() => {
      const frames = [];
      window.__frames = frames;
      const rows = () => document.querySelectorAll('[data-testid="category-row"]').length;
      const tick = (t) => {
        frames.push([t, rows()]);
        if (!window.__stopFrames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const rowCount = () => page.$$eval('[data-testid="category-row"]', (r) => r.length);
    const frameCount = () => page.evaluate(() => window.__frames.length);
    // 1. twenty pages: the list is scrolled to its end until 200 rows stand (each end asks for a page)
    const appendFrom = await frameCount();
    for (let tries = 0; (await rowCount()) < SCROLL_ROWS && tries < 400; tries++) {
      await page.$eval('[data-testid="category-list"]', (el) => el.scrollTo(0, el.scrollHeight));
      await new Promise((r) => setTimeout(r, 50));
    }
    const appendTo = await frameCount();
    await page.$eval('[data-testid="category-list"]', (el) => el.scrollTo(0, 0));
    await new Promise((r) => setTimeout(r, 300));
    // 2. five seconds of touch drags up the loaded rows
    const dragFrom = await frameCount();
    const x = Math.round(box.x + box.width / 2);
    const y0 = Math.round(box.y + box.height * 0.85);
    const y1 = Math.round(box.y + box.height * 0.15);
    const started = Date.now();
    while (Date.now() - started < SCROLL_MS) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
      for (let i = 1; i <= 8; i++) {
        const y = Math.round(y0 + ((y1 - y0) * i) / 8);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const frames = await page.evaluate(() => {
      window.__stopFrames = true;
      return window.__frames;
    });
    const gapsOf = (from, to) => {
      const out = [];
      for (let i = from + 1; i < Math.min(to, frames.length); i++) out.push(frames[i][0] - frames[i - 1][0]);
      return out;
    };
    const gaps = gapsOf(dragFrom, frames.length);
    let appendMax = 0;
    for (let i = appendFrom + 1; i < appendTo; i++) {
      if (frames[i][1] !== frames[i - 1][1]) appendMax = Math.max(appendMax, frames[i][0] - frames[i - 1][0]);
    }
    const sorted = [...gaps].sort((a, b) => a - b);
    return {
      rows: await rowCount(),
      frames: gaps.length,
      onTime: gaps.filter((g) => g <= FRAME_BUDGET_MS).length / Math.max(1, gaps.length),
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      appendMax,
    };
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
  let scroll;
  try {
    children.push(
      startServer('api', ['tsx', 'src/main.ts'], {
        cwd: path.join(root, 'server'),
        env: { ...env, SERVER_MODE: 'test', DATA_DIR: dataDir, CATALOGUE: 'large' },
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
    console.log('Scrolling the category tab ...');
    // The scroll figure is reported on its own: a failure here leaves the rest of the report standing.
    scroll = await scrollRun(chromium, appOrigin, apiOrigin).catch((error) => ({
      error: error instanceof Error ? error.message : String(error),
    }));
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
  const scrollRows = [
    ['category tab scroll', 'rows', 'frames', 'on time', 'p95 frame', 'longest frame at an append'],
    scroll.error
      ? [`not measured: ${scroll.error}`, '', '', '', '', '']
      : [
          '5 s touch drags, 4x CPU',
          scroll.rows,
          scroll.frames,
          `${(scroll.onTime * 100).toFixed(1)} % ${mark(scroll.onTime >= TARGETS.onTimeShare)}`,
          `${scroll.p95.toFixed(1)} ms`,
          `${scroll.appendMax.toFixed(1)} ms ${mark(scroll.appendMax <= TARGETS.appendFrameMs)}`,
        ],
  ];
  console.log('');
  console.log(table(scrollRows));
  console.log(
    `\nTargets: start-route JS <= ${TARGETS.startJsKb} kB gzip; score >= ${TARGETS.score}, TBT <= ${TARGETS.tbtMs} ms, CLS <= ${TARGETS.cls}; scroll: >= ${TARGETS.onTimeShare * 100} % of frames within ${FRAME_BUDGET_MS} ms, none over ${TARGETS.appendFrameMs} ms at an append.`,
  );
  fs.rmSync(outDir, { recursive: true, force: true });
}

main()
  .then(() => process.exit(0))
  .catch((error) => {
    console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
