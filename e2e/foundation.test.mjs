/*
 * Drives the web build through its first moments: the splash, the stored theme and the stored
 * language. Each check plants its state before the app loads, through `openApp`, and then reads
 * what the browser has drawn. The theme and language checks sign in through the backend first, so
 * the app starts on its home page, while the splash check starts with nothing stored. All of them
 * share one backend and browser, but each app opens in its own context, closed in `finally` so
 * that a failed check leaves no page behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogin, byTestId, control, openApp, resetBackend, screenshot, startStack, stopStack } from './harness.mjs';

/** The colour of the page behind an element: its first painted ancestor. */
async function backgroundBehind(locator) {
  return locator.evaluate((node) => {
    // Starts at the parent, so a background of the element's own is not counted.
    let el = node.parentElement;
    while (el) {
      const bg = getComputedStyle(el).backgroundColor;
      // Browsers report an unpainted background as `rgba(0, 0, 0, 0)`, so such ancestors are
      // passed over.
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      el = el.parentElement;
    }
    return null;
  });
}

describe('the app starts', () => {
  before(async () => {
    await startStack();
    await resetBackend();
  });
  after(stopStack);

  it('shows its first screen, the splash, titled with the product name', async () => {
    // A slow health answer holds the splash, so the check sees it whole rather than mid-fade.
    await control('POST', 'fault', { path: '/api/v1/health', kind: 'delay', delayMs: 4000, times: 1 });
    const app = await openApp();
    try {
      await byTestId(app.page, 'splash').waitFor({ timeout: 15000 });
      assert.equal(await app.page.title(), 'Tovrane');
      // Computed opacity is a string and stays below '1' while the tagline fades in; a missing
      // tagline keeps the wait going.
      await app.page.waitForFunction(() => {
        const tagline = document.querySelector('[data-testid="splash-tagline"]');
        return tagline !== null && getComputedStyle(tagline).opacity === '1';
      });
      await screenshot(app.page, 'foundation-first-screen');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      // Clears the delay even when the check failed before it was used up, so it cannot slow a
      // later start.
      await control('DELETE', 'faults');
    }
  });

  for (const [mode, expected] of [
    ['light', 'rgb(250, 250, 250)'],
    ['dark', 'rgb(10, 10, 10)'],
  ]) {
    it(`draws its pages in a stored ${mode} theme`, async () => {
      const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
      const app = await openApp({
        prefs: { 'onboarding.seen': true, 'settings.themeMode': mode },
        secure: { 'auth.token.v2': login.token },
      });
      try {
        const heading = app.page.getByText('Markets', { exact: true }).first();
        await heading.waitFor({ timeout: 30000 });
        assert.equal(await backgroundBehind(heading), expected);
        await screenshot(app.page, `foundation-theme-${mode}`);
      } finally {
        await app.close();
      }
    });
  }

  it('switches language from the stored settings', async () => {
    const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
    // 'xx' names no real language, and the page is then expected in English.
    for (const [lang, text] of [
      ['es', 'Rentabilidad total'],
      ['xx', 'Total return'],
    ]) {
      const app = await openApp({
        prefs: { 'onboarding.seen': true, 'settings.localeCode': lang },
        secure: { 'auth.token.v2': login.token },
      });
      try {
        await app.page.getByText(text, { exact: true }).first().waitFor({ timeout: 30000 });
        await screenshot(app.page, `foundation-language-${lang}`);
      } finally {
        await app.close();
      }
    }
  });
});
