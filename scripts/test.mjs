// npm test: type check, lint (with the dead code and dependency check), unit tests of both workspaces and the browser journeys.
// Ends with one summary line "N passed, N failed" over every test that ran (a failing type check
// or lint counts as one failure each).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium, npxCmd, root, run } from './lib.mjs';

const only = process.argv.slice(2); // optional: a subset of steps, e.g. `npm test -- unit`
const want = (step) => only.length === 0 || only.includes(step);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'karvo-test-'));
let passed = 0;
let failed = 0;
const failures = [];
// Each failed test by file and name, with the first line of its message: printed again at the end, so that
// the last lines of a long run say what failed.
const failedTests = [];

/**
 * Null stands both for a report that was never written, as when a runner dies early, and for one
 * that does not parse; the callers then judge by the exit code.
 */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * A failing command adds one to the failures however many problems it printed, and a clean one
 * adds nothing to `passed`, which counts tests only.
 */
async function check(name, cmd, args, options) {
  console.log(`\n=== ${name} ===`);
  const code = await run(cmd, args, options);
  if (code !== 0) {
    failed += 1;
    failures.push(name);
  }
}

async function vitest(name, dir) {
  console.log(`\n=== ${name} ===`);
  const out = path.join(tmp, `${name.replace(/\W+/g, '_')}.json`);
  const code = await run(
    npxCmd,
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    {
      cwd: path.join(root, dir),
    },
  );
  const report = readJson(out);
  if (report) {
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    for (const file of report.testResults ?? []) {
      const where = path.relative(root, file.name);
      const failedHere = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
      for (const test of failedHere)
        failedTests.push(`${where} › ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
      // A file that failed before its tests ran (an import that throws, a hook) has no failed test of its own.
      if (file.status === 'failed' && failedHere.length === 0)
        failedTests.push(`${where}: ${firstLine(file.message)}`);
    }
  }
  if (code !== 0) {
    if (!report || (report.numFailedTests ?? 0) === 0) failed += 1;
    failures.push(name);
  }
}

// The colour codes of the reporters' messages.
// eslint-disable-next-line no-control-regex
const COLOUR_CODES = /\u001b\[[0-9;]*m/g;

function firstLine(text) {
  const plain = String(text ?? '').replace(COLOUR_CODES, '');
  const line = plain.split('\n').find((part) => part.trim()) ?? '';
  return line.length > 300 ? `${line.slice(0, 300)}…` : line;
}

/** The failed tests of a Playwright report, by file, title path and first line of the error. */
function collectFailedJourneys(suite, titles = []) {
  const here = suite.title ? [...titles, suite.title] : titles;
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) {
      if (test.status !== 'unexpected') continue;
      const last = test.results?.[test.results.length - 1];
      failedTests.push(
        `app/e2e/${spec.file} › ${[...here.slice(1), spec.title].join(' › ')}: ${firstLine(last?.error?.message)}`,
      );
    }
  }
  for (const child of suite.suites ?? []) collectFailedJourneys(child, here);
}

async function browser() {
  console.log('\n=== browser journeys ===');
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      "No chromium found: install Debian's chromium (apt-get install chromium) or set CHROME_PATH to a Chromium binary.",
    );
    failed += 1;
    failures.push('browser journeys (no chromium)');
    return;
  }
  const out = path.join(tmp, 'playwright.json');
  const code = await run(npxCmd, ['playwright', 'test', '--reporter=list,json'], {
    cwd: path.join(root, 'app'),
    env: { ...process.env, CHROME_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
  });
  const report = readJson(out);
  const stats = report?.stats;
  if (stats) {
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
  }
  for (const suite of report?.suites ?? []) collectFailedJourneys(suite);
  if (code !== 0) {
    if (!stats || (stats.unexpected ?? 0) === 0) failed += 1;
    failures.push('browser journeys');
  }
}

if (want('typecheck')) {
  await check('type check (app)', npxCmd, ['tsc', '-p', 'app', '--noEmit']);
  await check('type check (server)', npxCmd, ['tsc', '-p', 'server', '--noEmit']);
}
if (want('lint')) {
  await check('lint', npxCmd, ['eslint', '.', '--max-warnings=0']);
  await check('format check', npxCmd, ['prettier', '--check', '.', '--log-level=warn']);
  await check('dead code and dependencies', npxCmd, ['knip', '--no-progress']);
}
if (want('unit')) {
  await vitest('app unit tests', 'app');
  await vitest('server tests', 'server');
}
if (want('e2e')) await browser();

fs.rmSync(tmp, { recursive: true, force: true });
console.log('');
if (failedTests.length) console.log(`Failed tests:\n${failedTests.map((line) => `  ${line}`).join('\n')}`);
if (failures.length) console.log(`Failed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
