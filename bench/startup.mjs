// Start-up figures of the web build against the smallest app the toolkit makes (bench/blank), both
// served on loopback and loaded in Chromium at 390 x 844 with the CPU slowed four times; JS sizes of
// both platforms; the time a switch back to the Home tab takes. Prints figures and targets only.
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
const ms = (n) => `${n.toFixed(0)} ms`;
const x = (n) => `${n.toFixed(2)}x`;

// Records, in the page, when the first element matching one of the selectors is there and painted.
function watchFor(selectors) {
  const mark = () => {
    const hit = selectors.find((s) => document.querySelector(s));
    if (!hit) return false;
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

/** One cold load: first contentful paint, the first meaningful screen, bytes received until then. */
async function load(browser, url, selectors, prefs = {}) {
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
    let received = 0;
    let atScreen = null;
    cdp.on('Network.loadingFinished', (e) => (received += e.encodedDataLength));
    await page.exposeFunction('__screenShown', () => {
      atScreen ??= received;
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__screenAt !== undefined, null, { timeout: 60_000 });
    const t = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      screen: window.__screenAt,
      which: window.__screen,
    }));
    return { ...t, bytes: atScreen ?? received };
  } finally {
    await context.close();
  }
}

/** Home -> Portfolio -> Home, signed in, at 4x: the time from the tap on Home until the page is painted. */
async function tabSwitch(browser, token) {
  const context = await newPhone(browser);
  try {
    await context.addInitScript((token) => {
      localStorage.setItem('onboarding.seen', 'true');
      sessionStorage.setItem('secure.auth.token.v2', token);
    }, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.locator('[data-testid="home-screen"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500); // the home's first requests settle
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const times = [];
    for (let i = 0; i < 5; i += 1) {
      await page.locator('[data-testid="tab-portfolio"]').click();
      await page.locator('[data-testid="main-page-2"]').waitFor();
      await page.waitForTimeout(800);
      // From the press on the tab (a real input event) until the home page is there and painted.
      await page.evaluate(() => {
        window.__switched = new Promise((resolve) => {
          setTimeout(() => resolve(NaN), 15_000);
          document.addEventListener(
            'pointerdown',
            () => {
              const t0 = performance.now();
              const check = () => {
                if (document.querySelector('[data-testid="home-screen"]')) {
                  requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
                } else requestAnimationFrame(check);
              };
              check();
            },
            { once: true, capture: true },
          );
        });
      });
      await page.locator('[data-testid="tab-home"]').click();
      const t = await page.evaluate(() => window.__switched);
      if (Number.isFinite(t)) times.push(t);
      await page.waitForTimeout(800);
    }
    return times;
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
    const blank = [];
    const app = [];
    // Alternating, so that a busy moment of the machine falls on both alike.
    process.stdout.write(`loading each app ${RUNS} times `);
    for (let i = 0; i < RUNS; i += 1) {
      process.stdout.write('.');
      blank.push(await load(browser, `http://127.0.0.1:${BLANK_PORT}/`, ['[data-testid="blank-text"]']));
      app.push(await load(browser, `http://127.0.0.1:${APP_PORT}/`, MEANINGFUL, { 'onboarding.seen': true }));
    }
    process.stdout.write('\nswitching tabs ...\n');
    const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
    const switches = login.token ? await tabSwitch(browser, login.token) : [];

    const blankFcp = median(blank.map((r) => r.fcp));
    const appFcp = median(app.map((r) => r.fcp));
    const appScreen = median(app.map((r) => r.screen));
    const blankScreen = median(blank.map((r) => r.screen));
    const appBytes = median(app.map((r) => r.bytes));
    const blankBytes = median(blank.map((r) => r.bytes));
    const isJs = (n) => n.endsWith('.js');
    const isBundle = (n) => n.endsWith('.hbc') || n.endsWith('.js');
    const webJs = bytesOf(path.join(APP_DIST, '_expo'), isJs);
    const blankWebJs = bytesOf(path.join(builds.blankWeb, '_expo'), isJs);
    const android = bytesOf(path.join(builds.appAndroid, '_expo'), isBundle);
    const blankAndroid = bytesOf(path.join(builds.blankAndroid, '_expo'), isBundle);
    const entryJs = readdirSync(path.join(APP_DIST, '_expo/static/js/web')).filter((n) => n.startsWith('index-'));
    const entryBytes = entryJs.reduce((s, n) => s + statSync(path.join(APP_DIST, '_expo/static/js/web', n)).size, 0);

    const row = (label, value, ratio, target) =>
      console.log(`${label.padEnd(44)} ${value.padStart(10)}  ${ratio.padStart(7)}  ${target}`);
    console.log(`\nstart-up, web build, ${RUNS} alternating cold loads each, CPU ${THROTTLE}x slower, 390 x 844, loopback`);
    console.log(`first meaningful screen: ${[...new Set(app.map((r) => r.which))].join(', ')}`);
    row('', 'median', 'ratio', 'target');
    row('blank app: first contentful paint', ms(blankFcp), '', '');
    row('app: first contentful paint', ms(appFcp), x(appFcp / blankFcp), 'at most 1.5x blank first paint');
    row('app: first meaningful screen', ms(appScreen), x(appScreen / blankFcp), 'at most 2.5x blank first paint');
    row('blank app: its text shown', ms(blankScreen), x(blankScreen / blankFcp), '');
    row('app: bytes received until that screen', kb(appBytes), x(appBytes / blankBytes), `(blank app: ${kb(blankBytes)})`);
    row('web JS, all files', kb(webJs), x(webJs / blankWebJs), `at most 3x (blank app: ${kb(blankWebJs)})`);
    row('web JS, entry file', kb(entryBytes), x(entryBytes / blankWebJs), '');
    row('Android Hermes bundle', kb(android), x(android / blankAndroid), `at most 2x (blank app: ${kb(blankAndroid)})`);
    if (switches.length) {
      row('tab switch Portfolio -> Home, signed in', ms(median(switches)), '', `under 200 ms at ${THROTTLE}x (runs: ${switches.map((t) => t.toFixed(0)).join(', ')})`);
    } else {
      console.log('tab switch: the demo account did not sign in');
    }
  } finally {
    await browser?.close().catch(() => {});
    if (appServer) await new Promise((r) => appServer.close(r));
    if (blankServer) await new Promise((r) => blankServer.close(r));
    backend.kill('SIGTERM');
  }
}

await main();
