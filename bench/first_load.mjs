// The sign-in page's first load beside a blank Ionic React starter's, both production builds made
// in this run and served by `vite preview`, loaded cold in Debian's Chromium (375 × 812), and the
// demo build's (its fake platforms and simulated device come first, the mock backend behind the
// first screen) beside the starter at 1× and
// with the CPU slowed 4×:
// - the JavaScript the browser fetched for the first screen (each file gzipped as a server would);
// - the time from navigation to the first screen (the app's first input, the starter's title),
//   median of alternating cold loads.
// Goals: under 150 kB of gzip JavaScript; at most 0.8 times the starter's time (the demo build: at
// most the starter's time). Times depend on the
// machine's load, so they are reported against the goal; the size is checked.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.js';
/* global window, document, requestAnimationFrame, MutationObserver */

const LOADS = Number(process.env.FIRST_LOAD_RUNS ?? 9);
const SIZE_GOAL_KB = 150;
const TIME_GOAL = 0.8;
const DEMO_TIME_GOAL = 1;
const vite = join(process.cwd(), 'node_modules/.bin/vite');
const starterDir = join(process.cwd(), 'bench/ionic_starter');
const starterConfig = join(starterDir, 'vite.config.mjs');

/** The starter brings its own packages (its package.json and lock), installed into its folder. */
function installStarter() {
  if (existsSync(join(starterDir, 'node_modules/@ionic/react'))) return;
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--prefix', starterDir], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('blank Ionic starter: npm ci failed');
}

const subjects = [
  // The sign-in page's first input; the agreement dialog opens over it after the first frame.
  { name: 'app sign-in page', config: [], ready: 'input', port: 0, dir: '' },
  // The starter's title, once Ionic has drawn it (Ionic hides its elements until then).
  { name: 'blank Ionic starter', config: ['--config', starterConfig], ready: 'ion-title.hydrated', port: 0, dir: '' },
  // The demo build's sign-in page: a cold start registers the mock backend's service worker too.
  { name: 'demo build', config: ['--mode', 'demo'], ready: 'input', port: 0, dir: '' },
];
const [APP, STARTER, DEMO] = [0, 1, 2];

function build(s) {
  s.dir = mkdtempSync(join(tmpdir(), 'qor-first-load-'));
  const r = spawnSync(vite, ['build', ...s.config, '--outDir', s.dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (r.status !== 0) throw new Error(`${s.name}: build failed`);
}

async function waitForServer(url) {
  for (let i = 0; i < 200; i++) {
    const up = await new Promise((resolve) => get(url, (r) => (r.resume(), resolve(true))).on('error', () => resolve(false)));
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not start`);
}

function serve(s, port) {
  s.port = port;
  return spawn(vite, ['preview', ...s.config, '--outDir', s.dir, '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
  });
}

/** Records, in the page, when the ready element is first in the document (then one frame later). */
function watchFor(selector) {
  const w = window;
  const seen = () => {
    if (w.__readyAt !== undefined || !document.querySelector(selector)) return;
    w.__readyAt = -1;
    requestAnimationFrame(() => (w.__readyAt = performance.now()));
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/**
 * One cold load (a fresh context: empty cache), with the CPU slowed `rate` times; the time to the
 * ready element and the scripts fetched.
 */
async function coldLoad(browser, s, rate = 1) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  if (rate !== 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(watchFor, s.ready);
  const scripts = new Set();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await page.goto(`http://localhost:${s.port}/`);
  await page.waitForFunction(() => window.__readyAt > 0, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__readyAt);
  // Whatever the first screen still asks for right after it shows is part of its load.
  await page.waitForLoadState('networkidle');
  await ctx.close();
  return { ms, scripts: [...scripts].sort() };
}

const gzipKb = (dir, files) => files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f))).length, 0) / 1000;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const servers = [];
let browser = null;
try {
  installStarter();
  for (const s of subjects) build(s);
  const base = 4900 + Math.floor(Math.random() * 80) * 2;
  subjects.forEach((s, i) => servers.push(serve(s, base + i)));
  for (const s of subjects) await waitForServer(`http://localhost:${s.port}/`);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });

  const times = subjects.map(() => []);
  const slowTimes = subjects.map(() => []);
  const loaded = subjects.map(() => []);
  for (const s of subjects) await coldLoad(browser, s); // warms the servers and the browser, not the pages
  for (let i = 0; i < LOADS; i++) {
    // Alternating, so that a busy moment of the machine hits all alike.
    for (const [k, s] of subjects.entries()) {
      const r = await coldLoad(browser, s);
      times[k].push(r.ms);
      loaded[k] = r.scripts;
    }
    for (const k of [DEMO, STARTER]) slowTimes[k].push((await coldLoad(browser, subjects[k], 4)).ms);
  }

  const [app, starter, demo] = subjects.map((s, k) => ({ kb: gzipKb(s.dir, loaded[k]), ms: median(times[k]), files: loaded[k] }));
  const ratio = app.ms / starter.ms;
  const sizeMet = app.kb < SIZE_GOAL_KB;
  if (!sizeMet) process.exitCode = 1;
  const row = (label, a, b, goal) => console.log(`${label.padEnd(44)}${a.padStart(12)}${b.padStart(22)}   ${goal}`);
  console.log('\n=== first load (production builds, cold loads in Chromium at 375 × 812)');
  row('', 'sign-in page', 'blank Ionic starter', 'goal');
  row('JavaScript loaded, gzip', `${app.kb.toFixed(1)} kB`, `${starter.kb.toFixed(1)} kB`, `< ${SIZE_GOAL_KB} kB: ${sizeMet ? 'met' : 'MISSED'}`);
  row(
    `to first input / title, median of ${LOADS}`,
    `${app.ms.toFixed(0)} ms`,
    `${starter.ms.toFixed(0)} ms`,
    `≤ ${TIME_GOAL} × starter: ${ratio.toFixed(2)} × (${ratio <= TIME_GOAL ? 'met' : 'missed'})`,
  );
  row('demo build, JavaScript loaded, gzip', `${demo.kb.toFixed(1)} kB`, `${starter.kb.toFixed(1)} kB`, '');
  for (const [rate, list] of [[1, times], [4, slowTimes]]) {
    const d = median(list[DEMO]);
    const st = median(list[STARTER]);
    row(
      `demo build to first input, ${rate}× CPU`,
      `${d.toFixed(0)} ms`,
      `${st.toFixed(0)} ms`,
      `≤ ${DEMO_TIME_GOAL} × starter: ${(d / st).toFixed(2)} × (${d / st <= DEMO_TIME_GOAL ? 'met' : 'missed'})`,
    );
  }
  console.log(`sign-in page scripts: ${app.files.join(', ')}`);
  console.log(`demo build scripts: ${demo.files.join(', ')}`);
  const list = (xs) => `[${xs.map((t) => t.toFixed(0)).join(', ')}]`;
  console.log(`all times (ms): app ${list(times[APP])}, starter ${list(times[STARTER])}, demo ${list(times[DEMO])}`);
  console.log(`at 4× CPU (ms): starter ${list(slowTimes[STARTER])}, demo ${list(slowTimes[DEMO])}`);
} finally {
  await browser?.close();
  for (const p of servers) p.kill();
  for (const s of subjects) if (s.dir) rmSync(s.dir, { recursive: true, force: true });
}
