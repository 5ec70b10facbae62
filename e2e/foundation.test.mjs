import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogin, byTestId, openApp, resetBackend, screenshot, startStack, stopStack } from './harness.mjs';

async function rootBackground(page) {
  return page.evaluate(() => {
    // The first painted ancestor of the app's first screen.
    let el = document.querySelector('[data-testid="splash"]');
    while (el) {
      const bg = getComputedStyle(el).backgroundColor;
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

  for (const [name, prefs, expected] of [
    ['light by default', {}, 'rgb(250, 250, 250)'],
    ['a stored dark theme', { 'settings.themeMode': 'dark' }, 'rgb(10, 10, 10)'],
  ]) {
    it(`shows its first screen in ${name}`, async () => {
      const app = await openApp({ prefs });
      try {
        await byTestId(app.page, 'splash').waitFor({ timeout: 15000 });
        assert.equal(await app.page.title(), 'Tovrane');
        assert.equal(await rootBackground(app.page), expected);
        await screenshot(app.page, `foundation-first-screen-${prefs['settings.themeMode'] ?? 'light'}`);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

  it('switches language from the stored settings', async () => {
    const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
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
