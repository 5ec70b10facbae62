/*
 * Drives the app in a browser against a local backend, once in light and once in dark, through the
 * markets, watchlist, news and converter screens. Each test resets the backend, opens a signed-in
 * app with seeded preferences, acts through test ids, and closes the app in a finally block.
 * Checks come from two sides: what the page shows, and what the backend logged as received. That
 * log accumulates, so a test clears it before an action whose request it must attribute.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogin, byTestId, control, openApp, resetBackend, screenshot, startStack, stopStack } from './harness.mjs';

const START = { timeout: 40000 };

async function requests() {
  return (await control('GET', 'requests')).requests ?? [];
}

/**
 * Polls the backend's log every 150 ms and returns all matches, not just the first. An entry
 * logged before the call also satisfies it, so callers clear the log or look for a query not sent
 * earlier. The deadline is checked after a read, so at least one read happens even with ms at 0.
 */
async function waitForRequest(predicate, ms = 15000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = (await requests()).filter(predicate);
    if (found.length > 0) return found;
    if (Date.now() > deadline) throw new Error('the expected request did not arrive');
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * A failed read counts as empty text, so a predicate that accepts '' would pass with no element
 * there. The locator's own read waits for its element, and the deadline is only checked between
 * reads.
 */
async function waitForText(locator, predicate, ms = 15000) {
  const deadline = Date.now() + ms;
  let last = '';
  for (;;) {
    last = ((await locator.textContent().catch(() => '')) ?? '').trim();
    if (predicate(last)) return last;
    if (Date.now() > deadline) throw new Error(`text never matched, last: "${last}"`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Signed in as the demo customer; `dark` sets the app's own theme (it does not follow the system by default). */
async function signedIn({ dark = false, prefs = {} } = {}) {
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  assert.ok(login.token, 'the demo account signs in');
  // The token goes straight into the app's secure storage, which skips the sign-in form. Caller
  // prefs are spread last and so override the defaults, the theme included.
  return openApp({
    dark,
    prefs: { 'onboarding.seen': true, ...(dark ? { 'settings.themeMode': 'dark' } : {}), ...prefs },
    secure: { 'auth.token.v2': login.token },
  });
}

/** A mouse drag from the right end of a row toward its start. */
async function dragLeft(page, locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the row is on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Small steps make the page see a continuous drag rather than a jump. For a row at x 0 and 400
  // wide, the pointer goes from 380 to -40 in steps of 20, ending past the row's left edge.
  for (let x = box.x + box.width - 20; x >= box.x - 40; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

describe('markets, instrument, watchlist, news and converter', () => {
  before(async () => {
    await startStack();
  });
  after(stopStack);

  for (const dark of [false, true]) {
    const look = dark ? 'dark' : 'light';

    it(`searches, opens an instrument, switches ranges, watches it, removes it with Undo (${look})`, async () => {
      // Both looks run on one started stack, so without this reset the dark run would begin with
      // whatever the light run left on the backend.
      await resetBackend();
      const app = await signedIn({ dark, prefs: { 'watchlist.symbols': ['AAPL'] } });
      const { page } = app;
      try {
        await byTestId(page, 'tab-markets').waitFor(START);
        await byTestId(page, 'tab-markets').click();
        await byTestId(page, 'markets-live-badge').waitFor(START);
        await byTestId(page, 'stock-row-AAPL').waitFor();
        // The index cards write a level plainly: two decimals below 100, none above, no grouping.
        await waitForText(byTestId(page, 'markets-index-UST10-value'), (t) => t === '4.32');
        for (const symbol of ['SPX', 'IXIC', 'DJI', 'BTC']) {
          await waitForText(byTestId(page, `markets-index-${symbol}-value`), (t) => /^\d{3,}$/.test(t));
        }

        // A text outside the catalogue finds backend hits after the pause in typing.
        const field = byTestId(page, 'markets-search');
        await field.fill('netflix');
        await byTestId(page, 'markets-hit-NFLX').waitFor();
        await screenshot(page, `markets-search-${look}`);

        // A catalogue instrument, narrowed by the text typed.
        await field.fill('tesla');
        await byTestId(page, 'stock-row-TSLA').waitFor();
        // count() does not wait, so this holds only because the matching row was awaited first,
        // which shows the filter has been applied.
        assert.equal(await byTestId(page, 'stock-row-AAPL').count(), 0);
        // With the log emptied here, the 1m candle request below must come from opening the
        // instrument.
        await control('DELETE', 'requests');
        await byTestId(page, 'stock-row-TSLA').click();
        await byTestId(page, 'stock-detail-screen').waitFor();
        await waitForRequest((r) => r.path === '/api/v1/market/candles/TSLA' && r.query.range === '1m');
        await waitForText(byTestId(page, 'detail-price'), (t) => /^\$\d[\d,]*\.\d{2}$/.test(t));
        // The catalogue carries no market cap, P/E or dividend: each shows the dash the 52-week
        // figures show, not a zero.
        for (const label of ['Market cap', 'P/E ratio', 'Dividend']) {
          assert.equal(await byTestId(page, `stat-${label}`).textContent(), '-', label);
        }

        for (const label of ['1W', '1Y', 'All']) {
          await byTestId(page, `detail-range-${label}`).click();
          // 1W is sent as 1w and 1Y as 1y, but All is sent as 5y. Each value differs from the
          // others and from the initial 1m, so the log needs no clearing between taps.
          const sent = label === 'All' ? '5y' : label.toLowerCase();
          await waitForRequest((r) => r.path === '/api/v1/market/candles/TSLA' && r.query.range === sent);
        }
        // Relies on All being the last range tapped in the loop.
        assert.equal(await byTestId(page, 'detail-range-All').getAttribute('aria-selected'), 'true');
        await byTestId(page, 'detail-watch-toggle').click();
        await page.getByText('TSLA added to watchlist').waitFor();
        await screenshot(page, `instrument-${look}`);

        // Back to the markets, then the watchlist: the new symbol comes first.
        await byTestId(page, 'back-button').click();
        await byTestId(page, 'markets-watchlist-button').click();
        await byTestId(page, 'watchlist-row-TSLA').waitFor();
        await byTestId(page, 'watchlist-row-AAPL').waitFor();
        await screenshot(page, `watchlist-${look}`);

        await dragLeft(page, byTestId(page, 'watchlist-row-TSLA'));
        await page.getByText('TSLA removed from watchlist').waitFor();
        await byTestId(page, 'watchlist-row-TSLA').waitFor({ state: 'detached' });
        // The drag is not also a tap: the instrument under it does not open.
        assert.equal(await byTestId(page, 'stock-detail-screen').count(), 0);
        await page.getByRole('button', { name: 'Undo' }).click();
        await byTestId(page, 'watchlist-row-TSLA').waitFor();
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });

    it(`reads the news by category and converts an amount (${look})`, async () => {
      await resetBackend();
      const app = await signedIn({ dark });
      const { page } = app;
      try {
        await byTestId(page, 'tab-news').waitFor(START);
        await byTestId(page, 'tab-news').click();
        await byTestId(page, 'news-tile').first().waitFor(START);
        assert.equal(await byTestId(page, 'back-button').count(), 0);
        // Drops requests made while the tab first loaded, so the crypto one must follow the tap.
        await control('DELETE', 'requests');
        await byTestId(page, 'news-category-crypto').click();
        await waitForRequest((r) => r.path === '/api/v1/market/news' && r.query.category === 'crypto');
        await page.getByText('Bitcoin holds above $96,000 as inflows continue').waitFor();
        // Checked without waiting, after the crypto headline has appeared in the filtered list.
        assert.equal(await page.getByText('Tesla slips after delivery numbers miss estimates').count(), 0);
        await screenshot(page, `news-${look}`);

        await byTestId(page, 'tab-profile').click();
        await byTestId(page, 'profile-converter').click();
        await byTestId(page, 'currency-converter-screen').waitFor();
        const send = byTestId(page, 'converter-send-amount');
        await send.fill('250');
        const received = byTestId(page, 'converter-receive-amount');
        const deadline = Date.now() + 15000;
        let value = '';
        // An input's value is not text content, so waitForText cannot read it. This loop ends
        // quietly at the deadline, and the match below then fails showing the last value: 230.00
        // passes, while 230.0 or 1,230.00 does not.
        while (Date.now() < deadline) {
          value = await received.inputValue();
          if (/^\d+\.\d{2}$/.test(value)) break;
          await page.waitForTimeout(100);
        }
        assert.match(value, /^\d+\.\d{2}$/);
        await byTestId(page, 'converter-rate-text').waitFor();
        assert.match(await byTestId(page, 'converter-rate-text').textContent(), /^1 USD ≈ \d+\.\d{4} EUR$/);
        await screenshot(page, `converter-${look}`);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});
