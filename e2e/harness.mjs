// Real-browser checks: the exported web build served on loopback, the stand-in backend, and
// Debian's Chromium driven by playwright-core at a phone viewport with touch.
//
//   BACKEND_PORT (8787)  APP_PORT (8790)  APP_DIST (dist-web)  CHROMIUM (found on PATH)
import { spawn, execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';
import { sha256 } from '@noble/hashes/sha2.js';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BACKEND_PORT = Number(process.env.BACKEND_PORT ?? 8787);
export const APP_PORT = Number(process.env.APP_PORT ?? 8790);
export const APP_DIST = path.resolve(root, process.env.APP_DIST ?? 'dist-web');
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const SHOTS_DIR = path.resolve(root, 'test-results', 'screenshots');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** No page may show the app in a frame: not another site, nor the provider's page inside the app. */
export const NO_FRAMING = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

/**
 * The origins of the identity-verification provider the build was made for (a comma-separated list
 * of addresses, https or http on loopback, as the build takes it); the stand-in backend serves the
 * provider's pages itself, and is the default.
 */
export function providerOrigins(configured = process.env.EXPO_PUBLIC_KYC_PROVIDER_HOSTS) {
  const origins = [];
  for (const part of (configured ?? '').split(',')) {
    try {
      const u = new URL(part.trim());
      const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i.test(u.hostname);
      if ((u.protocol === 'https:' || (u.protocol === 'http:' && loopback)) && !origins.includes(u.origin)) origins.push(u.origin);
    } catch {
      // not an address: left out, as the build leaves it out
    }
  }
  return origins.length > 0 ? origins : [BACKEND_URL];
}

/**
 * What every answer of the build's server carries besides the framing rule: files are read only as
 * the type they are sent as; no address of the app goes out as a referrer (the app's own requests
 * need none, and its frames send none either); and the camera is the provider's alone (the app's
 * page has to hold it to hand it to the provider's frame, and never opens it itself), the
 * microphone no one's.
 */
export function hostHeaders(origins = providerOrigins()) {
  return {
    ...NO_FRAMING,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': `camera=(self ${origins.map((o) => `"${o}"`).join(' ')}), microphone=()`,
  };
}

// What a real host of the build does: text (scripts, pages, TrueType and icon files) goes out compressed
// (Brotli, else gzip, as the browser accepts), each file compressed once and kept; files whose name
// carries their content's hash are cached for good, everything else is asked for again each time.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf', '.ico']);
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;
const compressed = new Map();
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function encodingFor(file, acceptEncoding = '') {
  if (!COMPRESSIBLE.has(path.extname(file))) return null;
  if (/\bbr\b/.test(acceptEncoding)) return 'br';
  return /\bgzip\b/.test(acceptEncoding) ? 'gzip' : null;
}

function compressedBody(file, encoding) {
  const key = `${encoding}:${file}:${statSync(file).mtimeMs}`;
  if (!compressed.has(key)) {
    const data = readFileSync(file);
    compressed.set(key, encoding === 'br' ? brotli(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } }) : gzipped(data, { level: 9 }));
  }
  return compressed.get(key);
}

export const cacheControlFor = (file) => (HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');

/**
 * Serves a folder; unknown paths get index.html (single-page app). Every answer carries
 * `hostHeaders`, for the provider origins the build was made for unless others are given.
 */
export function serveStatic(dir, port, host = '127.0.0.1', origins = providerOrigins()) {
  const always = hostHeaders(origins);
  const folder = path.resolve(dir);
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(always)) res.setHeader(name, value);
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      let rel = decodeURIComponent(url.pathname);
      let file = path.resolve(dir, `.${rel}`);
      // Inside the folder itself, not a sibling whose name merely starts the same.
      if (file !== folder && !file.startsWith(folder + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
      const encoding = encodingFor(file, req.headers['accept-encoding']);
      const headers = {
        'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': cacheControlFor(file),
        Vary: 'Accept-Encoding',
      };
      if (!encoding) {
        res.writeHead(200, headers);
        createReadStream(file).pipe(res);
        return;
      }
      compressedBody(file, encoding).then(
        (body) => res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length }).end(body),
        () => res.writeHead(500).end(),
      );
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

async function waitFor(url, ms = 20000) {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${url}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

function findChromium() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (apt-get install -y chromium)');
}

let stack = null;

/** Starts the backend, the static server and the browser once per test file. */
export async function startStack() {
  if (stack) return stack;
  if (!existsSync(path.join(APP_DIST, 'index.html'))) {
    throw new Error(`no web build in ${APP_DIST}: run "bash scripts/export.sh web" first`);
  }
  const backend = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, BACKEND_PORT: String(BACKEND_PORT) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let web = null;
  let browser = null;
  try {
    web = await serveStatic(APP_DIST, APP_PORT);
    await waitFor(`${BACKEND_URL}/api/v1/health`);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  } catch (e) {
    // Leave nothing running behind a failed start, or the test process never exits.
    await browser?.close().catch(() => {});
    if (web) await new Promise((r) => web.close(r));
    backend.kill('SIGTERM');
    throw e;
  }
  stack = {
    backend,
    web,
    browser,
    async stop() {
      await browser.close().catch(() => {});
      await new Promise((r) => web.close(r));
      backend.kill('SIGTERM');
      stack = null;
    },
  };
  return stack;
}

export async function stopStack() {
  if (stack) await stack.stop();
}

/** Calls the backend's control endpoint. */
export async function control(method, pathAndQuery, body) {
  const r = await fetch(`${BACKEND_URL}/__control/${pathAndQuery.replace(/^\//, '')}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const resetBackend = () => control('POST', 'reset', {});

/**
 * Opens the app in a fresh phone-sized context.
 * `prefs`: preferences to plant before the app starts (key -> value, stored as the app stores them).
 * `secure`: secure-storage values (e.g. {'auth.token.v2': token}).
 */
export async function openApp({ dark = false, prefs = {}, secure = {}, path: appPath = '/' } = {}) {
  const { browser } = await startStack();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    colorScheme: dark ? 'dark' : 'light',
    acceptDownloads: true,
  });
  await context.addInitScript(
    ({ prefs, secure }) => {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, JSON.stringify(v));
      for (const [k, v] of Object.entries(secure)) sessionStorage.setItem(`secure.${k}`, v);
    },
    { prefs, secure },
  );
  const page = await context.newPage();
  const errors = [];
  const consoleErrors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(`${m.text()} (${m.location().url})`);
  });
  await page.goto(`${APP_URL}${appPath}`);
  return { page, context, errors, consoleErrors, close: () => context.close() };
}

/**
 * Findings of axe that are not ours to fix. The app's look fixes some colours that fall short of
 * 4.5:1 for small text; each exception names the elements drawn in them (by test id, or a test-id
 * prefix ending in "*": the element itself or its nearest ancestor with a test id) and the exact
 * [text, background] pairs, as axe reports them. The same colours anywhere else fail the check.
 */
export const A11Y_EXCEPTIONS = [
  {
    rule: 'color-contrast',
    why: 'the fixed gain green FF16A34A on cards, rows, the "Strong" password label, and the live badge, the approved pill and the verified marks on the same green at 8-12 %',
    testIds: ['home-index-*', 'home-holding-*', 'home-watch-*', 'home-activity-*', 'home-day-change', 'markets-index-*', 'stock-row-*', 'detail-change', 'holding-row-*', 'holdings-*', 'activity-*', 'mover-*', 'summary-return*', 'position-today', 'position-total', 'strength-label', 'markets-live-badge', 'kyc-step-*-pill', 'personal-*', 'security-email', 'security-phone', 'trade-last', 'referral-amount', 'referral-status'],
    pairs: [['#16a34a', '#ffffff'], ['#16a34a', '#fafafa'], ['#16a34a', '#e8f6ed'], ['#16a34a', '#e3f1e8'], ['#16a34a', '#e3f4e9'], ['#16a34a', '#ecf8f1']],
  },
  {
    rule: 'color-contrast',
    why: 'the settings\' "Delete account" row: its fixed red FFEF4444 on the white card',
    testIds: ['settings-delete'],
    pairs: [['#ef4444', '#ffffff']],
  },
  {
    rule: 'color-contrast',
    why: 'the backend banner: its fixed FFEF4444 text on the same red at 10 %',
    testIds: ['backend-banner*'],
    pairs: [['#ef4444', '#f9e8e8']],
  },
  {
    rule: 'color-contrast',
    why: 'the fixed error and loss red FFDC2626 on the dark pages and cards: losses, error lines',
    testIds: ['home-index-*', 'home-holding-*', 'home-watch-*', 'home-activity-*', 'home-day-change', 'markets-index-*', 'stock-row-*', 'detail-change', 'holding-row-*', 'holdings-*', 'activity-*', 'mover-*', 'summary-return*', 'position-today', 'position-total', '*-error', 'otp-error'],
    pairs: [['#dc2626', '#161616'], ['#dc2626', '#0a0a0a'], ['#dc2626', '#1a1a1a']],
  },
  {
    rule: 'color-contrast',
    why: 'the palette\'s tertiary text (FFA1A1AA light, FF6E6E73 dark) where the look asks for it: unselected bottom-bar labels, the empty password meter, news meta lines, search-hit class labels, "Today" on an instrument, the converter\'s time and footer, the security settings\' captions and footnote, help-topic counts, a document\'s date, notification times, unpaid referral amounts, the bank and branch select fields\' placeholders, the settings\' version line',
    testIds: ['settings-version', 'bank-select', 'branch-select', 'tab-*', 'strength-label', 'news-card-meta', 'news-tile-meta', 'markets-hit-*-class', 'detail-today', 'converter-as-of', 'converter-footer', 'security-section-caption', 'security-footnote', 'help-topic-*-count', 'legal-updated', 'notification-time', 'referral-amount', 'referral-footnote'],
    pairs: [
      ['#a1a1aa', '#ffffff'],
      ['#a1a1aa', '#fafafa'],
      ['#a1a1aa', '#f4f4f5'],
      ['#6e6e73', '#161616'],
      ['#6e6e73', '#0a0a0a'],
      ['#6e6e73', '#1f1f1f'],
    ],
  },
  { rule: 'color-contrast', why: 'the "Okay" password label in the fixed amber FFD97706', testIds: ['strength-label'], pairs: [['#d97706', '#fafafa']] },
  { rule: 'color-contrast', why: 'the splash tagline, FF0A0A0A at 55 % on white', testIds: ['splash-tagline'], pairs: [['#787878', '#ffffff']] },
  {
    rule: 'color-contrast',
    unsettled: 'imgNode',
    why: 'the welcome texts stand on the opaque surface shade of the gradient over the welcome picture, which axe cannot see through',
    testIds: ['get-started-block', 'get-started-login'],
    pairs: [],
  },
  {
    rule: 'color-contrast',
    unsettled: 'shortTextContent',
    why: 'an instrument logo\'s monogram: the symbol\'s first character in its accent colour on a tint of it, a logo rather than text',
    testIds: ['logo-monogram'],
    pairs: [],
  },
  {
    rule: 'color-contrast',
    unsettled: 'imgNode',
    why: 'the allocation ring\'s centre label sits in the ring\'s hole on the card, where axe sees the ring\'s drawing behind it',
    testIds: ['allocation-ring'],
    pairs: [],
  },
];

const COVERED = new Set(['bgOverlap', 'elmPartiallyObscured', 'elmPartiallyObscuring', 'nonBmp']);

/** A test-id pattern: "*" stands for any run of characters. */
const idMatches = (id, pattern) =>
  id != null && new RegExp(`^${pattern.split('*').map((p) => p.replace(/[.?+^$()[\]{}|\\]/g, '\\$&')).join('.*')}$`).test(id);

/**
 * Whether an exception covers a colour-contrast node: its element's test id, and its colour pair
 * (for a result axe could not settle, the reason it gave).
 */
function excepted(rule, node, kind) {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  const fg = String(data?.fgColor ?? '').toLowerCase();
  const bg = String(data?.bgColor ?? '').toLowerCase();
  return A11Y_EXCEPTIONS.some(
    (x) =>
      x.rule === rule &&
      (x.unsettled
        ? kind === 'unsettled' && x.unsettled === data?.messageKey
        : x.pairs.some(([f, b]) => f === fg && b === bg)) &&
      x.testIds.some((pattern) => idMatches(node.testId, pattern)),
  );
}

/**
 * Colour-contrast results axe could not settle: text it cannot judge because something lies over it
 * (a scrim, another element) or that is only an icon glyph is left out; any other text, at reduced
 * opacity for one, counts like a finding.
 */
const unsettled = (node) => {
  const key = node.any.find((c) => c.id === 'color-contrast')?.data?.messageKey;
  return !COVERED.has(key);
};

/** Adds each node's test id (its element's, or the nearest ancestor's that has one). */
async function withTestIds(page, nodes) {
  const ids = await page.evaluate(
    (targets) =>
      targets.map((t) => {
        let el = null;
        try {
          el = document.querySelector(t[t.length - 1]);
        } catch {
          el = null;
        }
        return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
      }),
    nodes.map((n) => n.target),
  );
  return nodes.map((n, i) => ({ ...n, testId: ids[i] }));
}

/** The top modal layer's panel (a sheet, dialog or menu) as a selector, or null when none is open. */
async function topLayer(page) {
  return page.evaluate(() => {
    const open = [...document.querySelectorAll('[role="dialog"][aria-modal="true"], [data-testid="home-help-menu"]')].filter(
      (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
    );
    document.querySelectorAll('[data-a11y-top]').forEach((el) => el.removeAttribute('data-a11y-top'));
    const top = open[open.length - 1];
    if (!top) return null;
    (top.parentElement ?? top).setAttribute('data-a11y-top', '');
    return '[data-a11y-top]';
  });
}

/**
 * Runs axe on what the page shows now; throws listing every finding that is ours. With a sheet,
 * dialog or menu open only that layer is judged: the screen under it is checked on its own, with
 * nothing open above it.
 */
export async function checkA11y(page, where) {
  const layer = await topLayer(page);
  const builder = new AxeBuilder({ page });
  if (layer) builder.include(layer);
  const result = await builder.analyze();
  const findings = [...result.violations.map((v) => ({ ...v, kind: 'violation' }))];
  const unsure = result.incomplete.find((v) => v.id === 'color-contrast');
  if (unsure) findings.push({ ...unsure, kind: 'unsettled', nodes: unsure.nodes.filter(unsettled) });
  const ours = [];
  for (const v of findings) {
    if (v.nodes.length === 0) continue;
    const nodes = v.id === 'color-contrast' ? (await withTestIds(page, v.nodes)).filter((n) => !excepted(v.id, n, v.kind)) : v.nodes;
    if (nodes.length > 0) ours.push({ ...v, nodes });
  }
  if (process.env.A11Y_REPORT) {
    const { appendFileSync } = await import('node:fs');
    for (const v of ours) for (const n of v.nodes) {
      const data = n.any.find((c) => c.id === 'color-contrast')?.data;
      appendFileSync(process.env.A11Y_REPORT, `${JSON.stringify({ where, rule: v.id, kind: v.kind, testId: n.testId ?? null, fg: data?.fgColor, bg: data?.bgColor, ratio: data?.contrastRatio, key: data?.messageKey, target: n.target, html: n.html.slice(0, 160) })}\n`);
    }
    return;
  }
  if (ours.length === 0) return;
  const lines = ours.flatMap((v) => [
    `${v.id}${v.kind === 'unsettled' ? ' (unsettled)' : ''} (${v.impact}): ${v.help}`,
    ...v.nodes.slice(0, 5).map((n) => `    ${n.testId ? `[${n.testId}] ` : ''}${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`),
  ]);
  throw new Error(`accessibility findings on ${where}:\n${lines.join('\n')}`);
}

/**
 * Saves a screenshot under test-results/screenshots/<name>.png once the screen has come to rest,
 * then checks it with axe and for tappable elements drawn over each other.
 */
export async function screenshot(page, name) {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const file = path.join(SHOTS_DIR, `${name}.png`);
  await settled(page);
  await page.screenshot({ path: file });
  await checkA11y(page, name);
  await checkNoOverlaps(page, name);
  return file;
}

/**
 * Waits until nothing on the page moves: no running CSS or web animation and no style written by a
 * script (the app's animations write inline styles frame by frame) for several frames in a row.
 * It counts frames, not time, so a busy machine only makes it take longer. Spinners and the pulse of
 * placeholder shapes (endless) do not count.
 */
export async function settled(page, { frames = 6, timeout = 20000 } = {}) {
  await page.evaluate(
    ({ frames, timeout }) =>
      new Promise((resolve, reject) => {
        let quiet = 0;
        let changed = false;
        // Endless motion that never settles: spinners turning, placeholder shapes pulsing their fill.
        const styleOf = (text) => {
          const probe = document.createElement('div');
          probe.setAttribute('style', text ?? '');
          return probe.style;
        };
        const onlyFill = (r) => {
          const before = styleOf(r.oldValue);
          const after = r.target.style;
          const names = new Set([...before, ...after]);
          names.delete('background-color');
          return [...names].every((n) => before.getPropertyValue(n) === after.getPropertyValue(n));
        };
        const endless = (r) =>
          r.type === 'attributes' && (r.target.closest('[role="progressbar"]') !== null || onlyFill(r));
        const observer = new MutationObserver((records) => {
          if (records.some((r) => !endless(r))) changed = true;
        });
        observer.observe(document.body, {
          attributes: true,
          attributeFilter: ['style'],
          attributeOldValue: true,
          subtree: true,
          childList: true,
        });
        const giveUp = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the page never came to rest'));
        }, timeout);
        const tick = () => {
          const running = document.getAnimations().some((a) => a.playState === 'running');
          quiet = changed || running ? 0 : quiet + 1;
          changed = false;
          if (quiet >= frames) {
            clearTimeout(giveUp);
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames, timeout },
  );
}

/**
 * Tappable elements the page shows whose boxes overlap: a tap there may land on either. Only what
 * can be reached counts: the part of each box inside its clipping scroll views and the window, not
 * under a window-sized layer (a scrim, a page pushed on top) nor under a part of the page that is
 * not itself tappable. Window-sized elements (scrims) and an element inside another are left out.
 */
export async function tappableOverlaps(page) {
  return page.evaluate(() => {
    const SELECTOR =
      'a[href],button,input,textarea,select,[role="button"],[role="link"],[role="switch"],[role="checkbox"],[role="radio"],[role="tab"],[role="menuitem"],[tabindex]:not([tabindex="-1"])';
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const visibleBox = (el) => {
      const r = el.getBoundingClientRect();
      let box = { x0: Math.max(0, r.left), y0: Math.max(0, r.top), x1: Math.min(vw, r.right), y1: Math.min(vh, r.bottom) };
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const q = p.getBoundingClientRect();
        box = { x0: Math.max(box.x0, q.left), y0: Math.max(box.y0, q.top), x1: Math.min(box.x1, q.right), y1: Math.min(box.y1, q.bottom) };
      }
      return box.x1 - box.x0 > 1 && box.y1 - box.y0 > 1 ? box : null;
    };
    const shownEl = (el) => {
      if (el.closest('[inert],[aria-hidden="true"]')) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.pointerEvents !== 'none' && Number(s.opacity) > 0;
    };
    // Layers drawn over the page (a sheet's or a dialog's scrim, the page pushed on top): window-sized,
    // positioned and taking taps. What comes before one in the document, outside it, lies under it.
    const covers = [...document.querySelectorAll('div')].filter((el) => {
      const s = getComputedStyle(el);
      if ((s.position !== 'absolute' && s.position !== 'fixed') || s.pointerEvents === 'none') return false;
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      const r = el.getBoundingClientRect();
      const w = Math.min(vw, r.right) - Math.max(0, r.left);
      const h = Math.min(vh, r.bottom) - Math.max(0, r.top);
      return w > 0 && h > 0 && w * h >= 0.9 * vw * vh;
    });
    const underALayer = (el) =>
      covers.some((c) => !c.contains(el) && (c.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING) !== 0);
    const all = [...document.querySelectorAll(SELECTOR)].filter((el) => shownEl(el) && !underALayer(el));
    const candidates = [];
    for (const el of all) {
      const box = visibleBox(el);
      if (!box) continue;
      if ((box.x1 - box.x0) * (box.y1 - box.y0) >= 0.5 * vw * vh) continue;
      candidates.push({ el, box });
    }
    const isCandidate = (node) => candidates.some((c) => c.el === node || c.el.contains(node));
    const reachable = candidates.filter(({ el, box }) => {
      const hit = document.elementFromPoint((box.x0 + box.x1) / 2, (box.y0 + box.y1) / 2);
      if (!hit) return false;
      // Its own content, something around it, or another tappable element drawn over it.
      return el.contains(hit) || hit.contains(el) || isCandidate(hit);
    });
    const name = (el) =>
      el.getAttribute('data-testid') || el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 30) || el.tagName;
    const found = [];
    for (let i = 0; i < reachable.length; i++) {
      for (let j = i + 1; j < reachable.length; j++) {
        const a = reachable[i];
        const b = reachable[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.x1, b.box.x1) - Math.max(a.box.x0, b.box.x0);
        const h = Math.min(a.box.y1, b.box.y1) - Math.max(a.box.y0, b.box.y0);
        if (w > 1 && h > 1) found.push(`${name(a.el)} and ${name(b.el)} (${Math.round(w)} x ${Math.round(h)})`);
      }
    }
    return found;
  });
}

/** Throws naming every pair of tappable elements drawn over each other. */
export async function checkNoOverlaps(page, where) {
  const found = await tappableOverlaps(page);
  if (found.length > 0) throw new Error(`tappable elements overlap on ${where}:\n    ${found.join('\n    ')}`);
}

/** Locator by testID (data-testid on the web). */
export const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/**
 * Brings an element into view and returns it. The home page builds its sections below the first
 * screen as its list comes near them: while the element is not in the page and the home list is,
 * the list is scrolled on half a screen, a frame at a time, until the element is built.
 */
export async function reach(page, target, timeout = 20000) {
  const locator = typeof target === 'string' ? byTestId(page, target) : target;
  const deadline = Date.now() + timeout;
  while ((await locator.count()) === 0 && Date.now() < deadline) {
    await page.evaluate(() => {
      // Not while a sheet, dialog or menu is open above the page: what is awaited may be in it.
      const list = document.querySelector('[role="dialog"][aria-modal="true"]') ? null : document.querySelector('[data-testid="home-list"]');
      list?.scrollBy(0, list.clientHeight / 2);
      return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    });
  }
  await locator.first().waitFor({ state: 'attached', timeout: Math.max(1, deadline - Date.now()) });
  await locator.first().scrollIntoViewIfNeeded({ timeout: Math.max(1, deadline - Date.now()) });
  return locator;
}

/** Waits for the last element with that testID (the top screen's) to be visible; returns it. */
export async function shown(page, id, timeout = 20000) {
  const el = byTestId(page, id).last();
  await el.waitFor({ state: 'visible', timeout });
  return el;
}

/** Taps the digits on the passcode keypad on top. */
export async function typeOnKeypad(page, digits) {
  for (const d of digits) await byTestId(page, `keypad-key-${d}`).last().click();
}

/** The stored form of a passcode: base64url of SHA-256 applied 50,000 times to salt ":" code. */
export function passcodeHash(code, salt) {
  let d = sha256(new TextEncoder().encode(`${salt}:${code}`));
  for (let i = 1; i < 50_000; i++) d = sha256(d);
  return Buffer.from(d).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/** Signs in through the backend and returns the token, for tests that start signed in. */
export async function backendLogin(email, password) {
  const r = await fetch(`${BACKEND_URL}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const json = await r.json();
  return json;
}

/**
 * From the empty beneficiaries list: opens the add sheet and fills in the Nigerian bank entry
 * "Salary" (Guaranty Trust Bank, picked from the directory, account 0123456789), left unsaved.
 */
export async function fillSalaryBeneficiary(page) {
  await byTestId(page, 'beneficiaries-empty-add').click();
  await shown(page, 'beneficiary-sheet');
  await byTestId(page, 'beneficiary-nickname').fill('Salary');
  await shown(page, 'beneficiary-country-NG');
  await byTestId(page, 'beneficiary-country-NG').click();
  await byTestId(page, 'beneficiary-bank').click();
  await byTestId(page, 'bank-picker-search').last().fill('guaranty');
  await byTestId(page, 'bank-picker-item-058').last().click();
  await byTestId(page, 'bank-picker').waitFor({ state: 'detached' });
  await byTestId(page, 'beneficiary-holder').fill('Ada Okafor');
  await byTestId(page, 'beneficiary-accountNumber').fill('0123456789');
}

/** The pages the home tab opens: each entry, the taps that open it and the screen it shows. */
export const HOME_PAGES = [
  [['home-action-deposit'], 'deposit-screen'],
  [['home-action-withdraw'], 'withdraw-screen'],
  [['home-action-trade'], 'trade-screen'],
  [['home-action-watchlist'], 'watchlist-screen'],
  [['home-watch-TSLA'], 'stock-detail-screen'],
  [['news-strip-see-all'], 'news-screen'],
  [['home-notifications'], 'notifications-screen'],
  [['home-help', 'home-help-menu-help'], 'help-center-screen'],
  [['home-help', 'home-help-menu-contact'], 'contact-support-screen'],
  [['home-help', 'home-help-menu-report'], 'report-issue-screen'],
];
