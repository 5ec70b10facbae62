// No page shows the web build in a frame: its server forbids framing, so another site gets an
// error page instead of the app, and so does the verification provider's frame when it navigates
// to the app's own origin. Where a page of the app's origin loads in that frame all the same (a
// server that sends no such headers), the app takes the frame away and closes the view.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { APP_URL, BACKEND_URL, backendLogin, byTestId, control, hostHeaders, openApp, resetBackend, shown, startStack, stopStack } from './harness.mjs';

/** Whether any frame below the top page shows the app (its address, or its root element). */
async function appInsideAFrame(page) {
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    if (frame.url().startsWith(APP_URL)) return true;
    const root = await frame.evaluate(() => document.querySelector('#root') !== null).catch(() => false);
    if (root) return true;
  }
  return false;
}

/** Resolves once `frame` has committed a navigation whose address passes `test`. */
function navigated(page, frame, test) {
  return page.waitForEvent('framenavigated', { predicate: (f) => f === frame && test(f.url()), timeout: 20000 });
}

async function openProviderFrame() {
  await resetBackend();
  await control('POST', 'kyc', { email: 'demo@tovrane.test', step: 'identity', status: null });
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  const app = await openApp({ prefs: { 'onboarding.seen': true }, secure: { 'auth.token.v2': login.token } });
  const { page } = app;
  await shown(page, 'home-screen', 30000);
  await byTestId(page, 'tab-profile').last().click();
  await shown(page, 'profile-screen');
  await byTestId(page, 'profile-verification').last().click();
  await shown(page, 'kyc-screen');
  await byTestId(page, 'kyc-step-1-button').last().click();
  await shown(page, 'kyc-web-view');
  await page.frameLocator('[data-testid="kyc-session-page"]').locator('#finish').waitFor();
  const provider = page.frames().find((f) => f.url().startsWith(`${BACKEND_URL}/kyc/provider/session/`));
  assert.ok(provider, 'the provider page is framed');
  return { ...app, provider };
}

describe('framing the web build', () => {
  before(async () => {
    await startStack();
  });
  after(async () => {
    await stopStack();
  });

  it('is forbidden by the server on every page', async () => {
    for (const at of ['/', '/some/deep/route', '/index.html']) {
      const r = await fetch(`${APP_URL}${at}`);
      await r.arrayBuffer();
      assert.equal(r.headers.get('content-security-policy'), "frame-ancestors 'none'", at);
      assert.equal(r.headers.get('x-frame-options'), 'DENY', at);
    }
  });

  it('sends what a real host must send with every file, for the provider the build was made for', async () => {
    const scripts = await (await fetch(`${APP_URL}/`)).text();
    const script = /<script[^>]+src="([^"]+)"/.exec(scripts)?.[1];
    assert.ok(script, 'the page loads a script');
    for (const at of ['/', '/some/deep/route', script, '/favicon.ico']) {
      const r = await fetch(`${APP_URL}${at}`);
      await r.arrayBuffer();
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', at);
      assert.equal(r.headers.get('referrer-policy'), 'no-referrer', at);
      assert.equal(r.headers.get('permissions-policy'), `camera=(self "${BACKEND_URL}"), microphone=()`, at);
    }
    assert.equal(hostHeaders()['Permissions-Policy'], `camera=(self "${BACKEND_URL}"), microphone=()`);
  });

  it('gives the camera to the provider\'s frame and the microphone to no page', async () => {
    const { page, provider, close } = await openProviderFrame();
    try {
      const policy = (frame) =>
        frame.evaluate(() => ({ camera: document.featurePolicy.allowsFeature('camera'), microphone: document.featurePolicy.allowsFeature('microphone') }));
      assert.deepEqual(await policy(provider), { camera: true, microphone: false });
      // The app's page holds the camera only to hand it on; no other origin may have it from there.
      assert.deepEqual(await policy(page.mainFrame()), { camera: true, microphone: false });
      assert.equal(await page.evaluate(() => document.featurePolicy.allowsFeature('camera', 'https://evil.example')), false);
    } finally {
      await close();
    }
  });

  it('shows another site an error page instead of the app', async () => {
    const { browser } = await startStack();
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // A page of another origin on this machine (the stand-in backend's), which tries to frame the app.
      await page.goto(`${BACKEND_URL}/kyc/return`);
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.id = 'app';
        frame.src = src;
        document.body.append(frame);
      }, `${APP_URL}/`);
      const frame = await (await page.$('#app')).contentFrame();
      if (!frame.url().startsWith('chrome-error:')) await navigated(page, frame, (u) => u.startsWith('chrome-error:'));
      assert.equal(await appInsideAFrame(page), false);
    } finally {
      await context.close();
    }
  });

  it('keeps the app out of the verification frame on a later navigation', async () => {
    const { page, provider, close } = await openProviderFrame();
    try {
      const committed = navigated(page, provider, (u) => !u.startsWith(BACKEND_URL));
      await provider.evaluate((to) => {
        location.href = to;
      }, `${APP_URL}/`);
      await committed;
      assert.equal(await appInsideAFrame(page), false);
    } finally {
      await close();
    }
  });

  it('takes the frame away and says so when a page of the app\'s origin loads in it anyway', async () => {
    const { page, context, provider, close } = await openProviderFrame();
    try {
      // A page of the app's origin served without the headers, as a careless host would.
      await context.route(`${APP_URL}/unguarded`, (route) => route.fulfill({ contentType: 'text/html', body: '<p id="unguarded">app origin</p>' }));
      await provider.evaluate((to) => {
        location.href = to;
      }, `${APP_URL}/unguarded`);
      await byTestId(page, 'kyc-web-view').waitFor({ state: 'detached', timeout: 20000 });
      await page.getByText('Could not open the verification session. Please try again.').last().waitFor();
      assert.equal(await appInsideAFrame(page), false);
    } finally {
      await close();
    }
  });
});
