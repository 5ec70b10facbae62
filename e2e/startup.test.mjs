// What a cold start fetches: the faces the app draws (no italics or unused weights, every face cut to
// what the app writes, WOFF2 in the browser) and the code of the first screen, not the signed-in tree
// before a sign-in; and that no text is ever drawn in a face other than its own, on a slow link too.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { APP_URL, backendLogin, byTestId, startStack, stopStack } from './harness.mjs';

/** Opens the app in a fresh context, recording every address it asks for from the first request. */
async function coldStart({ prefs = {}, secure = {}, slowLink = false, watchFaces = false } = {}) {
  const { browser } = await startStack();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (watchFaces) await context.addInitScript({ content: `(${watchTextFaces})();` });
  await context.addInitScript({ content: `(${scriptsBeforeWelcome})();` });
  await context.addInitScript(
    ({ prefs, secure }) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, JSON.stringify(v));
      for (const [k, v] of Object.entries(secure)) sessionStorage.setItem(`secure.${k}`, v);
    },
    { prefs, secure },
  );
  const requested = [];
  context.on('request', (r) => requested.push(new URL(r.url()).pathname));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowLink) {
    // A 10 Mbit/s link with 40 ms latency: the faces arrive well after the first frame.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: (10 * 1024 * 1024) / 8,
      uploadThroughput: (10 * 1024 * 1024) / 8,
    });
  }
  await page.goto(APP_URL);
  return { page, cdp, requested, close: () => context.close() };
}

/**
 * Runs in the page from its first script on: at every frame, every visible element with text of its
 * own is looked at, and one whose first font family is not a face of the app, or is one that has not
 * loaded yet (the browser then draws it in another face, or not at all), is written down.
 */
function watchTextFaces() {
  const APP_FACE = /^(Inter_\d00\w+|SpaceMono_700Bold|lucide)$/;
  const EMOJI = /Emoji/;
  const seen = new Map();
  window.__faceFaults = [];
  const loaded = () => {
    const names = new Set();
    for (const face of document.fonts) if (face.status === 'loaded') names.add(face.family.replace(/^["']|["']$/g, ''));
    return names;
  };
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const frame = () => {
    if (!document.body) return requestAnimationFrame(frame);
    const faces = loaded();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue.trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('script, style, noscript') || !visible(el)) continue;
      const family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      if (EMOJI.test(getComputedStyle(el).fontFamily)) continue;
      const fault = !APP_FACE.test(family) ? 'not a face of the app' : faces.has(family) ? null : 'face not loaded yet';
      const key = `${text}|${family}|${fault}`;
      if (fault && !seen.has(key)) {
        seen.set(key, true);
        window.__faceFaults.push({ text: text.slice(0, 40), family, fault, at: Math.round(performance.now()) });
      }
    }
    if (!window.__stopFaces) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Runs in the page from its first script on: the scripts fetched by the time the welcome screen is in the page. */
function scriptsBeforeWelcome() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="get-started-screen"]')) return;
    observer.disconnect();
    window.__scriptsBeforeWelcome = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'))
      .map((p) => p.split('/').pop().split('-')[0])
      .sort();
  });
  const start = () => observer.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** The faces the browser really draws each text of the page with (CSS.getPlatformFontsForNode). */
async function facesInUse(cdp) {
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'body *' });
  const used = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const f of fonts) used.push({ nodeId, ...f });
  }
  return used;
}

const fileName = (p) => p.split('/').pop();
// Font files by name and format, their content hash left out: Inter_500Medium.woff2.
const fonts = (requested) =>
  requested.filter((p) => /\.(ttf|woff2?|otf)$/.test(p)).map((p) => fileName(p).replace(/\.[0-9a-f]{32}\./, '.')).sort();
const scripts = (requested) => requested.filter((p) => p.endsWith('.js')).map(fileName);

describe('a cold start', () => {
  before(async () => {
    await startStack();
  });
  after(stopStack);

  it('signed out: the drawn faces and the welcome screen, without the tab frame', async () => {
    const app = await coldStart({ prefs: { 'onboarding.seen': true } });
    try {
      await byTestId(app.page, 'get-started-screen').waitFor({ timeout: 30000 });
      const faces = fonts(app.requested);
      assert.deepEqual(faces.filter((f) => /Italic|^(Inter_(100|200|300|900)|SpaceMono_400)/.test(f)), [], faces.join(', '));
      assert.deepEqual(faces.filter((f) => !f.endsWith('.woff2')), [], `every face is WOFF2: ${faces.join(', ')}`);
      assert.deepEqual(faces.filter((f) => f.startsWith('lucide')), ['lucide-subset.woff2']);
      for (const face of ['Inter_500Medium', 'Inter_700Bold']) assert.ok(faces.includes(`${face}.woff2`), `${face} in ${faces.join(', ')}`);
      assert.ok(!scripts(app.requested).some((f) => f.startsWith('MainScreen-')), scripts(app.requested).join(', '));
      // Before the welcome is there: Metro's runtime, the entry file, the code the on-demand files
      // share, and the welcome's own file; not the page stack, nor the sign-in or sign-up screens.
      assert.deepEqual(await app.page.evaluate(() => window.__scriptsBeforeWelcome), ['GetStartedScreen', '__common', '__expo', 'index']);
      // They come with the first tap.
      await byTestId(app.page, 'get-started-login').click();
      await byTestId(app.page, 'login-screen').waitFor({ timeout: 30000 });
      const later = scripts(app.requested).map((f) => f.split('-')[0]);
      for (const file of ['NavigatorStack', 'LoginScreen']) assert.ok(later.includes(file), later.join(', '));
      assert.ok(!later.includes('SignUpScreen'), later.join(', '));
    } finally {
      await app.close();
    }
  });

  it('on a slow link no text is drawn in another face than its own, splash and welcome screen alike', async () => {
    const app = await coldStart({ prefs: { 'onboarding.seen': true }, slowLink: true, watchFaces: true });
    try {
      // The wordmark is written once its faces are in: then it is drawn in Inter, not in a stand-in.
      await byTestId(app.page, 'splash-wordmark').waitFor({ timeout: 30000 });
      await byTestId(app.page, 'get-started-screen').waitFor({ timeout: 30000 });
      await app.page.waitForFunction(() => document.fonts.status === 'loaded');
      const faults = await app.page.evaluate(() => {
        window.__stopFaces = true;
        return window.__faceFaults;
      });
      assert.deepEqual(faults, []);
      // What the browser really draws the welcome screen's texts with: the app's own faces only.
      const used = await facesInUse(app.cdp);
      assert.ok(used.length > 0, 'the welcome screen has text');
      const strangers = used.filter((f) => !f.isCustomFont || !/^(Inter|Space Mono|lucide)/i.test(f.familyName));
      assert.deepEqual(strangers, []);
      assert.ok(used.some((f) => /^Inter/.test(f.familyName)));
    } finally {
      await app.close();
    }
  });

  it('signed in: the tab frame arrives as code of its own', async () => {
    const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
    assert.ok(login.token, 'the demo account signs in');
    const app = await coldStart({ prefs: { 'onboarding.seen': true }, secure: { 'auth.token.v2': login.token } });
    try {
      await byTestId(app.page, 'main-screen').waitFor({ timeout: 30000 });
      assert.ok(scripts(app.requested).some((f) => f.startsWith('MainScreen-')), scripts(app.requested).join(', '));
    } finally {
      await app.close();
    }
  });
});
