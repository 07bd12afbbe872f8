// npm run bench: builds the app, serves it with `vite preview` against a stand-in server in test mode with a
// data folder of its own, and prints one report:
// - first-screen JavaScript (gzip) of the sign-in page and of the home tab: every script the browser asked for
//   before that screen was there (its first product tile, its heading), next to what the build's size budget
//   counted for it;
// - beside it, every script the browser fetched until the page had been idle (no new request) for 2 s;
// - Lighthouse mobile (simulated throttling) at a phone's pixel ratio (3), five runs per page on a cold cache,
//   each in a browser of its own: medians and spreads (lowest to highest) of the score, FCP, LCP and TBT,
//   medians of CLS and Speed Index. The sign-in page keeps Lighthouse's own storage reset; the home tab gets
//   the tokens stored and the browser cache cleared after storing them;
// - at 4x CPU: tap -> pushed page at rest (its slide ended, no loading overlay, no spinner on the screen, no
//   finite animation running; timed once that frame has been drawn) for a product tile of the home tab (once
//   the tab has asked for nothing for 2 s) and for a Bazi profile of the collections list (three taps each,
//   medians, with the longest frame between tap and rest and the longest in the second after), then the
//   browser's back -> the page below at rest (the popped page gone) likewise; what 20 pushes and pops of each
//   page leave behind (elements in the document, DOM nodes, event listeners); and the frames
//   of a 5 s touch scroll of the home grid and of a 60-profile collections list (a frame is on time within
//   17.2 ms: one 60 Hz frame plus the timer's rounding; the share within 16.7 ms is shown beside it), with
//   the pixels the list really scrolled. Every page renders at deviceScaleFactor 3, as a phone does;
// - the category tab (tab 1) on the large catalogue (320 products), at 4x CPU: touch drags cannot bring in
//   twenty pages within 5 s, so the 200 rows are loaded first: the list is put a screen and a half before its
//   end and dragged to the end by touch, again until the listing's answers hold 200 products. The loaded
//   count is read from those answers, not from the rows in the page, so that a windowed list that mounts
//   only the rows near the screen is measured the same way. The longest frame while a page is appended (from
//   the footer showing its loading state to 250 ms after it has left it, every append, taken on the footer's
//   own changes) and the rows loaded in the first 5 s are reported; then 5 s of touch flicks and 5 s of slow
//   drags down and up the 200 rows are measured (shares of frames on time, 95th-percentile frame, pixels
//   scrolled, deepest row). A flick is touch events sent one by one (start, eight moves, end: the list flings),
//   as in the other scrolls (the synthesized scroll gesture does not move these lists); a slow drag moves once
//   a frame and rests before it lifts. A second stand-in server with
//   CATALOGUE=large and a data folder of its own serves it, and a copy of the build with its origins moved to
//   that server's ports; a failure there reports "not measured" with the reason;
// - decoding of real answers in the browser: JSON.parse alone, the lossless decoder, and the app's decoder.
// A report, not a gate: it exits 0 whenever it could measure. Ports: BENCH_API_PORT (8811), BENCH_APP_PORT
// (4211), for the large catalogue BENCH_LARGE_API_PORT (8813), BENCH_LARGE_APP_PORT (4213). BENCH_DIST=<folder> measures an app built before (with API_PORT/APP_PORT set to the bench's ports)
// instead of building (FIRST_SCREEN_BUDGET_REPORT names the file that build wrote its counts to);
// BENCH_REPORT_DIR=<folder> keeps Lighthouse's full reports as JSON. BENCH_ONLY=<list> runs some of the
// measurements only (comma-separated: lighthouse, interaction, category); the first-screen rows need interaction.
/* global window, document, location, history, requestAnimationFrame, addEventListener, Element, getComputedStyle, MutationObserver */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawn } from 'node:child_process';
import { findChromium, npxCmd, root, run, waitForUrl } from './lib.mjs';

const TARGETS = {
  firstScreenKb: 150,
  score: 95,
  lcpMs: 2500,
  tbtMs: 100,
  cls: 0.02,
  /**
   * Tap -> pushed page at rest, and back -> the page below at rest: 0.9 of what a public Capacitor + Ionic React
   * demo app (the conference app) took on the same bench settings (447 and 356 ms).
   */
  restMs: 402,
  backMs: 320,
  /** The longest frame between a tap (or a back) and the page at rest. */
  tapFrameMs: 50,
  /** The longest frame while the category list appends a page. */
  appendFrameMs: 50,
};
const TARGET_ON_TIME = 0.95;
/** A frame counts as on time within one 60 Hz frame plus the timer's rounding. */
const ON_TIME_MS = 17.2;
/** One 60 Hz frame exactly, shown beside it. */
const STRICT_FRAME_MS = 16.7;
const RUNS = 3;
/** Lighthouse runs per page, each in a fresh browser. */
const LIGHTHOUSE_RUNS = 5;
/** A phone's pixel ratio. */
const DEVICE_SCALE_FACTOR = 3;
/** How long the page must have asked for nothing before the scripts fetched so far are counted. */
const IDLE_QUIET_MS = 2000;
const CPU_SLOWDOWN = 4;
const SCROLL_MS = 5000;
const COLLECTION_SIZE = 60;
/** Pushes and pops of one page before counting what is left. */
const PUSH_POPS = 20;
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'lighthouse,interaction,category').split(',').map((s) => s.trim()),
);
const VIEWPORT = { width: 390, height: 844 };
/** The category tab's list: twenty pages of ten. */
const CATEGORY_ROWS = 200;
/** The longest the touch drags may take to load the twenty pages. */
const LOAD_LIMIT_MS = 120_000;
/** How long after its rows are in the list an append still counts (their layout and first pictures). */
const APPEND_TAIL_MS = 250;

const appDir = path.join(root, 'app');
const apiPort = process.env.BENCH_API_PORT ?? '8811';
const appPort = process.env.BENCH_APP_PORT ?? '4211';
const LARGE = {
  apiPort: process.env.BENCH_LARGE_API_PORT ?? '8813',
  appPort: process.env.BENCH_LARGE_APP_PORT ?? '4213',
};
const apiOrigin = `http://localhost:${apiPort}`;
const appOrigin = `http://localhost:${appPort}`;
const api = `${apiOrigin}/api/v1`;
const DEMO = { email: 'demo@example.com', password: 'demo-pass-2026' };
const CHROME_ARGS = ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'];

// ---------------------------------------------------------------------------------------------------------
// Servers: each in a process group of its own (npx starts them through several processes), stopped on every
// way out of this script.

const children = [];

function startServer(tag, args, options) {
  const child = spawn(npxCmd, args, { ...options, stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  child.stderr.on('data', (chunk) => {
    for (const line of chunk.toString().split('\n'))
      if (line.trim()) process.stderr.write(`[${tag}] ${line}\n`);
  });
  children.push(child);
  return child;
}

function stopServer(child) {
  const at = children.indexOf(child);
  if (at >= 0) children.splice(at, 1);
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

function stopServers() {
  for (const child of [...children]) stopServer(child);
}

process.on('exit', stopServers);
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));
process.on('unhandledRejection', (error) => {
  console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

// ---------------------------------------------------------------------------------------------------------
// Small helpers.

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const mark = (ok) => (ok ? 'ok' : 'OVER');
const kb = (n) => `${n.toFixed(1)} kB`;
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)));
  const line = (r) => `| ${r.map((c, i) => String(c ?? '').padEnd(widths[i])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

async function apiCall(method, url, { token, body } = {}) {
  const res = await fetch(`${api}${url}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}`);
  return res.json();
}

const signIn = (member) => apiCall('POST', '/members/login', { body: member });

/** A member of the bench's own with `count` profiles, the first one the owner's. */
async function collectionMember(count) {
  const member = {
    email: `bench.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`,
    password: 'bench-pass-2026',
  };
  const tokens = await apiCall('POST', '/members/register', {
    body: { ...member, first_name: 'Bench', last_name: 'Member' },
  });
  for (let i = 0; i < count; i += 1) {
    await apiCall('POST', '/member-bazis', {
      token: tokens.token,
      body: {
        name: `Profile ${String(i + 1).padStart(2, '0')}`,
        gender: 1 + (i % 2),
        remark: '',
        birthday: `${1960 + (i % 50)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
        birthtime: i % 5 === 0 ? '' : `${String(i % 24).padStart(2, '0')}:15`,
        is_owner: i === 0,
        country: 'Singapore',
        province: null,
        city: null,
        district: null,
        address: '',
      },
    });
  }
  return member;
}

// ---------------------------------------------------------------------------------------------------------
// Sizes.

function builtFiles(distDir) {
  const gz = new Map();
  const gzipKb = (file) => {
    if (!gz.has(file))
      gz.set(file, gzipSync(fs.readFileSync(path.join(distDir, file)), { level: 9 }).length / 1000);
    return gz.get(file);
  };
  return { gzipKb };
}

/** What the build's budget counted for each first screen, when the build wrote it down. */
function budgetSets(reportFile) {
  if (!reportFile || !fs.existsSync(reportFile)) return null;
  return JSON.parse(fs.readFileSync(reportFile, 'utf8'));
}

// ---------------------------------------------------------------------------------------------------------
// Browser side: probes injected into the page.

/**
 * Records the time of every animation frame, of the last pointerdown, and the pixels any element scrolled
 * (summed over every scroll event, up and down), from the moment it is installed.
 */
function installFrameProbe() {
  const probe = { frames: [], tapAt: 0, scrolledPx: 0 };
  window.__bench = probe;
  const tops = new WeakMap();
  addEventListener(
    'scroll',
    (e) => {
      const el = e.target === document ? document.scrollingElement : e.target;
      if (!(el instanceof Element)) return;
      const top = el.scrollTop;
      probe.scrolledPx += Math.abs(top - (tops.get(el) ?? top));
      tops.set(el, top);
    },
    { capture: true, passive: true },
  );
  // The scrollers under a finger, with where they stand before it moves them.
  addEventListener(
    'touchstart',
    (e) => {
      for (let el = e.target; el instanceof Element; el = el.parentElement)
        if (!tops.has(el)) tops.set(el, el.scrollTop);
    },
    { capture: true, passive: true },
  );
  const loop = (t) => {
    probe.frames.push(t);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  addEventListener('pointerdown', (e) => (probe.tapAt = e.timeStamp), { capture: true });
  addEventListener('touchstart', (e) => (probe.tapAt ||= e.timeStamp), { capture: true });
}

/**
 * Resolves with the time the first frame at which the page holding `marker` is at rest has been drawn (its
 * route has ended its transition, no route is leaving, no loading overlay or spinner shows, and no animation
 * of finite length runs), and with that frame's start.
 */
function waitForRest({ marker, timeoutMs, afterExit = false }) {
  return new Promise((resolve) => {
    const started = performance.now();
    // After a back: the pop starts a task later (the browser's history event); rest counts once it has.
    let leaving = !afterExit;
    const check = (t) => {
      leaving ||= document.querySelector('[data-testid="kv-route"][data-route-phase="exit"]') !== null;
      const el = document.querySelector(marker);
      const route = el?.closest('[data-testid="kv-route"]');
      const busy =
        !leaving ||
        !el ||
        !route ||
        route.getAttribute('data-route-phase') !== 'idle' ||
        // A popped page still leaving is not yet at rest below it.
        document.querySelector('[data-testid="kv-route"][data-route-phase="exit"]') ||
        document.querySelector('[data-testid="kv-loading"]') ||
        // A spinner counts while it is on the screen: a picture still loading below the fold is not seen.
        [...route.querySelectorAll('[data-testid="kv-spinner"]')].some((spinner) => {
          const box = spinner.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
        }) ||
        document.getAnimations().some((a) => {
          if (a.playState !== 'running') return false;
          const end = a.effect?.getComputedTiming().endTime;
          return end !== undefined && Number.isFinite(Number(end));
        });
      if (!busy) {
        // The frame this check runs in is the first at rest: it counts once drawn, so its own work (style,
        // layout, paint) is in. A message posted now is handled right after that frame's rendering.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ restAt: performance.now(), restFrameAt: t });
        channel.port2.postMessage(0);
        return;
      }
      if (t - started > timeoutMs) return resolve({ restAt: NaN, restFrameAt: NaN });
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

function frameStats(frames, from, to) {
  const gaps = [];
  for (let i = 1; i < frames.length; i += 1)
    if (frames[i - 1] >= from && frames[i] <= to) gaps.push(frames[i] - frames[i - 1]);
  const share = (limit) => (gaps.length ? gaps.filter((g) => g <= limit).length / gaps.length : NaN);
  return {
    count: gaps.length,
    onTime: share(ON_TIME_MS),
    onTimeStrict: share(STRICT_FRAME_MS),
    longest: gaps.length ? Math.max(...gaps) : NaN,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Measures with Playwright.

async function newContext(browser, tokens) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE_FACTOR,
    hasTouch: true,
    isMobile: true,
  });
  if (tokens) {
    await context.addInitScript(
      ([t, r]) => {
        localStorage.setItem('CapacitorStorage.karvo.token', t);
        localStorage.setItem('CapacitorStorage.karvo.refresh_token', r);
      },
      [tokens.token, tokens.refresh_token],
    );
  }
  return context;
}

/**
 * The app's scripts the browser asked for before the first screen was ready, on a cold start (`first`), and
 * all it fetched until it had asked for nothing for IDLE_QUIET_MS (`untilIdle`).
 */
async function firstScreenScripts(browser, tokens, ready, shown) {
  const context = await newContext(browser, tokens);
  // The moment the screen is there, taken in the page on the mutation that brings it (polling from here
  // would notice it late and count what the app asks for right after its first screen).
  await context.addInitScript(`(() => {
    performance.setResourceTimingBufferSize(2000);
    const shown = ${shown.toString()};
    const observer = new MutationObserver(() => {
      if (window.__firstScreenAt === undefined && shown()) {
        window.__firstScreenAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })()`);
  const page = await context.newPage();
  await page.goto(`${appOrigin}/`);
  await ready(page);
  const scriptsBefore = (until) =>
    page.evaluate(
      (limit) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= (limit ?? window.__firstScreenAt))
          .map((e) => new URL(e.name))
          .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
          .map((url) => url.pathname.slice(1)),
      until,
    );
  const first = await scriptsBefore(undefined);
  // Quiet: no resource has come in for IDLE_QUIET_MS (a minute at most).
  await whenQuiet(page, IDLE_QUIET_MS);
  const untilIdle = await scriptsBefore(Number.MAX_VALUE);
  await context.close();
  return { first: [...new Set(first)], untilIdle: [...new Set(untilIdle)] };
}

const homeReady = async (page) => {
  await page.locator('[data-testid="home-page"][data-face="destiny"]').waitFor({ timeout: 60_000 });
  await page
    .locator('[data-testid="home-page"] [data-testid="product-tile"]')
    .first()
    .waitFor({ timeout: 60_000 });
};
// The same conditions, read inside the page.
const homeShown = () =>
  document.querySelector('[data-testid="home-page"][data-face="destiny"] [data-testid="product-tile"]') !==
  null;
const signInShown = () =>
  [...document.querySelectorAll('h1, h2, h3, [role="heading"]')].some(
    (h) => h.textContent.trim() === 'Login',
  );
const signInReady = (page) =>
  page.getByRole('heading', { name: 'Login', exact: true }).waitFor({ timeout: 60_000 });

async function slowCpu(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** The longest frame that ran, wholly or in part, between `from` and `to`. */
function longestOverlapping(frames, from, to) {
  let longest = NaN;
  for (let i = 1; i < frames.length; i += 1)
    if (frames[i] > from && frames[i - 1] < to) longest = Math.max(longest || 0, frames[i] - frames[i - 1]);
  return longest;
}

/** How long after a page is at rest its frames are still watched (what it draws after its slide). */
const AFTER_REST_MS = 1000;

/**
 * Runs `act` (a tap, a back) and measures it -> the page holding `marker` at rest (that frame drawn), the
 * longest frame in between, and the longest frame in the AFTER_REST_MS after it.
 */
async function actToRest(page, act, marker, afterExit = false) {
  await page.evaluate(installFrameProbe);
  const rest = page.evaluate(waitForRest, { marker, timeoutMs: 30_000, afterExit });
  const actAt = await act();
  const { restAt } = await rest;
  await page.waitForTimeout(AFTER_REST_MS + 100);
  const { tapAt, frames } = await page.evaluate(() => window.__bench);
  const from = actAt ?? tapAt;
  return {
    restMs: restAt - from,
    longestFrame: longestOverlapping(frames, from, restAt),
    afterRestFrame: longestOverlapping(frames, restAt, restAt + AFTER_REST_MS),
  };
}

/** Taps `target` and measures tap -> the page holding `marker` at rest. */
const tapToRest = (page, target, marker) =>
  actToRest(
    page,
    async () => {
      await target.tap();
      return undefined;
    },
    marker,
  );

/** The back key (the browser's back) -> the page holding `marker` at rest. */
const backToRest = (page, marker) =>
  actToRest(
    page,
    () =>
      page.evaluate(() => {
        const at = performance.now();
        history.back();
        return at;
      }),
    marker,
    true,
  );

/** Waits until the page has asked for nothing (no new resource) for `quietMs`, a minute at most. */
function whenQuiet(page, quietMs) {
  return page.evaluate(
    (quiet) =>
      new Promise((resolve) => {
        const started = performance.now();
        let count = -1;
        let since = 0;
        const tick = () => {
          const now = performance.now();
          const n = performance.getEntriesByType('resource').length;
          if (n !== count) {
            count = n;
            since = now;
          }
          if (now - since >= quiet || now - started > 60_000) resolve();
          else setTimeout(tick, 100);
        };
        tick();
      }),
    quietMs,
  );
}

/** Elements in the document, and the browser's own counts of nodes and listeners after a collection. */
async function domCounts(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { elements, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/**
 * What `PUSH_POPS` pushes and pops of a page leave behind: elements in the document, nodes (with detached
 * ones still held) and event listeners, each after minus before. Every push and pop waits for rest.
 */
async function pushPopsLeft(page, push, pushedMarker, belowMarker) {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(installFrameProbe);
  // One push and pop first: what the first visit loads for good (the page's chunk, its styles) is not a leak.
  const once = async () => {
    await push();
    await page.evaluate(waitForRest, { marker: pushedMarker, timeoutMs: 30_000 });
    const back = page.evaluate(waitForRest, { marker: belowMarker, timeoutMs: 30_000, afterExit: true });
    await page.evaluate(() => history.back());
    await back;
  };
  await once();
  await page.waitForTimeout(500);
  const before = await domCounts(page, cdp);
  for (let i = 0; i < PUSH_POPS; i += 1) await once();
  await page.waitForTimeout(500);
  const after = await domCounts(page, cdp);
  await cdp.detach();
  return {
    elements: after.elements - before.elements,
    nodes: after.nodes - before.nodes,
    listeners: after.listeners - before.listeners,
  };
}

async function openCollections(page) {
  await page.locator('[data-testid="home-page"][data-face="destiny"]').waitFor({ timeout: 60_000 });
  await page.getByTestId('home-tile-2').click();
  await page.locator('[data-testid="bazi-list-page"]:not([data-loading])').waitFor({ timeout: 60_000 });
  await page.getByTestId('bazi-card').first().waitFor();
}

/** A touch drag by `yDistance` from (x, y0): the finger down, eight moves, up (the list keeps any fling). */
async function touchDrag(cdp, x, y0, yDistance) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 8; i += 1)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: Math.round(y0 + (yDistance * i) / 8) }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Moves of a slow drag, one a frame. */
const SLOW_DRAG_MOVES = 30;

/**
 * A slow touch drag by `yDistance`: one move a frame (`nextFrame` waits for it), then the finger rests two
 * frames before it is lifted, so that the list does not fling.
 */
async function slowTouchDrag(cdp, nextFrame, x, y0, yDistance) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= SLOW_DRAG_MOVES; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: Math.round(y0 + (yDistance * i) / SLOW_DRAG_MOVES) }],
    });
    await nextFrame();
  }
  await nextFrame();
  await nextFrame();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Frames of a touch scroll of `scroller` lasting SCROLL_MS, down and up again as often as it takes. */
async function scrollFrames(page, cdp, scroller) {
  const target = page.locator(scroller).first();
  await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const box = await target.boundingBox();
  if (!box) throw new Error(`no ${scroller} to scroll`);
  // The finger moves over the part of the target on screen (above the tab bar).
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, VIEWPORT.height - 90);
  await page.evaluate(installFrameProbe);
  const from = await page.evaluate(() => performance.now());
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round((top + bottom) / 2);
  const distance = Math.round((bottom - top) * 0.4);
  // Touch drags sent one by one (the synthesized scroll gesture leaves these lists where they are): three
  // down, three up, and again.
  let drags = 0;
  const started = Date.now();
  while (Date.now() - started < SCROLL_MS) {
    const down = Math.floor(drags / 3) % 2 === 0;
    await touchDrag(cdp, x, down ? y + distance / 2 : y - distance / 2, down ? -distance : distance);
    drags += 1;
  }
  const { frames, scrolledPx } = await page.evaluate(() => window.__bench);
  const to = frames[frames.length - 1];
  return { ...frameStats(frames, from, to), scrolledPx };
}

async function interactionRuns(chromium, demo, collector) {
  const { chromium: playwright } = await import('playwright-core');
  const browser = await playwright.launch({
    executablePath: chromium,
    headless: true,
    args: CHROME_ARGS.slice(1),
  });
  try {
    const out = {};
    const signInJs = await firstScreenScripts(browser, null, signInReady, signInShown);
    const homeJs = await firstScreenScripts(browser, await signIn(demo), homeReady, homeShown);
    out.signInScripts = signInJs.first;
    out.homeScripts = homeJs.first;
    out.signInIdleScripts = signInJs.untilIdle;
    out.homeIdleScripts = homeJs.untilIdle;

    // Tap a product tile of the home tab, once the tab has had all its answers and pictures; then back.
    const homeTile = '[data-testid="home-page"] [data-testid="product-tile"]';
    const productMarker = '[data-testid="product-detail-name"]';
    const productTaps = [];
    const productBacks = [];
    for (let i = 0; i < RUNS; i += 1) {
      const context = await newContext(browser, await signIn(demo));
      const page = await context.newPage();
      await page.goto(`${appOrigin}/`);
      await homeReady(page);
      await page
        .locator('[data-testid="home-page"] [data-testid="kv-image-loading"]')
        .first()
        .waitFor({ state: 'detached', timeout: 30_000 })
        .catch(() => undefined);
      await whenQuiet(page, IDLE_QUIET_MS);
      await slowCpu(page);
      const tile = page.locator(homeTile).nth(i % 2);
      productTaps.push(await tapToRest(page, tile, productMarker));
      productBacks.push(await backToRest(page, homeTile));
      await context.close();
    }
    out.productTaps = productTaps;
    out.productBacks = productBacks;

    // Tap a profile of the collections list; then back.
    const reportMarker = '[data-testid="bazi-report"] [data-testid="product-tile"]';
    const reportTaps = [];
    const reportBacks = [];
    for (let i = 0; i < RUNS; i += 1) {
      const context = await newContext(browser, await signIn(collector));
      const page = await context.newPage();
      await page.goto(`${appOrigin}/`);
      await openCollections(page);
      await whenQuiet(page, IDLE_QUIET_MS);
      await slowCpu(page);
      const card = page.getByTestId('bazi-card').nth(i);
      reportTaps.push(await tapToRest(page, card, reportMarker));
      reportBacks.push(await backToRest(page, '[data-testid="bazi-card"]'));
      await context.close();
    }
    out.reportTaps = reportTaps;
    out.reportBacks = reportBacks;

    // What twenty pushes and pops of each page leave behind (at full speed: only the counts matter).
    {
      const context = await newContext(browser, await signIn(demo));
      const page = await context.newPage();
      await page.goto(`${appOrigin}/`);
      await homeReady(page);
      await whenQuiet(page, IDLE_QUIET_MS);
      out.productLeft = await pushPopsLeft(
        page,
        () => page.locator(homeTile).first().tap(),
        productMarker,
        homeTile,
      );
      await context.close();
    }
    {
      const context = await newContext(browser, await signIn(collector));
      const page = await context.newPage();
      await page.goto(`${appOrigin}/`);
      await openCollections(page);
      await whenQuiet(page, IDLE_QUIET_MS);
      out.reportLeft = await pushPopsLeft(
        page,
        () => page.getByTestId('bazi-card').first().tap(),
        reportMarker,
        '[data-testid="bazi-card"]',
      );
      await context.close();
    }

    // Touch scrolls.
    {
      const context = await newContext(browser, await signIn(demo));
      const page = await context.newPage();
      await page.goto(`${appOrigin}/`);
      await homeReady(page);
      const cdp = await slowCpu(page);
      out.homeScroll = await scrollFrames(
        page,
        cdp,
        '[data-testid="home-page"] [data-testid="product-grid"]',
      );
      await context.close();
    }
    {
      const context = await newContext(browser, await signIn(collector));
      const page = await context.newPage();
      await page.goto(`${appOrigin}/`);
      await openCollections(page);
      const cdp = await slowCpu(page);
      out.listScroll = await scrollFrames(page, cdp, '[data-testid="bazi-list-body"]');
      await context.close();
    }

    out.decoding = await decodingRuns(browser, demo);
    return out;
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------------------
// The category tab on the larger catalogue: a stand-in server of its own seeded with it, and the same build
// served again on a port of its own, with the build's own origins moved to these ports.

/**
 * Frame times, the stretches in which the category list's footer showed its loading state, and the pixels the
 * list scrolled (its scroller: the list or the first element inside it that scrolls).
 */
function installListProbe() {
  const probe = { frames: [], appends: [], scrolledPx: 0 };
  window.__benchList = probe;
  let lastTop = null;
  // Every change of the footer's state, taken on the mutation itself (a load that starts and ends between two
  // frames is not missed): each append runs from the footer showing its loading state to its leaving it.
  const list = document.querySelector('[data-testid="category-list"]');
  let open = null;
  const footerLoading = () =>
    document
      .querySelector('[data-testid="category-list"] [data-testid="load-more-footer"]')
      ?.getAttribute('data-state') === 'loading';
  new MutationObserver(() => {
    const now = performance.now();
    const loading = footerLoading();
    if (loading && !open) open = { from: now, to: NaN };
    else if (!loading && open) {
      open.to = now;
      probe.appends.push(open);
      open = null;
    }
  }).observe(list, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
  const loop = (t) => {
    probe.frames.push(t);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  addEventListener(
    'scroll',
    (e) => {
      const list = document.querySelector('[data-testid="category-list"]');
      if (!(e.target instanceof Element) || !list || !(list === e.target || list.contains(e.target))) return;
      const top = e.target.scrollTop;
      if (lastTop !== null) probe.scrolledPx += Math.abs(top - lastTop);
      lastTop = top;
    },
    { capture: true, passive: true },
  );
}

/** Where the category list's scroller stands (the list, or the first element in it that scrolls). */
function listScrollState() {
  const list = document.querySelector('[data-testid="category-list"]');
  const scroller =
    [list, ...list.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    ) ?? list;
  return { top: scroller.scrollTop, height: scroller.clientHeight, full: scroller.scrollHeight };
}

/** Puts the category list's scroller at `top` (negative: that far before the end of its content). */
function setListScroll(top) {
  const list = document.querySelector('[data-testid="category-list"]');
  const scroller =
    [list, ...list.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    ) ?? list;
  scroller.scrollTop = top >= 0 ? top : scroller.scrollHeight - scroller.clientHeight + top;
}

/**
 * The products the category listing has loaded, read from its answers (page 1 starts it again): the count
 * a windowed list holds whatever rows it mounts.
 */
function listingCounter(page) {
  const pages = new Map();
  const counter = { loaded: 0, at: [] };
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/api/v1/products') || response.request().method() !== 'GET') return;
    const number = Number(url.searchParams.get('page') ?? '1');
    let list = [];
    try {
      const body = await response.json();
      const data = body?.data?.data ?? body?.data ?? body;
      list = Array.isArray(data) ? data : [];
    } catch {
      return;
    }
    if (number === 1) pages.clear();
    pages.set(number, list.length);
    counter.loaded = [...pages.values()].reduce((a, b) => a + b, 0);
    counter.at.push({ t: Date.now(), loaded: counter.loaded });
  });
  return counter;
}

function percentile(values, share) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)];
}

/** A copy of the build that talks to the large catalogue's server and names its own origin. */
function largeCatalogueDist(distDir) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-bench-large-dist-'));
  fs.cpSync(distDir, dir, { recursive: true });
  let moved = 0;
  const visit = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.(js|html|json)$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        const next = text
          .replaceAll(`//localhost:${apiPort}`, `//localhost:${LARGE.apiPort}`)
          .replaceAll(`//localhost:${appPort}`, `//localhost:${LARGE.appPort}`);
        if (next !== text) {
          if (text.includes(`//localhost:${apiPort}`)) moved += 1;
          fs.writeFileSync(file, next);
        }
      }
    }
  };
  visit(dir);
  if (!moved) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`the build names no server at localhost:${apiPort} (built for other ports?)`);
  }
  return dir;
}

/**
 * Loads twenty pages into the category tab (the list put a screen and a half before its end, then dragged to
 * the end by touch, until the listing's answers hold CATEGORY_ROWS products), then measures SCROLL_MS of
 * touch drags down and up the loaded rows. Frames while a page is appended: from the frame the footer shows
 * its loading state to APPEND_TAIL_MS after it has left it.
 */
async function categoryScroll(page, cdp, counter) {
  const list = page.getByTestId('category-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no category list on screen');
  const bottom = Math.min(box.y + box.height, VIEWPORT.height - 90);
  const x = Math.round(box.x + box.width / 2);
  const drag = (yDistance) =>
    touchDrag(cdp, x, Math.round(yDistance < 0 ? bottom - 20 : box.y + 20), yDistance);
  const travel = Math.round((bottom - box.y - 40) * 0.9);
  const frames = (n) =>
    page.evaluate(
      (count) =>
        new Promise((resolve) => {
          let left = count;
          const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
      n,
    );

  await page.evaluate(installListProbe);
  const loadFrom = await page.evaluate(() => performance.now());
  const loadStarted = Date.now();
  while (counter.loaded < CATEGORY_ROWS) {
    if (Date.now() - loadStarted > LOAD_LIMIT_MS)
      throw new Error(
        `${counter.loaded} products loaded after ${LOAD_LIMIT_MS / 1000} s of touch drags, not ${CATEGORY_ROWS}`,
      );
    const before = counter.loaded;
    await page.evaluate(setListScroll, -1.5 * (bottom - box.y));
    await frames(2);
    // Drags to the end until the next page has come (or five drags went by without one).
    for (let k = 0; k < 5 && counter.loaded === before; k += 1) {
      await drag(-travel);
      const waitFrom = Date.now();
      while (counter.loaded === before && Date.now() - waitFrom < 1500) await frames(1);
    }
  }
  const loadMs = Date.now() - loadStarted;
  const load = await page.evaluate(() => window.__benchList);
  const loaded = counter.loaded;
  const rowsAfter5s = [...counter.at].reverse().find((a) => a.t <= loadStarted + SCROLL_MS)?.loaded ?? 0;

  // Back to the top, at rest, then SCROLL_MS of gestures (flicks, then slow drags): down to two screens
  // before the end (no further page is asked for), up to the top, and down again.
  const measure = async (gesture) => {
    await page.evaluate(setListScroll, 0);
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      window.__benchList.scrolledPx = 0;
    });
    const dragFrom = await page.evaluate(() => performance.now());
    let down = true;
    let deepest = 0;
    const started = Date.now();
    while (Date.now() - started < SCROLL_MS) {
      await gesture(down ? -travel : travel);
      const at = await page.evaluate(listScrollState);
      deepest = Math.max(deepest, (at.top + at.height) / at.full);
      if (down && at.top + at.height > at.full - 3 * at.height) down = false;
      else if (!down && at.top < at.height) down = true;
    }
    const probe = await page.evaluate(() => window.__benchList);
    const gaps = [];
    for (let i = 1; i < probe.frames.length; i += 1)
      if (probe.frames[i - 1] >= dragFrom) gaps.push(probe.frames[i] - probe.frames[i - 1]);
    const share = (limit) => (gaps.length ? gaps.filter((g) => g <= limit).length / gaps.length : NaN);
    return {
      deepestRow: Math.round(deepest * loaded),
      scrolledPx: probe.scrolledPx,
      count: gaps.length,
      onTime: share(ON_TIME_MS),
      onTimeStrict: share(STRICT_FRAME_MS),
      p95: percentile(gaps, 0.95),
      longest: gaps.length ? Math.max(...gaps) : NaN,
    };
  };
  const flicks = await measure(drag);
  const slowDrags = await measure((yDistance) =>
    slowTouchDrag(cdp, () => frames(1), x, Math.round(yDistance < 0 ? bottom - 20 : box.y + 20), yDistance),
  );

  // Every append during the load (each taken on the footer's own changes): the frames that ran, wholly or in
  // part, from its start to APPEND_TAIL_MS after its end. Those over the append target are counted.
  const appendFrames = load.appends
    .filter((a) => a.from >= loadFrom && Number.isFinite(a.to))
    .map((a) => {
      let longest = 0;
      for (let k = 1; k < load.frames.length; k += 1)
        if (load.frames[k] > a.from && load.frames[k - 1] < a.to + APPEND_TAIL_MS)
          longest = Math.max(longest, load.frames[k] - load.frames[k - 1]);
      return longest;
    });
  return {
    rows: loaded,
    loadMs,
    rowsAfter5s,
    appends: appendFrames.length,
    appendLongest: appendFrames.length ? Math.max(...appendFrames) : NaN,
    appendMedian: median(appendFrames),
    appendsOver: appendFrames.filter((f) => f > TARGETS.appendFrameMs).length,
    flicks,
    slowDrags,
  };
}

/** The category tab's measure with servers of its own; a failure is reported, never thrown. */
async function categoryRun(chromium, distDir) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-bench-large-data-'));
  let largeDist;
  const servers = [];
  let browser;
  try {
    largeDist = largeCatalogueDist(distDir);
    const env = { ...process.env, API_PORT: LARGE.apiPort, APP_PORT: LARGE.appPort };
    servers.push(
      startServer('api-large', ['tsx', 'src/main.ts'], {
        cwd: path.join(root, 'server'),
        env: { ...env, SERVER_MODE: 'test', DATA_DIR: dataDir, CATALOGUE: 'large' },
      }),
      startServer(
        'app-large',
        [
          'vite',
          'preview',
          '--outDir',
          largeDist,
          '--port',
          LARGE.appPort,
          '--strictPort',
          '--host',
          'localhost',
        ],
        { cwd: appDir, env },
      ),
    );
    const largeApi = `http://localhost:${LARGE.apiPort}`;
    const largeApp = `http://localhost:${LARGE.appPort}`;
    if (!(await waitForUrl(`${largeApi}/health`, 180_000)) || !(await waitForUrl(`${largeApp}/`, 180_000)))
      throw new Error('the large catalogue servers did not come up');
    const res = await fetch(`${largeApi}/api/v1/members/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    if (!res.ok) throw new Error(`sign-in on the large catalogue answered ${res.status}`);
    const tokens = await res.json();

    const { chromium: playwright } = await import('playwright-core');
    browser = await playwright.launch({
      executablePath: chromium,
      headless: true,
      args: CHROME_ARGS.slice(1),
    });
    const context = await newContext(browser, tokens);
    const page = await context.newPage();
    const counter = listingCounter(page);
    await page.goto(`${largeApp}/`);
    await homeReady(page);
    await page.getByTestId('tab-1').tap();
    await page.getByTestId('category-row').first().waitFor({ timeout: 60_000 });
    const cdp = await slowCpu(page);
    return await categoryScroll(page, cdp, counter);
  } catch (error) {
    return { error: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  } finally {
    await browser?.close().catch(() => undefined);
    for (const child of servers) stopServer(child);
    if (largeDist) fs.rmSync(largeDist, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------------------
// Decoding in the browser: the app's decoder module bundled on its own, timed on real answers.

async function decoderBundle() {
  const esbuild = await import('esbuild');
  const built = await esbuild.build({
    // The app's decoder, and the lossless decoder it calls for risky texts, timed on its own (its module is
    // fetched lazily in the app, so the app's export of it answers with a promise).
    stdin: {
      contents:
        "export { decodeJson, plainNumbersKeepLiterals } from './json_value';\n" +
        "export { parseJsonLossless } from './json_lossless_decode';\n",
      resolveDir: path.join(appDir, 'src/core/model'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'benchDecoder',
    target: 'es2022',
    logLevel: 'silent',
  });
  return built.outputFiles[0].text;
}

async function decodingRuns(browser, demo) {
  const source = await decoderBundle();
  const tokens = await signIn(demo);
  const owner = (await apiCall('GET', '/member-bazis', { token: tokens.token }))[0];
  const day = new Date().toISOString().slice(0, 10);
  const answers = [
    [
      '/products/by-intention (health, with profile)',
      `/products/by-intention?intention_type=health&bazi_id=${owner?.id ?? 0}&wearing_id=0`,
    ],
    ['/products/by-period (10)', `/products/by-period?day=${day}&page=1&page_size=10`],
    ['/products (50)', '/products?page=1&page_size=50'],
    ['/member-carts', '/member-carts'],
  ];
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${appOrigin}/assets/bagua.json`);
  await page.addScriptTag({ content: source });
  const rows = [];
  for (const [name, url] of answers) {
    const text = await (
      await fetch(`${api}${url}`, {
        headers: { Authorization: `Bearer ${tokens.token}`, 'Vr-Lang': 'en-SG' },
      })
    ).text();
    const result = await page.evaluate((body) => {
      const d = window.benchDecoder;
      // Each sample times ten decodings: the page's clock is coarse.
      const time = (fn) => {
        for (let i = 0; i < 5; i += 1) fn(body);
        const runs = [];
        for (let i = 0; i < 25; i += 1) {
          const t = performance.now();
          for (let k = 0; k < 10; k += 1) fn(body);
          runs.push((performance.now() - t) / 10);
        }
        runs.sort((a, b) => a - b);
        return runs[runs.length >> 1];
      };
      return {
        native: time((b) => JSON.parse(b)),
        lossless: time(d.parseJsonLossless),
        app: time(d.decodeJson),
        plain: d.plainNumbersKeepLiterals(body),
      };
    }, text);
    rows.push({ name, kb: text.length / 1000, ...result });
  }
  await context.close();
  return rows;
}

// ---------------------------------------------------------------------------------------------------------
// Lighthouse.

async function lighthouseRuns(chromium, demo) {
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const flags = {
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    // A phone's screen: Lighthouse's own mobile emulation with the phone's size and pixel ratio.
    screenEmulation: {
      mobile: true,
      width: VIEWPORT.width,
      height: VIEWPORT.height,
      deviceScaleFactor: DEVICE_SCALE_FACTOR,
      disabled: false,
    },
  };
  // Every run in a browser of its own: nothing of an earlier run (its caches, its compiled code) is left.
  const once = async (name, run, signedIn) => {
    const browser = await puppeteer.launch({ executablePath: chromium, headless: true, args: CHROME_ARGS });
    try {
      return await onceIn(browser, name, run, signedIn);
    } finally {
      await browser.close();
    }
  };
  const onceIn = async (browser, name, run, signedIn) => {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    if (signedIn) {
      const tokens = await signIn(demo);
      // A page of the app's origin that runs no script, to store the tokens as the app keeps them.
      await page.goto(`${appOrigin}/assets/bagua.json`);
      await page.evaluate(
        ({ token, refresh }) => {
          localStorage.clear();
          localStorage.setItem('CapacitorStorage.karvo.token', token);
          localStorage.setItem('CapacitorStorage.karvo.refresh_token', refresh);
        },
        { token: tokens.token, refresh: tokens.refresh_token },
      );
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      await page.goto('about:blank');
    }
    const result = await lighthouse(
      `${appOrigin}/`,
      { ...flags, disableStorageReset: signedIn },
      undefined,
      page,
    );
    await context.close();
    const lhr = result.lhr;
    if (process.env.BENCH_REPORT_DIR) {
      fs.mkdirSync(process.env.BENCH_REPORT_DIR, { recursive: true });
      const file = path.join(process.env.BENCH_REPORT_DIR, `${name.replace(/\W+/g, '_')}_${run + 1}.json`);
      fs.writeFileSync(file, JSON.stringify(lhr, null, 1));
    }
    const a = lhr.audits;
    return {
      score: (lhr.categories.performance.score ?? 0) * 100,
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      si: a['speed-index'].numericValue,
      error: lhr.runtimeError?.message,
    };
  };
  const page = async (name, signedIn) => {
    const runs = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) runs.push(await once(name, i, signedIn));
    const values = (key) => runs.map((r) => r[key]).filter((v) => Number.isFinite(v));
    const pick = (key) => median(values(key));
    const spread = (key) => [Math.min(...values(key)), Math.max(...values(key))];
    return {
      name,
      runs: runs.length,
      errors: runs.map((r) => r.error).filter(Boolean),
      score: Math.round(pick('score')),
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      tbt: pick('tbt'),
      cls: pick('cls'),
      si: pick('si'),
      spread: { score: spread('score'), fcp: spread('fcp'), lcp: spread('lcp'), tbt: spread('tbt') },
    };
  };
  return [await page('sign-in page', false), await page('shell, home tab (cold)', true)];
}

// ---------------------------------------------------------------------------------------------------------

const loadAverage = () =>
  os
    .loadavg()
    .map((v) => v.toFixed(1))
    .join(' / ');

let loadAtStart = '';

async function main() {
  loadAtStart = loadAverage();
  const chromium = findChromium();
  if (!chromium) {
    console.error("No chromium found: install Debian's chromium or set CHROME_PATH.");
    process.exit(1);
  }
  const env = { ...process.env, API_PORT: apiPort, APP_PORT: appPort };
  let distDir = process.env.BENCH_DIST
    ? path.resolve(process.env.BENCH_DIST)
    : path.join(appDir, 'dist-bench');
  // With BENCH_DIST, the budget's counts are read from FIRST_SCREEN_BUDGET_REPORT when that build wrote them there.
  const budgetFile =
    process.env.FIRST_SCREEN_BUDGET_REPORT ??
    path.join(os.tmpdir(), `karvo-bench-budget-${process.pid}.json`);
  if (!process.env.BENCH_DIST) {
    console.log('Building the app ...');
    const built = await run(
      npxCmd,
      ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
      { cwd: appDir, env: { ...env, FIRST_SCREEN_BUDGET_REPORT: budgetFile } },
    );
    if (built !== 0) process.exit(built);
  }
  const { gzipKb } = builtFiles(distDir);
  const budget = budgetSets(budgetFile);
  if (!process.env.FIRST_SCREEN_BUDGET_REPORT) fs.rmSync(budgetFile, { force: true });

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-bench-data-'));
  let lh;
  let ix;
  try {
    startServer('api', ['tsx', 'src/main.ts'], {
      cwd: path.join(root, 'server'),
      env: { ...env, SERVER_MODE: 'test', DATA_DIR: dataDir },
    });
    startServer(
      'app',
      ['vite', 'preview', '--outDir', distDir, '--port', appPort, '--strictPort', '--host', 'localhost'],
      { cwd: appDir, env },
    );
    if (
      !(await waitForUrl(`${apiOrigin}/health`, 180_000)) ||
      !(await waitForUrl(`${appOrigin}/`, 180_000))
    ) {
      throw new Error('the servers did not come up');
    }
    if (ONLY.has('lighthouse')) {
      console.log(`Running Lighthouse (mobile), ${LIGHTHOUSE_RUNS} runs per page ...`);
      lh = await lighthouseRuns(chromium, DEMO);
    }
    if (ONLY.has('interaction')) {
      console.log(`Making a member with ${COLLECTION_SIZE} profiles ...`);
      const collector = await collectionMember(COLLECTION_SIZE);
      console.log(`Measuring first screens, taps and scrolls (${CPU_SLOWDOWN}x CPU) and decoding ...`);
      ix = await interactionRuns(chromium, DEMO, collector);
    }
  } finally {
    stopServers();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  let cat;
  if (ONLY.has('category')) {
    console.log(`Scrolling the category tab on the large catalogue (${CPU_SLOWDOWN}x CPU) ...`);
    cat = await categoryRun(chromium, distDir);
  }

  if (ix) {
    const sum = (files) => files.reduce((n, f) => n + gzipKb(f), 0);
    const firstRows = [
      [
        'first screen',
        'JS loaded before ready (gzip)',
        'files',
        'budget counted',
        'target',
        '',
        `all JS until idle ${IDLE_QUIET_MS / 1000} s`,
      ],
    ];
    const fileLines = [];
    const missing = [];
    for (const [name, files, key, idleFiles] of [
      ['sign-in page', ix.signInScripts, 'sign-in', ix.signInIdleScripts],
      ['shell, home tab', ix.homeScripts, 'home tab', ix.homeIdleScripts],
    ]) {
      const loaded = sum(files);
      const counted = budget?.[key];
      fileLines.push(
        `${name}: ${files.map((f) => `${f.replace(/^assets\//, '')} ${gzipKb(f).toFixed(1)}`).join(', ')}`,
      );
      if (counted) for (const f of files) if (!counted.files.includes(f)) missing.push(`${name}: ${f}`);
      firstRows.push([
        name,
        kb(loaded),
        files.length,
        counted ? `${kb(counted.gzipBytes / 1000)} (${counted.files.length} files)` : 'n/a',
        `<= ${TARGETS.firstScreenKb} kB`,
        mark((counted ? counted.gzipBytes / 1000 : loaded) <= TARGETS.firstScreenKb),
        `${kb(sum(idleFiles))} (${idleFiles.length} files)`,
      ]);
    }
    const manifest = JSON.parse(fs.readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'));
    const firstFiles = new Set([...ix.signInScripts, ...ix.homeScripts]);
    const lazy = [...new Set(Object.values(manifest).map((m) => m.file))]
      .filter((f) => f.endsWith('.js') && !firstFiles.has(f))
      .map((f) => ({ f, kb: gzipKb(f) }))
      .sort((a, b) => b.kb - a.kb)
      .slice(0, 6)
      .map((l) => `${l.f.replace(/^assets\//, '')} ${kb(l.kb)}`);

    const tapRow = (name, taps, target = TARGETS.restMs) => {
      const rest = median(taps.map((t) => t.restMs));
      const frame = Math.max(...taps.map((t) => t.longestFrame));
      const after = Math.max(...taps.map((t) => t.afterRestFrame));
      return [
        name,
        `${ms(rest)} ${mark(rest <= target)}`,
        taps.map((t) => ms(t.restMs)).join(', '),
        `${ms(frame)} ${mark(frame <= TARGETS.tapFrameMs)}`,
        ms(after),
      ];
    };
    const tapRows = [
      [
        `tap or back -> page at rest, that frame drawn (${CPU_SLOWDOWN}x CPU)`,
        'median',
        'runs',
        'longest frame',
        `longest in ${AFTER_REST_MS / 1000} s after`,
      ],
      tapRow('product tile -> product page', ix.productTaps),
      tapRow('back from the product page -> home tab', ix.productBacks, TARGETS.backMs),
      tapRow('Bazi profile -> report', ix.reportTaps),
      tapRow('back from the report -> collections list', ix.reportBacks, TARGETS.backMs),
    ];
    const leftRow = (name, left) => [name, left.elements, left.nodes, left.listeners];
    const leftRows = [
      [
        `left after ${PUSH_POPS} pushes and pops (after minus before)`,
        'elements in the document',
        'DOM nodes (detached too)',
        'event listeners',
      ],
      leftRow('product page', ix.productLeft),
      leftRow('report', ix.reportLeft),
    ];
    const scrollRow = (name, s) => [
      name,
      `${(s.onTime * 100).toFixed(1)} % ${mark(s.onTime >= TARGET_ON_TIME)}`,
      `${(s.onTimeStrict * 100).toFixed(1)} %`,
      s.count,
      ms(s.longest),
      s.scrolledPx > 0 ? `${Math.round(s.scrolledPx)} px` : '0 px: THE LIST DID NOT MOVE',
    ];
    const scrollRows = [
      [
        `${SCROLL_MS / 1000} s touch scroll (${CPU_SLOWDOWN}x CPU)`,
        `frames on time (<= ${ON_TIME_MS} ms)`,
        `<= ${STRICT_FRAME_MS} ms`,
        'frames',
        'longest',
        'scrolled',
      ],
      scrollRow('home grid', ix.homeScroll),
      scrollRow(`collections list (${COLLECTION_SIZE} profiles)`, ix.listScroll),
    ];
    const decodeRows = [
      ['decoding (warm, median of 25)', 'size', 'JSON.parse', 'lossless-json', 'app decoder', 'plain parse'],
      ...ix.decoding.map((d) => [
        d.name,
        kb(d.kb),
        `${d.native.toFixed(2)} ms`,
        `${d.lossless.toFixed(2)} ms`,
        `${d.app.toFixed(2)} ms`,
        d.plain ? 'yes' : 'no',
      ]),
    ];

    console.log('');
    console.log(table(firstRows));
    console.log(fileLines.join('\n'));
    if (missing.length)
      console.log(
        `Asked for before the first screen was ready but not counted by the build's budget:\n  ${missing.join('\n  ')}`,
      );
    console.log(`Largest other chunks: ${lazy.join(', ')}`);
    console.log('');
    console.log(table(tapRows));
    console.log('');
    console.log(table(leftRows));
    console.log('');
    console.log(table(scrollRows));
    console.log('');
    console.log(table(decodeRows));
  }
  if (lh) {
    const secs = (v) => (v / 1000).toFixed(2);
    const lhRows = [
      [
        `page (Lighthouse mobile, DPR ${DEVICE_SCALE_FACTOR}, median of ${LIGHTHOUSE_RUNS} [lowest-highest])`,
        'score',
        'FCP',
        'LCP',
        'TBT',
        'CLS',
        'Speed Index',
      ],
      ...lh.map((r) => [
        r.errors.length ? `${r.name} (errors: ${r.errors.join('; ')})` : r.name,
        `${r.score} ${mark(r.score >= TARGETS.score)} [${r.spread.score.map(Math.round).join('-')}]`,
        `${secs(r.fcp)} s [${r.spread.fcp.map(secs).join('-')}]`,
        `${secs(r.lcp)} s ${mark(r.lcp <= TARGETS.lcpMs)} [${r.spread.lcp.map(secs).join('-')}]`,
        `${Math.round(r.tbt)} ms ${mark(r.tbt <= TARGETS.tbtMs)} [${r.spread.tbt.map(Math.round).join('-')}]`,
        `${r.cls.toFixed(3)} ${mark(r.cls <= TARGETS.cls)}`,
        `${secs(r.si)} s`,
      ]),
    ];
    console.log('');
    console.log(table(lhRows));
  }
  if (cat) {
    const categoryRows = [
      [
        `category tab, ${CATEGORY_ROWS} rows, large catalogue (${CPU_SLOWDOWN}x CPU)`,
        `frames on time (<= ${ON_TIME_MS} ms)`,
        `<= ${STRICT_FRAME_MS} ms`,
        'p95 frame',
        'frames',
        'longest',
        'scrolled',
        'longest frame at an append',
      ],
      ...(cat.error
        ? [[`not measured: ${cat.error}`, '', '', '', '', '', '', '']]
        : [
            [`touch flicks`, cat.flicks],
            [`slow drags (a move a frame, no fling)`, cat.slowDrags],
          ].map(([name, d], i) => [
            `${SCROLL_MS / 1000} s ${name} (${cat.rows} rows loaded, down to row ${d.deepestRow})`,
            `${(d.onTime * 100).toFixed(1)} % ${mark(d.onTime >= TARGET_ON_TIME)}`,
            `${(d.onTimeStrict * 100).toFixed(1)} %`,
            `${d.p95.toFixed(1)} ms`,
            d.count,
            ms(d.longest),
            d.scrolledPx > 0 ? `${Math.round(d.scrolledPx)} px` : '0 px: THE LIST DID NOT MOVE',
            i > 0
              ? ''
              : `${ms(cat.appendLongest)} ${mark(cat.appendLongest <= TARGETS.appendFrameMs)} (median ` +
                `${ms(cat.appendMedian)}; ${cat.appendsOver} of ${cat.appends} appends over ${TARGETS.appendFrameMs} ms)`,
          ])),
    ];
    console.log('');
    console.log(table(categoryRows));
    if (!cat.error)
      console.log(
        `The ${CATEGORY_ROWS} products were loaded first (counted from the listing's answers), by touch drags to ` +
          `the end, in ${(cat.loadMs / 1000).toFixed(1)} s (${cat.rowsAfter5s} after ${SCROLL_MS / 1000} s); the ` +
          `drags were measured after that.`,
      );
  }
  console.log(
    `\nTargets: first-screen JS <= ${TARGETS.firstScreenKb} kB gzip; score >= ${TARGETS.score}, LCP <= ${TARGETS.lcpMs / 1000} s, ` +
      `TBT <= ${TARGETS.tbtMs} ms, CLS <= ${TARGETS.cls}; tap -> rest <= ${TARGETS.restMs} ms, back -> rest <= ` +
      `${TARGETS.backMs} ms, with no frame over ` +
      `${TARGETS.tapFrameMs} ms; >= ${TARGET_ON_TIME * 100} % of scroll frames on time; no frame over ` +
      `${TARGETS.appendFrameMs} ms while a page is appended.`,
  );
  console.log(
    `Load average of the machine (1, 5, 15 min): at the start ${loadAtStart}, at the end ${loadAverage()}.`,
  );
  if (!process.env.BENCH_DIST) fs.rmSync(distDir, { recursive: true, force: true });
}

main()
  .then(() => process.exit(0))
  .catch((error) => {
    console.error(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  });
