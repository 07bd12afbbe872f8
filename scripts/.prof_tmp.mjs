// temporary profiling helper (removed after use)
import fs from 'node:fs';
import { spawn } from 'node:child_process';
const puppeteer = await import('puppeteer-core');
const appOrigin = process.argv[2], apiOrigin = process.argv[3];
const login = await (await fetch(`${apiOrigin}/api/v1/members/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'demo@example.com', password: 'demo-pass-2026' }) })).json();
const browser = await puppeteer.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.setViewport({ width: 412, height: 823 });
await page.goto(appOrigin);
// localStorage belongs to an origin, so the app has to be open before the tokens can be stored;
// the reload below is the first load that starts with them.
await page.evaluate(({ t, r }) => { localStorage.setItem('CapacitorStorage.karvo.token', t); localStorage.setItem('CapacitorStorage.karvo.refresh_token', r); }, { t: login.token, r: login.refresh_token });
const cdp = await page.createCDPSession();
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.reload({ waitUntil: 'networkidle0' });
await new Promise(r => setTimeout(r, 1500));
const { profile } = await cdp.send('Profiler.stop');
await browser.close();
const byId = new Map(profile.nodes.map(n => [n.id, n]));
/**
 * Profile nodes list only their children, so this inverts the links to let a stack be walked from
 * leaf to root, which has no entry and ends the walk.
 */
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n.id);
const self = {}; const incl = {};
const dt = profile.timeDeltas;
profile.samples.forEach((id, i) => {
  const us = dt[i] || 0; const f = byId.get(id).callFrame;
  // Nodes sharing name, file and line add up under one key, whatever call path led there.
  const k = `${f.functionName||'(anon)'} ${f.url.replace(/.*\//,'')}:${f.lineNumber}`; self[k] = (self[k]||0)+us;
  // Counts a recursive function once per sample: with 200 us on the stack A > B > A, A and B each
  // gain 200.
  const seen = new Set(); let cur = id;
  while (cur !== undefined) { const g = byId.get(cur).callFrame; const kk = `${g.functionName||'(anon)'} ${g.url.replace(/.*\//,'')}:${g.lineNumber}`; if (!seen.has(kk)) { incl[kk]=(incl[kk]||0)+us; seen.add(kk);} cur = parent.get(cur); }
});
/**
 * Sums are in microseconds, so 1500 prints as 1.5ms; keys starting with "(" are dropped, V8's
 * (idle) and (program) as well as (anon).
 */
const show = (o) => Object.entries(o).filter(([k])=>!k.startsWith('(')).sort((a,b)=>b[1]-a[1]).slice(0,45).map(([k,v])=>`${(v/1000).toFixed(1)}ms ${k}`).join('\n');
console.log('SELF\n'+show(self)); console.log('INCL\n'+show(incl));
