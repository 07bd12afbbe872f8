#!/usr/bin/env node
// Keeps the committed Android project honest:
//  1. `npm run android:sync -w app` (web build + `cap sync android`) must leave app/android unchanged,
//     so the committed project is in step with the web app and its plugins;
//  2. the manifest and resources must lock the main activity to portrait, keep secrets out of
//     backups and device transfers, allow cleartext HTTP only to the loopback development server in
//     the debug build, and ask for no permission beyond the ones the app uses;
//  3. the app id, name and version come from one place (capacitor.config.ts and app/package.json).
// Usage: node scripts/check_android.mjs [--skip-sync]
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Derived from the script's own location, so the check works from whatever directory it is started
 * in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const androidDir = join(appDir, 'android');
const appModule = join(androidDir, 'app');
const mainDir = join(appModule, 'src', 'main');

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);
const ALLOWED_PERMISSIONS = new Set(['android.permission.INTERNET', 'android.permission.CAMERA']);
/**
 * Backup rule domains that must each be excluded as a whole, in both the cloud backup and the
 * device transfer section.
 */
const SECRET_DOMAINS = ['sharedpref', 'root', 'file', 'database'];
/**
 * Has no g flag on purpose: test() on a global regex remembers its position, and this one is
 * reused across files.
 */
const CLEARTEXT_ON = /cleartextTrafficPermitted\s*=\s*"true"/;

const failures = [];
/**
 * Records a failure instead of throwing, so one run reports every failed check; the exit code is
 * decided at the very end from the failures list.
 */
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

/**
 * A missing file, or the '' path that resourceFile returns for an unusable reference, reads as '',
 * so callers can report it as a failed check rather than crash.
 */
function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

function stripComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** Attributes of every element with the given tag name, in document order. */
function elements(xml, tag) {
  // The tag must be followed by whitespace, "/" or ">", so 'uses-permission' does not match
  // 'uses-permission-sdk-23'. The lazy attribute group leaves a closing "/" to the second group.
  const found = [];
  const re = new RegExp(`<${tag}(\\s[^>]*?)?(/?)>`, 'g');
  for (const match of stripComments(xml).matchAll(re)) {
    const attrs = {};
    // Keys keep their namespace prefix as written: `<exclude domain="root" path="."/>` gives {
    // domain: 'root', path: '.' }, while manifest attributes are looked up as 'android:name'.
    for (const attr of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[attr[1]] = attr[2];
    found.push({ attrs, index: match.index, selfClosing: match[2] === '/' });
  }
  return found;
}

/** The inner text of every element with the given tag name (no nesting of the same tag). */
function blocks(xml, tag) {
  const re = new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g');
  return [...stripComments(xml).matchAll(re)].map((m) => m[1]);
}

function resourceFile(reference, sourceSet = 'main') {
  const match = /^@xml\/([\w.]+)$/.exec(reference ?? '');
  return match ? join(appModule, 'src', sourceSet, 'res', 'xml', `${match[1]}.xml`) : '';
}

function syncAndCompare() {
  const env = { ...process.env };
  // Only the copy loses the variable, so a development server set in the caller's shell does not
  // reach the sync.
  delete env.CAP_DEV_SERVER_URL;
  const sync = spawnSync('npm', ['run', 'android:sync', '-w', 'app'], { cwd: root, env, stdio: 'inherit' });
  check(sync.status === 0, '`npm run android:sync -w app` succeeds');
  // After a failed sync the state of the tree says nothing about whether the project is in step,
  // so the comparison is skipped.
  if (sync.status !== 0) return;
  // Git compares with the last commit, not with the state before the sync, so edits under
  // app/android that were already uncommitted fail the check too. If git itself fails,
  // execFileSync throws and ends the script.
  const status = execFileSync(
    'git',
    ['status', '--porcelain', '--untracked-files=all', '--', 'app/android'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  ).trim();
  check(status === '', 'the sync changes no committed file under app/android (and adds no untracked one)');
  if (status !== '') console.log(status);
}

function checkManifest() {
  const manifestPath = join(mainDir, 'AndroidManifest.xml');
  const manifest = read(manifestPath);
  check(manifest !== '', `${relative(root, manifestPath)} exists`);
  const [application] = elements(manifest, 'application');
  const app = application?.attrs ?? {};

  // Accepts 'MainActivity', '.MainActivity' and a fully qualified name, but not a name that merely
  // ends the same way, such as 'OtherMainActivity'.
  const mainActivity = elements(manifest, 'activity').find((a) =>
    /(^|\.)MainActivity$/.test(a.attrs['android:name'] ?? ''),
  );
  check(
    mainActivity?.attrs['android:screenOrientation'] === 'portrait',
    'the main activity is locked to portrait',
  );

  // The attribute must be written out, because Android allows backup when it is absent.
  check(app['android:allowBackup'] === 'false', 'android:allowBackup is "false"');
  const rulesPath = resourceFile(app['android:dataExtractionRules']);
  const rules = read(rulesPath);
  check(rules !== '', 'android:dataExtractionRules names a rules file (device transfer ignores allowBackup)');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const [body] = blocks(rules, section);
    // Only path "." counts, since it covers the whole domain; an exclusion of a single file does
    // not.
    const excluded = new Set(
      elements(body ?? '', 'exclude')
        .filter((e) => e.attrs.path === '.')
        .map((e) => e.attrs.domain),
    );
    // Even one include fails the section, whatever the excludes say.
    const included = elements(body ?? '', 'include');
    check(
      body !== undefined && included.length === 0 && SECRET_DOMAINS.every((d) => excluded.has(d)),
      `${section} excludes the preferences, secure storage and web storage (${SECRET_DOMAINS.join(', ')})`,
    );
  }

  check(app['android:usesCleartextTraffic'] !== 'true', 'the manifest does not turn cleartext traffic on');
  const mainNsc = read(resourceFile(app['android:networkSecurityConfig']));
  check(mainNsc !== '', 'android:networkSecurityConfig names a network security configuration');
  // The refusal must be explicit, because the platform default for cleartext depends on the target
  // SDK.
  const mainBase = elements(mainNsc, 'base-config');
  check(
    mainBase.length === 1 && mainBase[0].attrs.cleartextTrafficPermitted === 'false',
    'the release configuration refuses cleartext by default',
  );
  // A domain-config can reopen what base-config refuses, so the whole file is searched rather than
  // the base element alone.
  check(
    !CLEARTEXT_ON.test(stripComments(mainNsc)) && !stripComments(mainNsc).includes('<debug-overrides'),
    'the release configuration opens cleartext for no domain',
  );
  checkSourceSetOverrides();

  const merged = read(
    join(androidDir, 'capacitor-cordova-android-plugins', 'src', 'main', 'AndroidManifest.xml'),
  );
  check(!/usesCleartextTraffic\s*=\s*"true"/.test(merged), 'no plugin manifest turns cleartext traffic on');

  // The plugin manifest is included because its permissions are merged into the built app along
  // with those of the main manifest.
  const permissions = [
    ...elements(manifest, 'uses-permission'),
    ...elements(manifest, 'uses-permission-sdk-23'),
    ...elements(merged, 'uses-permission'),
  ].map((p) => p.attrs['android:name']);
  const extra = permissions.filter((p) => !ALLOWED_PERMISSIONS.has(p));
  check(extra.length === 0, `only the permissions the app uses (${[...ALLOWED_PERMISSIONS].join(', ')})`);
  if (extra.length) console.log(`  unexpected: ${extra.join(', ')}`);
}

/** Network security configurations of other source sets: only debug may open cleartext, to loopback only. */
function checkSourceSetOverrides() {
  const srcDir = join(appModule, 'src');
  for (const sourceSet of readdirSync(srcDir)) {
    const xmlDir = join(srcDir, sourceSet, 'res', 'xml');
    if (sourceSet === 'main' || !existsSync(xmlDir)) continue;
    for (const file of readdirSync(xmlDir)) {
      const xml = stripComments(read(join(xmlDir, file)));
      // Other XML resources share this directory and are none of this check's concern.
      if (!xml.includes('<network-security-config')) continue;
      const where = `${sourceSet}/res/xml/${file}`;
      check(
        elements(xml, 'base-config').every((b) => b.attrs.cleartextTrafficPermitted === 'false') &&
          !xml.includes('<debug-overrides'),
        `${where} keeps cleartext off by default`,
      );
      // A file that never opens cleartext may name whatever domains it likes, in any source set.
      if (!CLEARTEXT_ON.test(xml)) continue;
      check(sourceSet === 'debug', `${where}: cleartext is opened only by the debug build`);
      // Every domain named in a file that opens cleartext must be loopback, whichever block it sits in.
      const domains = [...xml.matchAll(/<domain(\s[^>]*)?>\s*([^<\s]*)\s*<\/domain>/g)];
      check(
        domains.length > 0 &&
          domains.every(
            (m) => LOOPBACK_HOSTS.has(m[2]) && !/includeSubdomains\s*=\s*"true"/.test(m[1] ?? ''),
          ),
        `${where}: cleartext only for the loopback development server (${[...LOOPBACK_HOSTS].join(', ')})`,
      );
    }
  }
}

function checkOneSourceOfTruth() {
  // The '{}' fallback turns a missing synced file into a failed app id check; package.json has no
  // fallback, so its absence throws in JSON.parse.
  const synced = JSON.parse(read(join(mainDir, 'assets', 'capacitor.config.json')) || '{}');
  const appPackage = JSON.parse(read(join(appDir, 'package.json')));
  const gradle = read(join(appModule, 'build.gradle'));
  const strings = read(join(mainDir, 'res', 'values', 'strings.xml'));
  // Gives undefined when the resource is absent. The name goes into the regex unescaped, so it
  // must hold no special characters.
  const string = (name) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];

  check(!synced.server?.url, 'the synced configuration loads the bundled web app (no server.url)');
  check(typeof synced.appId === 'string' && synced.appId !== '', 'capacitor.config.ts sets the app id');
  check(
    gradle.includes(`applicationId "${synced.appId}"`) && gradle.includes(`namespace "${synced.appId}"`),
    'build.gradle applicationId and namespace match the app id',
  );
  check(
    string('package_name') === synced.appId && string('custom_url_scheme') === synced.appId,
    'strings.xml package name matches the app id',
  );
  // An app id of com.example.app requires java/com/example/app/MainActivity.java; String() keeps
  // split from throwing when the id is missing.
  check(
    existsSync(join(mainDir, 'java', ...String(synced.appId).split('.'), 'MainActivity.java')),
    'MainActivity lives in the app id package',
  );
  check(
    string('app_name') === synced.appName && string('title_activity_main') === synced.appName,
    'strings.xml app name matches capacitor.config.ts',
  );
  // Anchored at both ends, so '1.2.3-beta' is refused; '1.99.5' passes the range test below and
  // '1.100.0' does not.
  const version = /^(\d+)\.(\d+)\.(\d+)$/.exec(appPackage.version ?? '');
  check(
    version !== null && Number(version[2]) < 100 && Number(version[3]) < 100,
    `app/package.json version ${appPackage.version} is MAJOR.MINOR.PATCH with MINOR and PATCH below 100`,
  );
  // The second test rejects a quoted literal anywhere in the file, which would be a second source
  // for the version.
  check(
    /versionName webAppVersion\b/.test(gradle) && !/versionName\s+["']/.test(gradle),
    'build.gradle takes versionName from app/package.json',
  );
}

// Runs first because the sync may rewrite files that the later checks read; with --skip-sync they
// judge the files as they are on disk.
if (!process.argv.includes('--skip-sync')) syncAndCompare();
checkManifest();
checkOneSourceOfTruth();

if (failures.length) {
  console.error(`\nAndroid check failed: ${failures.length} problem(s).`);
  process.exit(1);
}
console.log('\nAndroid check passed.');
