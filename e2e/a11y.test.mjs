// Screen readers, keyboard, right-to-left Arabic and a newcomer's first run, in the browser.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogin, byTestId, checkA11y, openApp, resetBackend, screenshot, settled, startStack, stopStack } from './harness.mjs';

/**
 * The longer allowance given to the first elements a test needs after opening the app; the same
 * object serves as the options of both waitFor and click.
 */
const START = { timeout: 30000 };

/**
 * Fetches a token straight from the backend and opens the app with it already stored and
 * onboarding marked as seen, so a test starts past the login form. Since prefs is spread last, a
 * caller can add a locale or override the onboarding flag. The caller closes the app it gets back.
 */
async function signedIn(prefs = {}) {
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  return openApp({ prefs: { 'onboarding.seen': true, ...prefs }, secure: { 'auth.token.v2': login.token } });
}

/** The document's language and direction. */
const documentLocale = (page) => page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

describe('a newcomer, a screen reader and Arabic', () => {
  // The reset runs once for the suite, not between tests, so the tests share one backend.
  before(async () => {
    await startStack();
    await resetBackend();
  });
  after(stopStack);

  it('runs from the first start to the home screen with nothing in the console, pictures served on loopback', async () => {
    const app = await openApp();
    // Both pages push into this one list, so the URL checks below cover the first run and the
    // signed-in home together.
    const pictures = [];
    app.page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(r.url());
    });
    try {
      // Either screen counts as a start. Without first(), Playwright's strict mode would throw if
      // both were in the page at once.
      await byTestId(app.page, 'onboarding-screen').or(byTestId(app.page, 'get-started-screen')).first().waitFor(START);
      // The finally block calls close on this app again, so close has to tolerate a second call.
      await app.close();
      const home = await signedIn();
      home.page.on('request', (r) => {
        if (r.resourceType() === 'image') pictures.push(r.url());
      });
      await byTestId(home.page, 'news-strip').waitFor(START);
      await home.page.locator('[data-testid="news-strip"] img').first().waitFor({ state: 'attached', timeout: 15000 });
      // Every news picture has loaded or failed (a failure would be in the console).
      await home.page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="news-strip"] img')].every((i) => i.complete),
      );
      await screenshot(home.page, 'a11y-home-first-run');
      // An empty list would pass the loop below without checking anything.
      assert.ok(pictures.length > 0);
      // The character class after the host makes the host end there: a longer name that merely
      // begins with localhost fails, and so does an https URL.
      for (const url of pictures) assert.match(url, /^http:\/\/(127\.0\.0\.1|localhost)[:/]/);
      assert.deepEqual([...app.consoleErrors, ...home.consoleErrors], []);
      assert.deepEqual([...app.errors, ...home.errors], []);
      await home.close();
    } finally {
      await app.close();
    }
  });

  it('names the login fields by their captions, announces their errors and tells the check box state', async () => {
    // Onboarding is seen but no token is stored, so the app opens on the get-started screen.
    const app = await openApp({ prefs: { 'onboarding.seen': true } });
    const { page } = app;
    try {
      await byTestId(page, 'get-started-login').click(START);
      await byTestId(page, 'login-screen').waitFor(START);
      const email = page.getByRole('textbox', { name: 'Email' });
      // A password input has no textbox role, so it is found by label. The match is exact because
      // the default one accepts any label containing the word.
      const password = page.getByLabel('Password', { exact: true });
      await email.waitFor();
      assert.equal(await password.getAttribute('autocomplete'), 'current-password');
      const remember = page.getByRole('checkbox', { name: /Remember me/ });
      const before = await remember.getAttribute('aria-checked');
      await remember.click();
      assert.notEqual(await remember.getAttribute('aria-checked'), before);
      // Guards the check above: if the click removed the attribute, null would differ from "true"
      // and pass there, but the string "null" fails here.
      assert.match(String(await remember.getAttribute('aria-checked')), /^(true|false)$/);

      // Both fields are still empty, which is what raises the errors.
      await byTestId(page, 'login-submit').click();
      const alert = page.getByRole('alert').first();
      await alert.waitFor();
      // The message appears inside a live region that was there before it, so it is announced.
      assert.equal(await alert.evaluate((n) => n.parentElement?.getAttribute('aria-live')), 'polite');
      await screenshot(page, 'a11y-login-errors');
      // The welcome and login screens of a first run log nothing either.
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('closes a sheet dragged down by its handle, and keeps it after a short drag', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await byTestId(page, 'home-currency-chip').click(START);
      const sheet = byTestId(page, 'currency-sheet');
      await sheet.waitFor();
      await settled(page);
      await checkA11y(page, 'currency sheet');
      const handle = byTestId(page, 'sheet-handle');
      // Measures the handle afresh for each drag, then moves in eight equal steps, so 320 gives
      // moves of 40 px and 12 gives moves of 1.5 px.
      const drag = async (dy) => {
        const box = await handle.boundingBox();
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (dy * i) / 8);
        await page.mouse.up();
      };
      await drag(12);
      // Counting straight after the release could find a sheet that is still on its way out.
      await settled(page);
      assert.equal(await sheet.count(), 1);
      await drag(320);
      await sheet.waitFor({ state: 'detached' });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('lays the page out right to left with the document in Arabic, bold text staying bold', async () => {
    const app = await signedIn({ 'settings.localeCode': 'ar' });
    const { page } = app;
    try {
      await byTestId(page, 'home-portfolio-value').waitFor(START);
      assert.deepEqual(await documentLocale(page), { lang: 'ar', dir: 'rtl' });
      // A row of the tab bar starts at the right-hand edge.
      const bar = await byTestId(page, 'main-tab-bar').boundingBox();
      const first = await page.locator('[data-testid="main-tab-bar"] [role="tab"]').first().boundingBox();
      // For a bar 390 px wide starting at 0, the tab's left edge must lie beyond 195; laid out
      // left to right, the first tab would start near 0.
      assert.ok(first.x > bar.x + bar.width / 2, 'the first tab is on the right');
      // Picks elements holding Arabic letters whose inline style names the bold font, then reads
      // the weight the browser actually computes for them.
      const weights = await page.evaluate(() =>
        [...document.querySelectorAll('[dir="auto"]')]
          .filter((n) => /[\u0600-\u06FF]/.test(n.textContent ?? '') && n.style.fontFamily === 'Inter_700Bold')
          .map((n) => getComputedStyle(n).fontWeight),
      );
      // every() is true for an empty list, so a selection that matched nothing has to fail here.
      assert.ok(weights.length > 0);
      assert.ok(weights.every((w) => Number(w) >= 700));
      await screenshot(page, 'a11y-home-arabic');
    } finally {
      await app.close();
    }
  });

  it('shows the quick action labels whole in every language', async () => {
    for (const lang of ['en', 'es', 'fr', 'de', 'ja', 'ar']) {
      const app = await signedIn({ 'settings.localeCode': lang });
      try {
        await byTestId(app.page, 'home-action-watchlist').waitFor(START);
        // A label is cut when its content is wider than its box, as with 80 px of text in 72 px.
        // Returning the texts makes a failure name the labels.
        const cut = await app.page.evaluate(() =>
          [...document.querySelectorAll('[data-testid^="home-action-"] [dir="auto"]')]
            .filter((n) => n.textContent && n.scrollWidth > n.clientWidth)
            .map((n) => n.textContent),
        );
        assert.deepEqual(cut, [], `cut in ${lang}`);
      } finally {
        await app.close();
      }
    }
  });

  it('keeps other languages left to right with their own document language', async () => {
    // Pairs of stored code and expected document language: ja is kept, while the unknown xx falls
    // back to en.
    for (const [stored, lang] of [
      ['ja', 'ja'],
      ['xx', 'en'],
    ]) {
      const app = await signedIn({ 'settings.localeCode': stored });
      try {
        await byTestId(app.page, 'home-portfolio-value').waitFor(START);
        assert.deepEqual(await documentLocale(app.page), { lang, dir: 'ltr' });
      } finally {
        await app.close();
      }
    }
  });
});
