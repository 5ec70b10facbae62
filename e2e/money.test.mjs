// Money typed, shown, sent and booked as one figure, and outcomes that are not known said to be
// unknown: a decimal comma in the deposit field, a third decimal refused and a thousands separator
// flagged, a gateway time-out on an order, an order and a withdrawal that the browser sends twice
// booked once, a withdrawal whose answer was lost tried again and booked once, a checkout tab the
// browser would not open reached with a tap, and a balance worked in whole cents.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BACKEND_URL, backendLogin, byTestId, control, openApp, resetBackend, screenshot, shown, startStack, stopStack } from './harness.mjs';

let token;

async function api(method, path, body) {
  const r = await fetch(`${BACKEND_URL}${path}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

const cash = async () => (await api('GET', '/api/v1/balance')).cash_balance;
const sharesOf = async (symbol) => (await api('GET', '/api/v1/investments')).data.filter((h) => h.symbol === symbol).reduce((n, h) => n + h.shares, 0);
const cents = (dollars) => Math.round(dollars * 100);

async function signedIn(prefs = {}) {
  const app = await openApp({
    prefs: { 'onboarding.seen': true, 'security.require.withdraw.v1': false, ...prefs },
    secure: { 'auth.token.v2': token },
  });
  await byTestId(app.page, 'main-screen').waitFor({ timeout: 40000 });
  return app;
}

async function openFromHome(page, action, screen) {
  await byTestId(page, action).first().click();
  return shown(page, screen);
}

async function snack(page, text) {
  await page.getByText(text, { exact: true }).last().waitFor({ timeout: 20000 });
}

async function textOf(page, id, predicate, ms = 15000) {
  const el = byTestId(page, id).last();
  const deadline = Date.now() + ms;
  for (;;) {
    const t = ((await el.textContent().catch(() => '')) ?? '').trim();
    if (predicate(t)) return t;
    if (Date.now() > deadline) throw new Error(`${id} never matched, last: "${t}"`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The POSTs to `path` the backend saw, with whether each was answered from an earlier one. */
async function postsTo(path) {
  const { requests } = await control('GET', 'requests');
  return requests.filter((r) => r.method === 'POST' && r.path === path);
}

/**
 * Makes the browser's network send each POST to `pattern` twice, as Chromium does by itself after a
 * dropped connection: the same request, headers and all, reaches the backend again and the app gets
 * the second answer.
 */
async function sendEachPostTwice(page, pattern) {
  await page.route(pattern, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await route.fetch();
    const again = await route.fetch();
    await route.fulfill({ response: again });
  });
}

/** The trade ticket from the home screen's Trade action, on `symbol`. */
async function ticketFor(page, symbol) {
  await byTestId(page, 'home-action-trade').click();
  await shown(page, 'trade-screen');
  await byTestId(page, 'trade-search-pill').click();
  await shown(page, `asset-row-${symbol}`);
  await byTestId(page, `asset-row-${symbol}`).click();
  await textOf(page, 'trade-instrument', (t) => t.startsWith(`${symbol} · `));
  await textOf(page, 'trade-place', (t) => t.startsWith('Place '));
}

describe('money as one figure', () => {
  before(async () => {
    await startStack();
    await resetBackend();
    token = (await backendLogin('demo@tovrane.test', 'Demo1234!')).token;
    assert.ok(token, 'the demo customer signs in');
  });
  after(stopStack);

  it('"12,50" deposits 12.50, and a checkout tab the browser refused opens from the customer\'s tap', async () => {
    const app = await signedIn();
    const { page, context } = app;
    try {
      const before = await cash();
      await openFromHome(page, 'home-action-deposit', 'deposit-screen');
      await shown(page, 'deposit-method-paystack');
      await byTestId(page, 'deposit-method-paystack').click();
      await byTestId(page, 'deposit-amount').pressSequentially('12,50');
      assert.equal(await byTestId(page, 'deposit-amount').inputValue(), '12,50');
      await textOf(page, 'deposit-submit', (t) => t === 'Deposit $12.50');
      // The first tab the app asks for is refused, as a pop-up blocker refuses one that comes late.
      await page.evaluate(() => {
        const open = window.open.bind(window);
        let refused = false;
        window.open = (...args) => {
          if (refused) return open(...args);
          refused = true;
          return null;
        };
      });
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/deposit/paystack-init') && r.method() === 'POST');
      await byTestId(page, 'deposit-submit').click();
      assert.equal((await sent).postData(), '{"amount":12.5,"currency":"USD"}');
      await shown(page, 'deposit-open-checkout');
      await page.getByText('Your deposit is ready. Open the checkout page to pay.', { exact: true }).waitFor();
      await screenshot(page, 'money-deposit-open-checkout-light');
      const [checkout] = await Promise.all([context.waitForEvent('page', { timeout: 20000 }), byTestId(page, 'deposit-open-checkout').click()]);
      await checkout.waitForLoadState();
      await checkout.getByRole('button', { name: 'Pay USD 12.50' }).click();
      await checkout.getByText('Payment received').waitFor();
      await checkout.close();
      assert.equal(cents(await cash()) - cents(before), 1250);
      await snack(page, 'Finish your deposit in the browser, then come back.');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a 504 on an order is an unknown outcome, and an order the browser sends twice is booked once', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await ticketFor(page, 'AAPL');
      const heldBefore = await sharesOf('AAPL');
      await control('POST', 'fault', { method: 'POST', path: '/api/v1/trade/buy', kind: 'status', status: 504, body: { message: 'Gateway Timeout' }, times: 1 });
      await byTestId(page, 'trade-shares').fill('1');
      await byTestId(page, 'trade-place').click();
      await snack(page, "We couldn't confirm your order. Check your activity before trying again.");
      await screenshot(page, 'money-order-unknown-light');
      assert.equal(await sharesOf('AAPL'), heldBefore);

      const cashBefore = await cash();
      await sendEachPostTwice(page, '**/api/v1/trade/buy');
      await textOf(page, 'trade-place', (t) => t === 'Place buy order');
      await byTestId(page, 'trade-place').click();
      await shown(page, 'order-placed');
      assert.equal(Math.round((await sharesOf('AAPL')) - heldBefore), 1);
      const posts = await postsTo('/api/v1/trade/buy');
      // The 504, then one order sent twice: the repeat answered from the first.
      assert.deepEqual(posts.map((p) => p.replayed === true), [false, false, true]);
      assert.ok(cents(cashBefore) - cents(await cash()) > 0);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('"1,000" is flagged, 0.005 cannot be typed, a withdrawal sent twice is booked once, and 0.70 less 0.40 withdraws 0.30 in full', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      // From here the app's balance refresh fails, so the figure on the device, 0.70, is all it has.
      await page.route('**/api/v1/balance', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
      await page.evaluate(() => {
        const keys = Object.keys(localStorage).filter((k) => k.startsWith('account.cashBalance'));
        for (const k of new Set(['account.cashBalance', ...keys])) localStorage.setItem(k, '0.7');
      });
      await page.reload();
      await byTestId(page, 'main-screen').waitFor({ timeout: 40000 });
      const before = await cash();
      await openFromHome(page, 'home-action-withdraw', 'withdraw-screen');
      await shown(page, 'withdraw-rail-crypto');
      await byTestId(page, 'withdraw-rail-crypto').click();
      const amount = byTestId(page, 'withdraw-amount');
      await amount.pressSequentially('1,000');
      assert.equal(await amount.inputValue(), '1,000');
      await textOf(page, 'withdraw-amount-error', (t) => t === 'Type the figure without a thousands separator.');
      await amount.fill('');
      await amount.pressSequentially('0.005');
      assert.equal(await amount.inputValue(), '0.00');
      await amount.fill('');
      await amount.pressSequentially('0,40');
      await byTestId(page, 'withdraw-address').fill('tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx');
      await textOf(page, 'withdraw-submit', (t) => t === 'Withdraw $0.40');
      await sendEachPostTwice(page, '**/api/v1/withdraw/crypto');
      await byTestId(page, 'withdraw-submit').click();
      await snack(page, 'Withdrawal submitted · usually within an hour');
      await byTestId(page, 'withdraw-screen').waitFor({ state: 'detached', timeout: 15000 });
      assert.equal(cents(before) - cents(await cash()), 40);
      assert.deepEqual((await postsTo('/api/v1/withdraw/crypto')).map((p) => p.replayed === true), [false, true]);
      await page.unroute('**/api/v1/withdraw/crypto');

      await openFromHome(page, 'home-action-withdraw', 'withdraw-screen');
      await shown(page, 'withdraw-rail-crypto');
      await byTestId(page, 'withdraw-rail-crypto').click();
      await textOf(page, 'withdraw-available', (t) => t === 'Available: $0.30');
      await byTestId(page, 'withdraw-max').click();
      assert.equal(await byTestId(page, 'withdraw-amount').inputValue(), '0.30');
      await byTestId(page, 'withdraw-address').fill('tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx');
      await textOf(page, 'withdraw-submit', (t) => t === 'Withdraw $0.30');
      await screenshot(page, 'money-withdraw-all-light');
      await byTestId(page, 'withdraw-submit').click();
      await snack(page, 'Withdrawal submitted · usually within an hour');
      await byTestId(page, 'withdraw-screen').waitFor({ state: 'detached', timeout: 15000 });
      assert.equal(cents(before) - cents(await cash()), 70);
      // Booked on the device: the balance is 0 and both withdrawals are in the ledger, newest first.
      const stored = await page.evaluate(() => {
        const keys = Object.keys(localStorage);
        // The signed-in account's own copies (the device-wide names are an older version's).
        const balanceKey = keys.find((k) => k.startsWith('account.cashBalance.'));
        const ledgerKey = keys.find((k) => k.startsWith('account.ledger.'));
        return { balance: JSON.parse(localStorage.getItem(balanceKey)), ledger: JSON.parse(localStorage.getItem(ledgerKey)) };
      });
      assert.equal(stored.balance, 0);
      assert.deepEqual(
        stored.ledger.map((line) => line.split('|').slice(0, 3).join('|')),
        ['withdraw|0.30|Crypto (BTC)', 'withdraw|0.40|Crypto (BTC)'],
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a withdrawal whose answer was lost, tried again from a fresh form, is booked once', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await control('DELETE', 'requests');
      const before = await cash();
      // The backend books the first one, and a gateway's page comes back in place of its answer.
      let lost = false;
      await page.route('**/api/v1/withdraw/crypto', async (route) => {
        if (route.request().method() !== 'POST' || lost) return route.continue();
        lost = true;
        const booked = await route.fetch();
        const headers = { ...booked.headers(), 'content-type': 'text/html' };
        delete headers['content-length'];
        await route.fulfill({ status: 504, headers, body: '<html><body><h1>504 Gateway Time-out</h1></body></html>' });
      });
      const attempt = async () => {
        await openFromHome(page, 'home-action-withdraw', 'withdraw-screen');
        await shown(page, 'withdraw-rail-crypto');
        await byTestId(page, 'withdraw-rail-crypto').click();
        await byTestId(page, 'withdraw-amount').pressSequentially('25');
        await byTestId(page, 'withdraw-address').fill('tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx');
        await textOf(page, 'withdraw-submit', (t) => t === 'Withdraw $25.00');
        await byTestId(page, 'withdraw-submit').click();
      };
      await attempt();
      await snack(page, "We didn't hear back about this withdrawal, so it may still go through. Check your balance and activity before trying again.");
      await byTestId(page, 'withdraw-screen').waitFor({ state: 'detached', timeout: 15000 });
      assert.equal(cents(before) - cents(await cash()), 2500);
      await attempt();
      await snack(page, 'Withdrawal submitted · usually within an hour');
      await byTestId(page, 'withdraw-screen').waitFor({ state: 'detached', timeout: 15000 });
      assert.equal(cents(before) - cents(await cash()), 2500);
      // The second one carried the first one's key: the backend answered it from the first.
      assert.deepEqual((await postsTo('/api/v1/withdraw/crypto')).map((p) => p.replayed === true), [false, true]);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
