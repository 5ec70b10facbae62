// Figures drawn whole: a row gives way elsewhere before a price or an amount is cut.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogin, byTestId, openApp, resetBackend, settled, startStack, stopStack } from './harness.mjs';

/**
 * Passed both to waits and to clicks, since a click also waits for its target: the first step
 * after opening the app gets 40 seconds.
 */
const START = { timeout: 40000 };

/**
 * Signs in against the backend and hands the token to the app's secure storage, so no test here
 * goes through the login form. `prefs` is spread last, so a caller's value wins over the
 * onboarding default.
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

/**
 * The words of a line as drawn, from left to right, each with the left and right edges of its
 * glyphs (the marks that keep a figure's direction are not words).
 */
const drawnWords = (locator) =>
  locator.evaluate((line) => {
    const words = [];
    // Walks text nodes rather than elements, because a range needs character offsets within one
    // node. A word split over two nodes would therefore count as two.
    const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // U+2066 to U+2069 are the direction isolates: a price wrapped in them still comes out as
      // the bare `$62,400.00`, and its box covers only those characters.
      for (const m of node.data.matchAll(/[^\s\u2066-\u2069]+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const box = range.getBoundingClientRect();
        words.push({ word: m[0], left: box.left, right: box.right });
      }
    }
    // The walk follows document order, which in a right-to-left line differs from the drawn order;
    // sorting by left edge gives what the eye sees.
    return words.sort((a, b) => a.left - b.left);
  });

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
        await byTestId(page, 'stock-row-BTC-price').waitFor();
        await settled(page);
        // An empty match would also give an empty list, so the wait for BTC's price above ensures
        // there is something to measure.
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

  // In Arabic the groups run from the right, shares first, while `0.18 sh` keeps its own
  // left-to-right order inside its group.
  for (const [locale, order] of [
    ['en', ['0.18', 'sh', '\u00B7', 'avg', '$62,400.00']],
    ['ar', ['$62,400.00', 'avg', '\u00B7', '0.18', 'sh']],
  ]) {
    it(`keeps a holding's shares and average price apart, each figure whole, the shares first (${locale})`, async () => {
      const app = await signedIn({ 'settings.localeCode': locale });
      const { page } = app;
      try {
        await byTestId(page, 'tab-portfolio').click(START);
        const price = byTestId(page, 'holding-avg-BTC');
        await price.waitFor({ timeout: 20000 });
        // The parent element holds the shares as well as the average price.
        const line = price.locator('..');
        await settled(page);
        const words = await drawnWords(line);
        assert.deepEqual(
          words.map((w) => w.word),
          order,
          'left to right, as the line reads in its direction',
        );
        for (let i = 1; i < words.length; i++) {
          // With edges at 40 and 43 the gap is 3 and passes; 41 would give 1 and fail, and
          // overlapping words give a negative gap.
          const gap = words[i].left - words[i - 1].right;
          assert.ok(gap >= 2, `"${words[i - 1].word}" and "${words[i].word}" ${gap.toFixed(1)} apart`);
        }
      } finally {
        await app.close();
      }
    });
  }
});
