/*
 * Drives the trading screens in a real browser and checks orders both on screen and in the
 * backend's own figures. A test resets the backend, obtains a token over HTTP and opens the app
 * with that token already stored; the same token then reads cash and holdings directly, so an
 * order is not judged by the app's display alone. Most paths go from the home screen through the
 * asset picker to a ticket. The failure tests delay or replace the answer to the buy request and
 * expect the ticket to stay open. Expected cash is the starting amount plus or minus whole cents.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { APP_URL, BACKEND_URL, backendLogin, byTestId, control, openApp, reach, resetBackend, screenshot, startStack, stopStack } from './harness.mjs';

/**
 * The first element waited for after opening the app gets this longer limit, as it includes the
 * app's own start. Later steps use shorter limits or the default.
 */
const START = { timeout: 40000 };

/**
 * Returns the parsed JSON body whatever the HTTP status, so a refused call shows up in the caller
 * as a missing field. An undefined body is passed on as undefined, which GET calls need because
 * fetch rejects a GET that carries a body.
 */
async function api(method, path, token, body) {
  const r = await fetch(`${BACKEND_URL}${path}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

const cash = async (token) => (await api('GET', '/api/v1/balance', token)).cash_balance;
/**
 * Adds up every holding row with this symbol, so a position split over rows of 2 and 3 shares
 * counts as 5. With no matching row the sum is 0, which lets a test compare before and after
 * without a special case.
 */
const shares = async (token, symbol) =>
  (await api('GET', '/api/v1/investments', token)).data.filter((h) => h.symbol === symbol).reduce((n, h) => n + h.shares, 0);

/**
 * Reads the text about every 100 ms until the predicate accepts it, and returns the accepted text.
 * A read that throws counts as an empty string, so an element that is missing or being replaced
 * means another try, not a failure. The deadline is looked at after the predicate, so there is at
 * least one read, and one slow read can run past it. The error quotes the last text seen.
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

/** The customer with a brokerage profile: the demo account. */
async function demoToken() {
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  assert.ok(login.token, 'the demo account signs in');
  return login.token;
}

/** A customer without a brokerage profile: the account that signs in with a code. */
async function otpToken() {
  // The password step for this account yields a challenge instead of a token. The code is then
  // read through the harness's control route and sent back with that challenge, and the verify
  // call returns the token.
  const first = await backendLogin('otp@tovrane.test', 'Otp12345!');
  const codes = await control('GET', `codes?email=${encodeURIComponent('otp@tovrane.test')}`);
  const r = await fetch(`${BACKEND_URL}/api/v1/auth/login/verify`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ challenge: first.challenge, code: codes.login }),
  });
  const json = await r.json();
  assert.ok(json.token, 'the code account signs in');
  return json.token;
}

/**
 * Dark is set twice, as an option to openApp and as the app's own stored theme preference. In
 * light mode the preference is left out altogether.
 */
const signedIn = (token, { dark = false } = {}) =>
  openApp({
    dark,
    prefs: { 'onboarding.seen': true, ...(dark ? { 'settings.themeMode': 'dark' } : {}) },
    secure: { 'auth.token.v2': token },
  });

/** From the home screen's Trade action, then to `symbol` through the picker. */
async function ticketFor(page, symbol, shot = null) {
  // Needs the home screen's Trade action to be reachable, so a test that has just placed an order
  // must leave the confirmation first. On return the ticket shows the chosen symbol and is ready
  // for a share count. A screenshot of the open picker is taken when a name is given.
  await byTestId(page, 'home-action-trade').waitFor(START);
  await byTestId(page, 'home-action-trade').click();
  await byTestId(page, 'trade-screen').waitFor();
  await byTestId(page, 'trade-search-pill').click();
  await byTestId(page, 'asset-search-field').waitFor();
  await byTestId(page, `asset-row-${symbol}`).waitFor();
  if (shot) {
    // The picture once the sheet has slid in.
    await screenshot(page, shot);
  }
  await byTestId(page, `asset-row-${symbol}`).click();
  // The separator is part of the match, so a symbol that merely begins with the same letters is
  // not accepted. "AAPL · " has to stand at the very start of the line.
  await waitForText(byTestId(page, 'trade-instrument'), (t) => t.startsWith(`${symbol} · `));
  await waitForText(byTestId(page, 'trade-place'), (t) => t.startsWith('Place '));
}

/**
 * Returns once the confirmation is on screen; callers read the backend's cash and holdings after
 * that. It does not suit an order that is expected to fail or to open the questionnaire, so those
 * tests tap the button themselves.
 */
async function placeAndFinish(page) {
  await byTestId(page, 'trade-place').click();
  await byTestId(page, 'order-placed').waitFor({ timeout: 15000 });
}

describe('trading', () => {
  before(async () => {
    await startStack();
  });
  after(stopStack);

  it('buys at market and at a limit, sells, and the cash and holdings follow (light)', async () => {
    await resetBackend();
    const token = await demoToken();
    const startCash = await cash(token);
    const startShares = await shares(token, 'AAPL');
    const app = await signedIn(token);
    const { page } = app;
    try {
      await ticketFor(page, 'AAPL', 'asset-picker-light');
      await byTestId(page, 'trade-shares').fill('2');
      await waitForText(byTestId(page, 'trade-summary-order'), (t) => t === 'Buy 2.00 AAPL');
      await screenshot(page, 'trade-ticket-light');
      await placeAndFinish(page);
      assert.match(await byTestId(page, 'order-placed-line').textContent(), /^Bought 2\.00 AAPL @ ~\$232\.14$/);
      await screenshot(page, 'trade-placed-light');
      // The sum is done in cents and divided at the end, because dollar fractions are not exact in
      // binary. Two shares at 232.14 cost 46428 cents: a start of 1000.00 gives 100000 - 46428 =
      // 53572, or 535.72.
      assert.equal(await cash(token), Math.round(startCash * 100 - 46428) / 100);
      assert.equal(await shares(token, 'AAPL'), startShares + 2);
      await byTestId(page, 'order-placed-done').click();
      const fmt = (n) => `$${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
      // The backend already has the new balance, but the home screen shows it only after its own
      // refresh, so the text is polled.
      await waitForText(byTestId(page, 'home-buying-power'), (t) => t === fmt(Math.round(startCash * 100 - 46428) / 100));

      // A limit order carries its limit as the price.
      await ticketFor(page, 'AAPL');
      await byTestId(page, 'trade-shares').fill('1');
      await byTestId(page, 'trade-type-limit').click();
      await byTestId(page, 'trade-limit').fill('200');
      await waitForText(byTestId(page, 'trade-summary-price'), (t) => t === '$200.00');
      await screenshot(page, 'trade-limit-light');
      await placeAndFinish(page);
      // One share at the limit of 200 takes exactly 20000 cents, not the 23214 of the market
      // price, which shows that the limit was used as the price.
      assert.equal(await cash(token), Math.round(startCash * 100 - 46428 - 20000) / 100);
      await byTestId(page, 'order-placed-view').click();

      // A sell from the ticket's side control.
      await ticketFor(page, 'AAPL');
      await byTestId(page, 'trade-side-sell').click();
      await byTestId(page, 'trade-shares').fill('3');
      await waitForText(byTestId(page, 'trade-place'), (t) => t === 'Place sell order');
      await placeAndFinish(page);
      assert.match(await byTestId(page, 'order-placed-line').textContent(), /^Sold 3\.00 AAPL @ ~\$232\.14$/);
      // Selling 3 undoes the 2 bought at market and the 1 bought at the limit, so the holding is
      // back at its start. Cash is not: 3 × 232.14 brings in 69642 cents against 66428 spent,
      // leaving 32.14 more than at the start.
      assert.equal(await shares(token, 'AAPL'), startShares);
      assert.equal(await cash(token), Math.round(startCash * 100 - 46428 - 20000 + 69642) / 100);
      await byTestId(page, 'order-placed-done').click();
      await byTestId(page, 'home-action-trade').waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('an order whose answer does not come in time is reported as unconfirmed, and the balance is asked again', async () => {
    await resetBackend();
    const token = await demoToken();
    const app = await signedIn(token);
    const { page } = app;
    try {
      await ticketFor(page, 'AAPL');
      await byTestId(page, 'trade-shares').fill('1');
      // Longer than the order's 15-second wait. (A dropped socket would not do: the browser sends the
      // order again on a fresh connection by itself.)
      await control('POST', 'fault', { method: 'POST', path: '/api/v1/trade/buy', kind: 'delay', delayMs: 20000, times: 1 });
      // Empties the request log once the ticket is loaded and just before the order is placed. A
      // balance request found below was therefore made after this point and is not left over from
      // opening the app.
      await control('DELETE', 'requests');
      await byTestId(page, 'trade-place').click();
      // The 25 seconds must exceed the app's 15-second wait; the default limit of waitForText
      // would run out at about the same moment as the app's own.
      await waitForText(byTestId(page, 'snack'), (t) => t === "We couldn't confirm your order. Check your activity before trying again.", 25000);
      await screenshot(page, 'trade-unconfirmed-light');
      const deadline = Date.now() + 10000;
      while (!((await control('GET', 'requests')).requests ?? []).some((r) => r.path === '/api/v1/balance')) {
        assert.ok(Date.now() < deadline, 'the balance is asked again');
        await new Promise((r) => setTimeout(r, 150));
      }
      // The ticket must still be there: an unconfirmed order does not move on to the confirmation
      // screen.
      await byTestId(page, 'trade-screen').waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a coin under a dollar takes a limit of 0.4099, and the order carries it as typed', async () => {
    await resetBackend();
    const token = await demoToken();
    const startCash = await cash(token);
    const app = await signedIn(token);
    const { page } = app;
    try {
      await byTestId(page, 'home-action-trade').waitFor(START);
      await byTestId(page, 'home-action-trade').click();
      await byTestId(page, 'trade-screen').waitFor();
      await byTestId(page, 'trade-search-pill').click();
      // Types into the picker's search instead of taking a row from the opening list, which is why
      // this test does not go through ticketFor.
      await byTestId(page, 'asset-search-field').fill('DOGE');
      await byTestId(page, 'asset-row-DOGE').click();
      await waitForText(byTestId(page, 'trade-instrument'), (t) => t.includes('DOGE · Dogecoin'));
      await waitForText(byTestId(page, 'trade-place'), (t) => t === 'Place buy order');
      await byTestId(page, 'trade-shares').fill('100');
      await byTestId(page, 'trade-type-limit').click();
      // Keys are sent one at a time, so the field handles each step of the entry, such as "0" and
      // "0.", the way it does for a person typing. Filling it in one go would skip those partial
      // values.
      await byTestId(page, 'trade-limit').pressSequentially('0.4099');
      assert.equal(await byTestId(page, 'trade-limit').inputValue(), '0.4099');
      await waitForText(byTestId(page, 'trade-summary-estimate'), (t) => t === '$40.99');
      await screenshot(page, 'trade-limit-under-a-dollar-light');
      // The wait is set up before the order is placed and awaited afterwards; set up later, it
      // could miss a request that had already gone out.
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/trade/buy') && r.method() === 'POST');
      await placeAndFinish(page);
      // A price rounded to two decimals would be 0.41 and cost 41.00. As typed, 100 × 0.4099 is
      // 40.99, the 4099 cents taken off below.
      assert.equal(JSON.parse((await sent).postData()).price, 0.4099);
      assert.equal(await cash(token), Math.round(startCash * 100 - 4099) / 100);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('an order answered by a bare 404 is refused, and says its status', async () => {
    await resetBackend();
    const token = await demoToken();
    const app = await signedIn(token);
    const { page } = app;
    try {
      await ticketFor(page, 'AAPL');
      await byTestId(page, 'trade-shares').fill('1');
      // A 404 with no body at all, as a proxy in front of the backend answers a path it does not know.
      await page.route('**/api/v1/trade/buy', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ status: 404, headers: { 'Access-Control-Allow-Origin': APP_URL, Vary: 'Origin' }, body: '' })
          : route.continue(),
      );
      // The replaced answer names the app's origin as allowed. Without that header the browser
      // would withhold a cross-origin response, and the app would see a failed request and not the
      // 404 whose status the message must show.
      await byTestId(page, 'trade-place').click();
      await waitForText(byTestId(page, 'snack'), (t) => t === 'Order failed (HTTP 404).');
      await byTestId(page, 'trade-screen').waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('the instrument detail opens the ticket on the side its button names', async () => {
    await resetBackend();
    const app = await signedIn(await demoToken());
    const { page } = app;
    try {
      await reach(page, 'home-holding-AAPL', START.timeout);
      await byTestId(page, 'home-holding-AAPL').click();
      await byTestId(page, 'detail-sell').waitFor();
      await byTestId(page, 'detail-sell').click();
      await waitForText(byTestId(page, 'trade-instrument'), (t) => t.startsWith('AAPL · ') && t.endsWith('Selling'));
      await waitForText(byTestId(page, 'trade-place'), (t) => t === 'Place sell order');
      // Goes back to the detail screen, so the Buy button is tried from the same place. The second
      // ticket must say Buying and not keep the side of the first.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await byTestId(page, 'detail-buy').click();
      await waitForText(byTestId(page, 'trade-instrument'), (t) => t.startsWith('AAPL · ') && t.endsWith('Buying'));
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a double tap on Buy opens one ticket, which one Back closes', async () => {
    await resetBackend();
    const app = await signedIn(await demoToken());
    const { page } = app;
    try {
      await reach(page, 'home-holding-AAPL', START.timeout);
      await byTestId(page, 'home-holding-AAPL').click();
      await byTestId(page, 'detail-buy').waitFor();
      // The second click follows at once, before the ticket has necessarily covered the button, so
      // both can reach it.
      await byTestId(page, 'detail-buy').dblclick();
      await waitForText(byTestId(page, 'trade-instrument'), (t) => t.startsWith('AAPL · ') && t.endsWith('Buying'));
      await page.getByRole('button', { name: 'Back' }).last().click();
      // One Back leaves no ticket behind: a second one pushed by the double tap would still be there.
      await byTestId(page, 'trade-screen').waitFor({ state: 'detached' });
      await byTestId(page, 'detail-buy').waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a customer without a brokerage profile answers the questionnaire and the order goes through (dark)', async () => {
    await resetBackend();
    const token = await otpToken();
    const startCash = await cash(token);
    const app = await signedIn(token, { dark: true });
    const { page } = app;
    try {
      await ticketFor(page, 'AAPL');
      await byTestId(page, 'trade-shares').fill('1');
      await screenshot(page, 'trade-ticket-dark');
      // The tap is made directly because this customer gets the questionnaire first, and the
      // confirmation appears only after it is saved.
      await byTestId(page, 'trade-place').click();
      await byTestId(page, 'brokerage-profile-screen').waitFor({ timeout: 15000 });
      await byTestId(page, 'employment-employed').waitFor();
      await screenshot(page, 'brokerage-dark');

      await byTestId(page, 'employment-employed').click();
      await byTestId(page, 'brokerage-employer').fill('Initech');
      await byTestId(page, 'brokerage-job').fill('Analyst');
      await byTestId(page, 'brokerage-industry').click();
      await byTestId(page, 'option-finance').click();
      await waitForText(byTestId(page, 'brokerage-industry'), (t) => t.includes('Finance'));
      await byTestId(page, 'funding-savings').click();
      // Each disclosure has its own answer to tap; "pep", for example, becomes disclosure-pep-no.
      for (const q of ['pep', 'family', 'control', 'affiliated']) await byTestId(page, `disclosure-${q}-no`).click();
      await byTestId(page, 'brokerage-agreement').click();
      await byTestId(page, 'brokerage-w8ben').click();
      await byTestId(page, 'brokerage-signature').fill('Kofi Mensah');
      await byTestId(page, 'brokerage-save').click();

      // The Place button is not tapped again: saving the profile has to carry the waiting order
      // through by itself. One share then takes 23214 cents off the cash.
      await byTestId(page, 'order-placed').waitFor({ timeout: 15000 });
      await screenshot(page, 'trade-placed-dark');
      assert.equal(await cash(token), Math.round(startCash * 100 - 23214) / 100);
      assert.equal((await api('GET', '/api/v1/auth/brokerage-profile', token)).completed, true);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
