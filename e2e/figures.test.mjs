// Figures drawn whole: a row gives way elsewhere before a price or an amount is cut.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogin, byTestId, openApp, resetBackend, settled, startStack, stopStack } from './harness.mjs';

/**
 * Playwright waits 30 seconds by default; this longer limit is for the first wait of a test, which
 * also takes in loading the app.
 */
const START = { timeout: 40000 };

/**
 * Gets a token over HTTP and plants it, so the app opens past onboarding and login. `prefs` is
 * spread last, so a caller's value wins over the default. The backend must be up.
 */
async function signedIn(prefs = {}) {
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  assert.ok(login.token, 'the demo account signs in');
  return openApp({ prefs: { 'onboarding.seen': true, ...prefs }, secure: { 'auth.token.v2': login.token } });
}

/** The texts under a locator that are drawn narrower than they are (cut with an ellipsis). */
const cutTexts = (locator) =>
  locator.evaluateAll((els) =>
    els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => `${el.getAttribute('data-testid')}: ${el.textContent}`),
  );

describe('figures that fit', () => {
  before(async () => {
    await startStack();
    await resetBackend();
  });
  after(stopStack);

  for (const locale of ['en', 'ar']) {
    it(`draws every watchlist price and every holding's average price whole (${locale})`, async () => {
      const app = await signedIn({ 'settings.localeCode': locale, 'watchlist.symbols': ['BTC', 'ETH', 'AAPL'] });
      const { page } = app;
      try {
        await byTestId(page, 'home-action-watchlist').waitFor(START);
        await byTestId(page, 'home-action-watchlist').click();
        // A locator that matches nothing also yields an empty list, so a row has to be there
        // before the check below means anything.
        await byTestId(page, 'stock-row-BTC-price').waitFor();
        // `evaluateAll` measures once and does not retry, so the layout must be at rest first.
        await settled(page);
        // Comparing with an empty list makes a failure print each cut element's test id and text.
        assert.deepEqual(await cutTexts(page.locator('[data-testid$="-price"], [data-testid$="-change"]')), []);
        await page.locator('[data-testid="watchlist-screen"] [data-testid="back-button"]').last().click();
        await byTestId(page, 'tab-portfolio').click();
        await byTestId(page, 'holding-avg-BTC').waitFor({ timeout: 20000 });
        await settled(page);
        assert.deepEqual(await cutTexts(page.locator('[data-testid^="holding-avg-"]')), []);
      } finally {
        await app.close();
      }
    });
  }
});
