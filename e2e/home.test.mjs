/*
 * Drives the home tab in a real browser page and checks it from two sides: what the page shows,
 * and what the app asked the test backend for. One stack serves the whole suite; each test resets
 * the backend, sets any fault it needs, and only then opens an app, so that the first fetches
 * already meet that state. The request log is shared and keeps growing, so a test empties it
 * before an action when it must tie requests to that action. Each app is closed in a finally
 * block, so a failed assertion does not leave it open for the next test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { backendLogin, byTestId, control, openApp, reach, resetBackend, screenshot, settled, startStack, stopStack } from './harness.mjs';

const START = { timeout: 40000 };

/**
 * Reads the backend's request log afresh on each call; a reply without a list counts as an empty
 * log, so callers can filter the result straight away.
 */
async function requests() {
  return (await control('GET', 'requests')).requests ?? [];
}

/**
 * Polls the log every 150 ms and returns all the matching entries, so a caller can go on to look
 * at their query. Reading does not use entries up: one logged before the action matches too,
 * unless the log was emptied first.
 */
async function waitForRequest(predicate, ms = 15000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = (await requests()).filter(predicate);
    if (found.length > 0) return found;
    // Checked after the look at the log, so the log is read at least once however short the wait.
    if (Date.now() > deadline) throw new Error('the expected request did not arrive');
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * Polls until the trimmed text satisfies the predicate and returns that text, which lets a caller
 * keep it for a later comparison.
 */
async function waitForText(locator, predicate, ms = 15000) {
  const deadline = Date.now() + ms;
  let last = '';
  for (;;) {
    // A failed read, or an element without text, counts as empty text and is tried again, so an
    // element replaced during a redraw does not end the wait.
    last = ((await locator.textContent().catch(() => '')) ?? '').trim();
    if (predicate(last)) return last;
    if (Date.now() > deadline) throw new Error(`text never matched, last: "${last}"`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A finger drags the list down from near its top and lets go. */
async function pullDown(page) {
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on touchEnd, so the y passed with that event is not
  // used.
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  await touch('touchStart', 160);
  // Sixteen moves of 20 px, from 180 to 480, make a drag of 320 px from the start at 160, in steps
  // rather than one jump.
  for (let y = 180; y <= 480; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 480);
  await cdp.detach();
}

/**
 * Skips the login form: the token is fetched from the backend and put in the app's secure store
 * before it opens. The caller's prefs are merged over the onboarding flag, while `secure` is
 * written last and replaces one given in the options.
 */
async function signedIn(options = {}) {
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  assert.ok(login.token, 'the demo account signs in');
  return openApp({ ...options, prefs: { 'onboarding.seen': true, ...(options.prefs ?? {}) }, secure: { 'auth.token.v2': login.token } });
}

/**
 * Accepts an amount in the given currency that is not zero: "$12,480.55" and "$10.00" pass,
 * "$0.00" and a bare "$" do not. Refusing zero keeps waitForText polling while a zero is on show.
 */
const isMoney = (symbol) => (t) => t.startsWith(symbol) && /\d\.\d{2}$/.test(t) && !/^\D*0\.00$/.test(t);

describe('the home tab', () => {
  before(async () => {
    // Tests within a describe run one after another by default, which the shared request log and
    // faults depend on; running them concurrently would mix their entries.
    await startStack();
  });
  after(stopStack);

  it('shows the portfolio, refreshes on a pull, switches range and currency (light)', async () => {
    await resetBackend();
    const app = await signedIn();
    const { page } = app;
    try {
      const value = byTestId(page, 'home-portfolio-value');
      await value.waitFor(START);
      const dollars = await waitForText(value, isMoney('$'));
      // Matches for example "+$1,234.56  (+1.23%)": the sign stands before the symbol and is
      // required, two spaces precede the bracket, and the sign of the percentage is optional.
      assert.match(await byTestId(page, 'home-day-change').textContent(), /^[+-]\$[\d,]+\.\d{2} {2}\([+-]?\d+\.\d{2}%\)$/);
      assert.match(await byTestId(page, 'home-buying-power').textContent(), /^\$12,480\.55$/);
      await byTestId(page, 'home-holding-AAPL').waitFor();
      await byTestId(page, 'home-referral-banner').waitFor();
      assert.equal(await byTestId(page, 'home-referral-headline').textContent(), 'Invite a friend, get $25.00');
      await screenshot(page, 'home-light');

      // A pull from the top asks the quotes (and the balance) again, not the positions.
      await control('DELETE', 'requests');
      await pullDown(page);
      await waitForRequest((r) => r.path === '/api/v1/market/quote/SPX');
      await waitForRequest((r) => r.path === '/api/v1/balance');
      // Comes after both waits on purpose: right after the gesture the log could be empty simply
      // because nothing had arrived yet.
      assert.equal((await requests()).filter((r) => r.path === '/api/v1/investments').length, 0);
      await waitForText(value, isMoney('$'));

      // A range that is not cached asks the largest position's candles with its range word.
      await control('DELETE', 'requests');
      await byTestId(page, 'home-range-all').click();
      const candles = await waitForRequest((r) => r.path.startsWith('/api/v1/market/candles/'));
      // The "all" range travels as 5y, so the word in the test id and the word in the query
      // differ.
      assert.equal(candles[0].query.range, '5y');
      assert.equal(await byTestId(page, 'home-range-all').getAttribute('aria-selected'), 'true');
      await waitForText(value, isMoney('$'));
      await byTestId(page, 'home-range-w1').click();
      // No emptying of the log is needed here, since the 1w filter tells this request from the 5y
      // one already in it.
      await waitForRequest((r) => r.path.startsWith('/api/v1/market/candles/') && r.query.range === '1w');

      // Another currency redraws every amount at once, and back.
      await byTestId(page, 'home-currency-chip').click();
      const sheet = byTestId(page, 'currency-sheet');
      await sheet.waitFor();
      await byTestId(page, 'currency-row-EUR').waitFor();
      await screenshot(page, 'home-currency-sheet-light');
      await byTestId(page, 'currency-row-EUR').click();
      await sheet.waitFor({ state: 'detached' });
      const euros = await waitForText(value, isMoney('€'));
      // Cutting off the symbol compares the digits alone: "$12,480.55" and "€12,480.55" would both
      // leave "12,480.55", so swapping the symbol without converting fails here.
      assert.notEqual(euros.slice(1), dollars.slice(1));
      assert.match(await byTestId(page, 'home-buying-power').textContent(), /^€/);
      assert.equal(await byTestId(page, 'home-currency-code').textContent(), 'EUR');
      await byTestId(page, 'home-currency-chip').click();
      await byTestId(page, 'currency-row-USD').click();
      await waitForText(value, isMoney('$'));
      assert.match(await byTestId(page, 'home-buying-power').textContent(), /^\$12,480\.55$/);
      // Stands last so that errors from the steps above count too; comparing with an empty list
      // prints them on failure.
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('builds the sections below the first screen as the list is scrolled to them, and loads the recent activity then', async () => {
    await resetBackend();
    const app = await signedIn();
    const { page } = app;
    try {
      await byTestId(page, 'news-strip').waitFor(START);
      await byTestId(page, 'home-holdings-card').waitFor();
      // The checks for absence below mean something only once the page has come to rest; earlier,
      // a section could be missing just because it was still on its way.
      await settled(page);
      // The recent activity lies more than half a screen below what the list shows: not built yet.
      assert.equal(await byTestId(page, 'home-header-activity').count(), 0);
      assert.equal(await byTestId(page, 'home-activity-card').count(), 0);
      // The log has not been emptied since the app opened, so this covers its whole start.
      assert.equal((await requests()).filter((r) => r.path.startsWith('/api/v1/transactions')).length, 0);
      await reach(page, 'home-activity-card');
      await waitForRequest((r) => r.path.startsWith('/api/v1/transactions'));
      await reach(page, 'home-activity-0');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('draws the same page in the dark theme', async () => {
    await resetBackend();
    // signedIn merges these prefs with its own, so setting the theme does not bring onboarding
    // back.
    const app = await signedIn({ dark: true, prefs: { 'settings.themeMode': 'dark' } });
    const { page } = app;
    try {
      const value = byTestId(page, 'home-portfolio-value');
      await value.waitFor(START);
      await waitForText(value, isMoney('$'));
      // Computed colours come back in rgb() form whatever the stylesheet says, so the expected
      // values are written that way; 31, 31, 31 is #1f1f1f.
      const card = await byTestId(page, 'home-portfolio-card').evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(card, 'rgb(31, 31, 31)');
      const bg = await byTestId(page, 'home-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(bg, 'rgb(10, 10, 10)');
      await byTestId(page, 'home-holding-AAPL').waitFor();
      await screenshot(page, 'home-dark');
      await reach(page, 'home-holdings-card');
      await reach(page, 'home-activity-0');
      await screenshot(page, 'home-dark-lower');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('shows the sample positions when the backend rejects the session for them', async () => {
    await resetBackend();
    // Only the positions are refused; the token itself is good and the other requests are answered
    // as usual.
    await control('POST', 'fault', { method: 'GET', path: '/api/v1/investments', kind: 'status', status: 401, body: { message: 'Unauthenticated.' } });
    const app = await signedIn();
    const { page } = app;
    try {
      await byTestId(page, 'home-portfolio-value').waitFor(START);
      for (const symbol of ['AAPL', 'GOOGL', 'MSFT', 'NVDA', 'VOO', 'AMZN']) await byTestId(page, `home-holding-${symbol}`).waitFor();
      assert.equal(await byTestId(page, 'home-holding-US10Y').count(), 0);
      await reach(page, 'home-holdings-card');
      await screenshot(page, 'home-sample-positions-light');
      // The refused fetch is an expected case for the app, so even here its error list has to stay
      // empty.
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('after signing in through the form, the chart follows the positions and a failed first fetch shows no zeros', async () => {
    await resetBackend();
    // Starts signed out, unlike signedIn, so the positions are first fetched after the form is
    // sent within the same run. It waits for the portfolio card and not its value, because the
    // second run below expects no value at all.
    const signInByForm = async () => {
      const app = await openApp({ prefs: { 'onboarding.seen': true } });
      const { page } = app;
      await byTestId(page, 'get-started-screen').last().waitFor(START);
      await byTestId(page, 'get-started-login').click();
      await byTestId(page, 'login-screen').last().waitFor();
      await byTestId(page, 'login-email').last().fill('demo@tovrane.test');
      await byTestId(page, 'login-password').last().fill('Demo1234!');
      await byTestId(page, 'login-submit').last().click();
      await byTestId(page, 'home-portfolio-card').waitFor(START);
      return app;
    };
    /** The y coordinates the chart's line passes through. */
    const chartYs = (page) =>
      byTestId(page, 'home-chart').evaluate((el) => {
        const d = el.querySelector('path[stroke-width="1.8"], path[stroke-width]')?.getAttribute('d') ?? '';
        // A path of "M0,40.5L12,38" gives [40.5, 38]; without a path the list is empty and the
        // length check on it fails.
        return [...d.matchAll(/[\d.]+,([\d.]+)/g)].map((m) => Number(m[1]));
      });

    let app = await signInByForm();
    try {
      const value = byTestId(app.page, 'home-portfolio-value');
      await waitForText(value, isMoney('$'));
      await settled(app.page);
      const ys = await chartYs(app.page);
      // More than two points, with over 5 units between the highest and the lowest, tell a real
      // curve from a flat line.
      assert.ok(ys.length > 2 && Math.max(...ys) - Math.min(...ys) > 5, `the chart is not flat: ${ys.slice(0, 8)}`);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }

    await resetBackend();
    await control('POST', 'fault', { method: 'GET', path: '/api/v1/investments', kind: 'status', status: 500, body: {} });
    app = await signInByForm();
    try {
      await byTestId(app.page, 'home-portfolio-failed').waitFor(START);
      // Once an index quote is drawn, other data has arrived, so the missing figures below are not
      // just a page still loading.
      await byTestId(app.page, 'home-index-SPX-value').waitFor();
      for (const id of ['home-portfolio-value', 'home-day-change', 'home-total-return']) {
        assert.equal(await byTestId(app.page, id).count(), 0, `${id} is not drawn`);
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('reaches the index strip by keyboard, names the help menu, keeps the share button out of the card button', async () => {
    await resetBackend();
    const app = await signedIn();
    const { page } = app;
    try {
      await byTestId(page, 'home-portfolio-value').waitFor(START);
      await byTestId(page, 'home-referral-share').waitFor();
      const strip = byTestId(page, 'home-indices');
      await strip.focus();
      assert.equal(await strip.evaluate((el) => el === document.activeElement), true);
      assert.equal(await strip.getAttribute('aria-label'), 'Markets');
      await page.keyboard.press('ArrowRight');
      // The strip may scroll smoothly after the key press, so its position is polled instead of
      // read once.
      await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`).scrollLeft > 0, 'home-indices');
      const nested = await byTestId(page, 'home-referral-banner').evaluate((el) => el.querySelector('[data-testid="home-referral-share"]') !== null);
      assert.equal(nested, false);
      // The axe scans are limited to these three rules; problems of other kinds do not show up in
      // them.
      const rules = ['scrollable-region-focusable', 'nested-interactive', 'aria-dialog-name'];
      // The whole page: its list builds the sections below the first screen as it comes near them.
      await reach(page, 'home-activity-card');
      const page1 = await new AxeBuilder({ page }).withRules(rules).analyze();
      assert.deepEqual(page1.violations.map((v) => v.id), []);
      await byTestId(page, 'home-help').click();
      // The menu is a dialog (once it has faded in) named like the button that opens it.
      await page.getByRole('dialog', { name: 'Help & support' }).waitFor();
      // Scanned a second time because the menu was not open during the first pass, so its name and
      // contents were not covered there.
      const menu = await new AxeBuilder({ page }).withRules(rules).analyze();
      assert.deepEqual(menu.violations.map((v) => v.id), []);
      await screenshot(page, 'home-help-menu-light');
      await page.keyboard.press('Escape');
      await byTestId(page, 'home-help-menu').waitFor({ state: 'detached' });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('offers Retry when the first positions fetch fails, and lists them after it', async () => {
    await resetBackend();
    await control('POST', 'fault', { method: 'GET', path: '/api/v1/investments', kind: 'status', status: 500, body: {} });
    const app = await signedIn();
    const { page } = app;
    try {
      // A locator looks its element up anew on each use, so this one still works for the click
      // further down after redraws.
      const retry = byTestId(page, 'home-holdings-retry-button');
      await retry.waitFor(START);
      // The index quotes arrive, the positions do not: the portfolio card offers Retry, no zeros.
      await byTestId(page, 'home-index-SPX-value').waitFor();
      await byTestId(page, 'home-portfolio-failed').waitFor();
      for (const id of ['home-portfolio-value', 'home-day-change', 'home-total-return']) {
        assert.equal(await byTestId(page, id).count(), 0, `${id} is not drawn`);
      }
      await screenshot(page, 'home-portfolio-failed-light');
      await reach(page, 'home-holdings-card');
      await screenshot(page, 'home-holdings-retry-light');
      // Lifted before the click, so that the retry meets an endpoint that answers.
      await control('DELETE', 'faults');
      await retry.click();
      await byTestId(page, 'home-holding-AAPL').waitFor();
      assert.equal(await byTestId(page, 'home-holdings-retry').count(), 0);
    } finally {
      await app.close();
    }
  });
});
