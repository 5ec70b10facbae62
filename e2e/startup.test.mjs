// What a cold start fetches: the faces the app draws (no italics or unused weights, the icon font cut
// to the drawn glyphs) and the code of the first screen, not the signed-in tree before a sign-in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { APP_URL, backendLogin, byTestId, startStack, stopStack } from './harness.mjs';

/** Opens the app in a fresh context, recording every address it asks for from the first request. */
async function coldStart({ prefs = {}, secure = {} } = {}) {
  const { browser } = await startStack();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
  await page.goto(APP_URL);
  return { page, requested, close: () => context.close() };
}

const fileName = (p) => p.split('/').pop();
const fonts = (requested) => requested.filter((p) => p.endsWith('.ttf')).map((p) => fileName(p).split('.')[0]).sort();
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
      assert.deepEqual(faces.filter((f) => f.startsWith('lucide')), ['lucide-subset']);
      for (const face of ['Inter_500Medium', 'Inter_700Bold']) assert.ok(faces.includes(face), `${face} in ${faces.join(', ')}`);
      assert.ok(!scripts(app.requested).some((f) => f.startsWith('MainScreen-')), scripts(app.requested).join(', '));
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
