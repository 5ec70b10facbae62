// Start-up figures of the web build against the smallest app the toolkit makes (bench/blank), both
// built the same way in the same run, served by the same server (compressed, as a host would) and
// loaded in Chromium at 390 x 844 with the CPU slowed four times, in alternating pairs, on loopback and
// on a throttled link (10 Mbit/s, 40 ms); the JS the browser fetched before the first paint and before
// the first screen is in the page (from its own list of resources); the Android bundles; the JS heap
// after home; the switch back to the Home tab. Prints every figure against its target; checks
// nothing. The machine may be shared: medians of alternating pairs even out busy moments.
//
//   BACKEND_PORT (8787)  APP_PORT (8790)  BLANK_PORT (the blank app's; APP_PORT + 2)  APP_DIST (dist-web)
//   BENCH_RUNS (11 loads of each app)  BENCH_REUSE=1 keeps builds made by an earlier run
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { backendLogin, serveStatic } from '../e2e/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BACKEND_PORT = Number(process.env.BACKEND_PORT ?? 8787);
const APP_PORT = Number(process.env.APP_PORT ?? 8790);
const BLANK_PORT = Number(process.env.BLANK_PORT ?? APP_PORT + 2);
const APP_DIST = path.resolve(root, process.env.APP_DIST ?? 'dist-web');
const RUNS = Math.max(11, Number(process.env.BENCH_RUNS ?? 11));
const REUSE = process.env.BENCH_REUSE === '1';
const THROTTLE = 4;
/** The slow link: 10 Mbit/s down and up, 40 ms latency. */
const SLOW_LINK = { offline: false, latency: 40, downloadThroughput: (10 * 1e6) / 8, uploadThroughput: (10 * 1e6) / 8 };
/** The splash's own length: the welcome screen cannot come sooner after the first paint. */
const SPLASH_MS = 1400;
const work = path.join(process.env.TMPDIR ?? os.tmpdir(), `tovrane-bench-${BACKEND_PORT}`);
const builds = {
  blankWeb: path.join(work, 'blank-web'),
  blankAndroid: path.join(work, 'blank-android'),
  appAndroid: path.join(work, 'app-android'),
};
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function exportBlank(platform, out) {
  execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: path.join(root, 'bench/blank'),
    env: expoEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function exportAppAndroid(out) {
  execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', out, '--clear'], {
    cwd: root,
    env: Object.fromEntries(Object.entries(expoEnv).filter(([k]) => !k.startsWith('EXPO_PUBLIC_'))),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function build() {
  mkdirSync(work, { recursive: true });
  const need = (dir) => !REUSE || !existsSync(dir);
  if (!REUSE || !existsSync(path.join(APP_DIST, 'index.html'))) {
    console.log('building the app for the web ...');
    execFileSync('bash', [path.join(root, 'scripts/export.sh'), 'web'], {
      cwd: root,
      env: { ...process.env, BACKEND_PORT: String(BACKEND_PORT), APP_DIST },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  if (need(builds.blankWeb)) {
    console.log('building the blank app for the web ...');
    exportBlank('web', builds.blankWeb);
  }
  if (need(builds.appAndroid)) {
    console.log('building the app for Android ...');
    exportAppAndroid(builds.appAndroid);
  }
  if (need(builds.blankAndroid)) {
    console.log('building the blank app for Android ...');
    exportBlank('android', builds.blankAndroid);
  }
}

function bytesOf(dir, test) {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) total += bytesOf(full, test);
    else if (test(name)) total += statSync(full).size;
  }
  return total;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const bytes = (n) => `${Math.round(n).toLocaleString('en-US')} B`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const x = (n) => `${n.toFixed(2)}x`;

// Records, in the page, when the first element matching one of the selectors is there and painted.
function watchFor(selectors) {
  const mark = () => {
    const hit = selectors.find((s) => document.querySelector(s));
    if (!hit) return false;
    window.__screenIn = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__screenAt = performance.now();
        window.__screen = hit;
        window.__screenShown?.();
      }, 0),
    );
    return true;
  };
  const start = () => {
    if (mark()) return;
    const observer = new MutationObserver(() => {
      if (mark()) observer.disconnect();
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

const MEANINGFUL = ['[data-testid="get-started-screen"]', '[data-testid="onboarding-screen"]', '[data-testid="main-screen"]'];

async function newPhone(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
}

/**
 * The JS files the browser requested before `t` (ms since the page's start), from its own list of
 * the resources it fetched: every script, whoever asked for it. Runs in the page.
 */
function jsBefore(t) {
  const files = performance
    .getEntriesByType('resource')
    .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.startTime < t)
    .map((r) => ({ name: new URL(r.name).pathname.split('/').pop(), decoded: r.decodedBodySize, wire: r.transferSize }));
  return { files, decoded: files.reduce((n, f) => n + f.decoded, 0), wire: files.reduce((n, f) => n + f.wire, 0) };
}

/**
 * One cold load: first contentful paint, the first meaningful screen, bytes received until then, and
 * the JS fetched before the first paint and before the screen was in the page.
 */
async function load(browser, url, selectors, prefs = {}, link = null) {
  const context = await newPhone(browser);
  try {
    const seed = Object.entries(prefs)
      .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(JSON.stringify(v))});`)
      .join('\n');
    await context.addInitScript({ content: `${seed}\n(${watchFor})(${JSON.stringify(selectors)});` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (link) await cdp.send('Network.emulateNetworkConditions', link);
    let received = 0;
    let atScreen = null;
    cdp.on('Network.loadingFinished', (e) => (received += e.encodedDataLength));
    await page.exposeFunction('__screenShown', () => {
      atScreen ??= received;
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__screenAt !== undefined, null, { timeout: 60_000 });
    // The browser records a paint once it has been shown, which may come after the screen's own mark.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10_000 });
    const t = await page.evaluate(`(() => {
      const jsBefore = ${jsBefore};
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { fcp, screen: window.__screenAt, which: window.__screen, jsAtPaint: jsBefore(fcp), jsAtScreen: jsBefore(window.__screenIn) };
    })()`);
    return { ...t, bytes: atScreen ?? received };
  } finally {
    await context.close();
  }
}

/** The JS heap in use once a page has settled, after a garbage collection. */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Waits until `expression` is true in the page, asking through the debugging protocol alone: the
 * test tool's own script (which its locators and evaluations put into the page, in a world of its
 * own but on the same heap) is not there when the heap is measured.
 */
async function untilInPage(cdp, expression, timeout = 60_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > end) throw new Error(`never true in the page: ${expression}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The heap of a page once `id` is shown and it has settled, nothing of the test tool in it; and how
 * much more it holds once the test tool has used a locator on it (its own script, not counted).
 */
async function settledHeap(page, cdp, id) {
  await untilInPage(cdp, `document.querySelector('[data-testid="${id}"]') !== null`);
  await new Promise((r) => setTimeout(r, 1500)); // the first requests settle
  const heap = await heapUsed(cdp);
  await page.locator(`[data-testid="${id}"]`).count();
  return { heap, testTool: (await heapUsed(cdp)) - heap };
}

/** The blank app's heap once its text is shown. */
async function blankHeap(browser) {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${BLANK_PORT}/`);
    return await settledHeap(page, cdp, 'blank-text');
  } finally {
    await context.close();
  }
}

/**
 * Signed in: the heap once home has settled, then Home -> Portfolio -> Home five times at 4x: from the
 * press on Home until the top of the page is there and painted, and until the whole page is painted:
 * its list covers what it shows from top to bottom (the sections below the first screen are built as
 * the list comes near them). Figures that arrive from the backend later redraw values in place and
 * are not counted. Then, not a target, a scroll to the end at once: from the scroll until the last
 * section (recent activity) is there and painted.
 */
async function homeFigures(browser, token) {
  const context = await newPhone(browser);
  try {
    await context.addInitScript((token) => {
      localStorage.setItem('onboarding.seen', 'true');
      sessionStorage.setItem('secure.auth.token.v2', token);
    }, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    const heap = await settledHeap(page, cdp, 'home-screen');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const switches = [];
    for (let i = 0; i < 5; i += 1) {
      await page.locator('[data-testid="tab-portfolio"]').click();
      await page.locator('[data-testid="main-page-2"]').waitFor();
      await page.waitForTimeout(800);
      await page.evaluate(() => {
        window.__switched = new Promise((resolve) => {
          document.addEventListener(
            'pointerdown',
            () => {
              const t0 = performance.now();
              let top = NaN;
              let whole = NaN;
              const painted = (set) => requestAnimationFrame(() => setTimeout(() => set(performance.now() - t0), 0));
              const check = () => {
                if (Number.isNaN(top) && document.querySelector('[data-testid="home-screen"]')) {
                  top = Infinity;
                  painted((t) => (top = t));
                }
                const list = document.querySelector('[data-testid="home-screen"] [data-testid="home-list"]');
                const last = list?.firstElementChild?.lastElementChild;
                if (Number.isNaN(whole) && last && last.getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom) {
                  whole = Infinity;
                  painted((t) => (whole = t));
                }
                if ((Number.isFinite(top) && Number.isFinite(whole)) || performance.now() - t0 > 15_000) resolve({ top, whole });
                else requestAnimationFrame(check);
              };
              check();
            },
            { once: true, capture: true },
          );
        });
      });
      await page.locator('[data-testid="tab-home"]').click();
      const t = await page.evaluate(() => window.__switched);
      if (Number.isFinite(t.top) && Number.isFinite(t.whole)) {
        t.end = await page.evaluate(
          () =>
            new Promise((resolve) => {
              const t0 = performance.now();
              const step = () => {
                const list = document.querySelector('[data-testid="home-screen"] [data-testid="home-list"]');
                if (document.querySelector('[data-testid="home-screen"] [data-testid="home-header-activity"]')) {
                  requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
                } else if (performance.now() - t0 > 15_000) resolve(NaN);
                else {
                  if (list) list.scrollTop = list.scrollHeight;
                  requestAnimationFrame(step);
                }
              };
              step();
            }),
        );
        switches.push(t);
      }
      await page.waitForTimeout(300);
    }
    return { heap, switches };
  } finally {
    await context.close();
  }
}

async function main() {
  build();
  const backend = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, BACKEND_PORT: String(BACKEND_PORT) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let appServer;
  let blankServer;
  let browser;
  try {
    // Inside the try, so that a port already taken still stops the backend started above.
    appServer = await serveStatic(APP_DIST, APP_PORT);
    blankServer = await serveStatic(builds.blankWeb, BLANK_PORT);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    for (let i = 0; i < 50; i += 1) {
      try {
        if ((await fetch(`http://127.0.0.1:${BACKEND_PORT}/api/v1/health`)).ok) break;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    // One unmeasured load of each first: the server compresses each file once, on its first request.
    await load(browser, `http://127.0.0.1:${BLANK_PORT}/`, ['[data-testid="blank-text"]']);
    await load(browser, `http://127.0.0.1:${APP_PORT}/`, MEANINGFUL, { 'onboarding.seen': true });
    const runs = {};
    for (const [name, link] of [
      ['loopback', null],
      ['10 Mbit/s', SLOW_LINK],
    ]) {
      const blank = [];
      const app = [];
      // Alternating, so that a busy moment of the machine falls on both alike.
      process.stdout.write(`loading each app ${RUNS} times, ${name} `);
      for (let i = 0; i < RUNS; i += 1) {
        process.stdout.write('.');
        blank.push(await load(browser, `http://127.0.0.1:${BLANK_PORT}/`, ['[data-testid="blank-text"]'], {}, link));
        app.push(await load(browser, `http://127.0.0.1:${APP_PORT}/`, MEANINGFUL, { 'onboarding.seen': true }, link));
      }
      process.stdout.write('\n');
      runs[name] = { blank, app };
    }
    process.stdout.write('heap and tab switches ...\n');
    const blankHeapBytes = await blankHeap(browser);
    const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
    const home = login.token ? await homeFigures(browser, login.token) : null;

    const isJs = (n) => n.endsWith('.js');
    const isBundle = (n) => n.endsWith('.hbc') || n.endsWith('.js');
    const webJs = bytesOf(path.join(APP_DIST, '_expo'), isJs);
    const blankWebJs = bytesOf(path.join(builds.blankWeb, '_expo'), isJs);
    const android = bytesOf(path.join(builds.appAndroid, '_expo'), isBundle);
    const blankAndroid = bytesOf(path.join(builds.blankAndroid, '_expo'), isBundle);

    const row = (label, value, ratio, target, verdict = '') =>
      console.log(`${label.padEnd(52)} ${value.padStart(10)}  ${ratio.padStart(7)}  ${verdict.padEnd(4)} ${target}`);
    const judged = (label, value, ratio, limit, target, higherIsBetter = false) =>
      row(label, value, ratio, target, (higherIsBetter ? limit.actual >= limit.bound : limit.actual <= limit.bound) ? 'met' : 'GAP');
    const fcp = (rs) => median(rs.map((r) => r.fcp));
    const lo = runs.loopback;
    const slow = runs['10 Mbit/s'];

    console.log(`\nstart-up, web build, ${RUNS} alternating cold loads each way, CPU ${THROTTLE}x slower, 390 x 844`);
    console.log(`first meaningful screen: ${[...new Set(lo.app.map((r) => r.which))].join(', ')}`);
    row('', 'median', 'ratio', 'target');
    // The JS the browser fetched, from its own list of resources, on loopback: decoded and on the wire.
    const js = (rs, at, kind) => median(rs.map((r) => r[at][kind]));
    for (const [at, what] of [
      ['jsAtPaint', 'before the first paint'],
      ['jsAtScreen', 'before the welcome is in the page'],
    ]) {
      for (const [kind, how] of [
        ['decoded', 'decoded'],
        ['wire', 'on the wire'],
      ]) {
        const app = js(lo.app, at, kind);
        const blank = js(lo.blank, at, kind);
        const label = `JS fetched ${what}, ${how}`;
        const note = `(blank app: ${bytes(blank)})`;
        if (at === 'jsAtScreen' && kind === 'decoded') judged(label, bytes(app), x(app / blank), { actual: app, bound: 1_000_000 }, `at most 1,000,000 B ${note}`);
        else row(label, bytes(app), blank > 0 ? x(app / blank) : '', note);
      }
    }
    const files = lo.app[Math.floor(lo.app.length / 2)].jsAtScreen.files;
    console.log(`    before the welcome: ${files.map((f) => `${f.name.replace(/-[0-9a-f]{32}/, '')} ${kb(f.decoded)}`).join(', ')}`);
    for (const [name, r, bound] of [
      ['loopback', lo, 1.8],
      ['10 Mbit/s', slow, 2.0],
    ]) {
      const ratio = fcp(r.app) / fcp(r.blank);
      row(`blank app: first contentful paint, ${name}`, ms(fcp(r.blank)), '', '');
      judged(`app: first contentful paint, ${name}`, ms(fcp(r.app)), x(ratio), { actual: ratio, bound }, `at most ${bound.toFixed(1)}x blank first paint`);
    }
    for (const [name, r] of [
      ['loopback', lo],
      ['10 Mbit/s', slow],
    ]) {
      const screen = median(r.app.map((a) => a.screen));
      const ratio = (screen - SPLASH_MS) / fcp(r.blank);
      judged(`welcome screen less the splash's ${SPLASH_MS} ms, ${name}`, ms(screen - SPLASH_MS), x(ratio), { actual: ratio, bound: 2.0 }, `at most 2.0x blank first paint (shown at ${ms(screen)})`);
    }
    for (const [name, r] of [
      ['loopback', lo],
      ['10 Mbit/s', slow],
    ]) {
      const bytes = median(r.app.map((a) => a.bytes));
      judged(`bytes on the wire until the welcome screen, ${name}`, mb(bytes), x(bytes / median(r.blank.map((b) => b.bytes))), { actual: bytes, bound: 1.2 * 1024 * 1024 }, 'at most 1.2 MB');
    }
    if (home?.switches.length) {
      const top = median(home.switches.map((t) => t.top));
      const whole = median(home.switches.map((t) => t.whole));
      const end = median(home.switches.map((t) => t.end));
      judged('Home tab switch from Portfolio, whole page drawn', ms(whole), '', { actual: whole, bound: 300 }, `at most 300 ms (runs: ${home.switches.map((t) => t.whole.toFixed(0)).join(', ')})`);
      judged('Home tab switch from Portfolio, top of page', ms(top), '', { actual: top, bound: 150 }, `at most 150 ms (runs: ${home.switches.map((t) => t.top.toFixed(0)).join(', ')})`);
      row('  then at once to the end: recent activity drawn', ms(end), '', `after the scroll, not a target (runs: ${home.switches.map((t) => t.end.toFixed(0)).join(', ')})`);
    } else {
      console.log('Home tab switch: the demo account did not sign in');
    }
    console.log(`${'history scroll against a plain list'.padEnd(52)} see bench/activityScroll.mjs below`);
    if (home) {
      const ratio = home.heap.heap / blankHeapBytes.heap;
      judged('JS heap after home (the test tool left out)', kb(home.heap.heap), x(ratio), { actual: ratio, bound: 4 }, `at most 4x (blank app: ${kb(blankHeapBytes.heap)})`);
      console.log(`    the test tool's own script, once used, adds ${kb(home.heap.testTool)} to the app's page, ${kb(blankHeapBytes.testTool)} to the blank app's`);
    }
    const androidRatio = android / blankAndroid;
    judged('Android Hermes bundle', bytes(android), `${androidRatio.toFixed(3)}x`, { actual: android, bound: 4_182_004 }, `no growth: at most 4,182,004 B (blank app: ${bytes(blankAndroid)})`);
    row('web JS, all files (not a target)', kb(webJs), x(webJs / blankWebJs), `(blank app: ${kb(blankWebJs)})`);
  } finally {
    await browser?.close().catch(() => {});
    if (appServer) await new Promise((r) => appServer.close(r));
    if (blankServer) await new Promise((r) => blankServer.close(r));
    backend.kill('SIGTERM');
  }
}

await main();
