// A slow backend in a real browser. With every reply 10 s late while the customer switches tabs, the
// send queue must not fill with the pages' background refreshes, and Sign out must get through;
// with market data hanging or slow, the page on top gets its answers first, and the home's news
// goes out at once past every page's quotes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogin, byTestId, control, openApp, resetBackend, shown, startStack, stopStack } from './harness.mjs';

/**
 * Chosen between the two time-outs below: a logout reply 10 s late misses its 6 s limit, while
 * market data still arrives within its 12 s.
 */
const LATE_MS = 10_000;
/** The market-data client's time-out. */
const MARKET_TIMEOUT_MS = 12_000;
/** Leeway for a loaded machine on top of the waits a check allows. */
const LEEWAY_MS = 2_500;
/** The logout's own time-out (LOGOUT_TIMEOUT_MS). */
const LOGOUT_TIMEOUT_MS = 6_000;
/**
 * The order matters, as the tests pick tabs by index: the first four are the tabs away from home,
 * 3 is the profile and 4 is home.
 */
const TABS = [
  ['tab-markets', 'markets-screen'],
  ['tab-portfolio', 'statistics-screen'],
  ['tab-news', 'news-screen'],
  ['tab-profile', 'profile-screen'],
  ['tab-home', 'home-screen'],
];

/** Signed in as the demo customer, on the home tab with its first loads answered. */
async function signedInAndSettled() {
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  assert.ok(login.token, 'the stand-in backend signs the demo customer in');
  const app = await openApp({ secure: { 'auth.token.v2': login.token } });
  await shown(app.page, 'home-screen', 30_000);
  // Waits for the first loads to end, so that a fault set afterwards meets only the requests a
  // test causes itself.
  await idle(app.page);
  return { ...app, token: login.token };
}

const queued = (page) => page.evaluate(() => window.__sendQueue.counts());

/** Nothing waits or is out in the send queue. */
const idle = (page) =>
  page.waitForFunction(() => {
    // Requests still waiting and those already sent, for the customer or in the background, all
    // have to be gone.
    const c = window.__sendQueue.counts();
    return c.waiting + c.customer + c.background === 0;
  }, undefined, { timeout: 30_000 });

async function switchTo(page, [tab, screen]) {
  await byTestId(page, tab).last().click();
  await shown(page, screen);
}

describe('a slow backend', () => {
  before(async () => {
    await startStack();
    await resetBackend();
  });
  after(async () => {
    // The faults are cleared through the running backend, so this has to come before the stack
    // stops.
    await control('DELETE', 'faults');
    await stopStack();
  });

  it('keeps the queue from growing over twenty tab rounds', async () => {
    const app = await signedInAndSettled();
    try {
      await control('POST', 'fault', { path: '/api/v1/*', kind: 'delay', delayMs: LATE_MS });
      const rounds = [];
      for (let round = 1; round <= 20; round += 1) {
        // Each round ends on the profile tab, which asks for nothing of its own, and goes home again.
        for (const tab of TABS.slice(0, 4)) await switchTo(app.page, tab);
        // Both samples are taken at the same point of a round, on the profile tab, so they can be
        // compared: with 3 waiting after round two, 3 after round twenty passes and 4 fails.
        if (round === 2 || round === 20) rounds.push(await queued(app.page));
        await switchTo(app.page, TABS[4]);
      }
      const [second, twentieth] = rounds;
      assert.ok(
        twentieth.waiting <= second.waiting,
        `queued after two rounds ${JSON.stringify(second)}, after twenty ${JSON.stringify(twentieth)}`,
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      await control('DELETE', 'faults');
    }
  });

  it('signs out within the logout’s time-out after a dozen tab switches, and nothing carries the token after the logout', async () => {
    const app = await signedInAndSettled();
    const sent = [];
    // Attached before the delay and the tab switches, so the list holds their API calls in the
    // order they were sent. Playwright gives header names in lower case, hence 'authorization'.
    app.page.on('request', (r) => {
      if (!r.url().includes('/api/v1/')) return;
      sent.push({ path: new URL(r.url()).pathname, method: r.method(), token: 'authorization' in r.headers() });
    });
    try {
      await control('POST', 'fault', { path: '/api/v1/*', kind: 'delay', delayMs: LATE_MS });
      // The index wraps after five tabs, so the twelfth switch (i = 11, 11 % 5 = 1) ends on the
      // portfolio. The profile, which has the sign-out button, is opened separately after that.
      for (let i = 0; i < 12; i += 1) await switchTo(app.page, TABS[i % TABS.length]);
      await switchTo(app.page, TABS[3]);
      const tapped = Date.now();
      await byTestId(app.page, 'profile-sign-out').last().click();
      await shown(app.page, 'login-screen', 30_000);
      const took = Date.now() - tapped;
      // The limit is 6000 + 2500 = 8500 ms, less than the 10 s delay, so an app that waited for a
      // late reply before showing the login screen would fail.
      assert.ok(took <= LOGOUT_TIMEOUT_MS + LEEWAY_MS, `the login screen came ${took} ms after the tap`);

      const logout = sent.findIndex((r) => r.method === 'POST' && r.path === '/api/v1/auth/logout');
      // findIndex gives -1 when no logout was sent, so this has to be checked before the index is
      // used.
      assert.ok(logout >= 0, 'the logout was sent');
      // The logout itself still carries the token; only the requests after it must not.
      assert.equal(sent[logout].token, true);
      assert.deepEqual(
        sent.slice(logout + 1).filter((r) => r.token),
        [],
        'no request leaves with the token after the logout',
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      await control('DELETE', 'faults');
    }
  });

  for (const [name, lateMs] of [
    ['1.5 s late', 1_500],
    ['hanging', null],
  ]) {
    it(`with quotes ${name}, the home's news request leaves within 2 s of the home showing`, async (t) => {
      const app = await signedInAndSettled();
      try {
        // Quotes only: the news endpoint and everything else answer at once.
        await app.page.route('**/api/v1/market/quote/**', async (route) => {
          // Returning without continuing, fulfilling or aborting the route leaves the request
          // pending, which is what hanging means here.
          if (lateMs === null) return;
          await new Promise((r) => setTimeout(r, lateMs));
          // The page may have been reloaded or closed during the wait, and continuing then
          // rejects; the catch keeps that from surfacing as an unhandled error.
          await route.continue().catch(() => undefined);
        });
        let newsAt = null;
        app.page.on('request', (r) => {
          // Keeps the time of the first news request only. The listener is added before the
          // reload, so a request sent before the home shows counts too: the difference is then
          // negative and passes.
          if (newsAt === null && new URL(r.url()).pathname === '/api/v1/market/news') newsAt = Date.now();
        });
        await app.page.reload();
        await shown(app.page, 'home-screen', 30_000);
        const homeAt = Date.now();
        await app.page.waitForFunction(() => document.querySelector('[data-testid="news-strip"]') !== null, undefined, {
          timeout: 60_000,
        });
        assert.ok(newsAt !== null, 'the news request was sent');
        t.diagnostic(`news request ${newsAt - homeAt} ms after the home showed`);
        assert.ok(newsAt - homeAt <= 2_000, `the news request left ${newsAt - homeAt} ms after the home showed`);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

  it('with market data hanging, the markets tab says it could not load them after one time-out', async () => {
    const app = await signedInAndSettled();
    try {
      // Ten minutes is far beyond the client's 12 s, so the message can only come from its
      // time-out, not from a late reply.
      await control('POST', 'fault', { path: '/api/v1/market/*', kind: 'delay', delayMs: 600_000 });
      const tapped = Date.now();
      await byTestId(app.page, 'tab-markets').last().click();
      await app.page.getByText("Couldn't load markets.").waitFor({ timeout: 60_000 });
      const took = Date.now() - tapped;
      // The limit is 14.5 s: one time-out fits, two in a row (24 s) do not.
      assert.ok(took <= MARKET_TIMEOUT_MS + LEEWAY_MS, `"Couldn't load markets." came ${took} ms after the tap`);
    } finally {
      await app.close();
      await control('DELETE', 'faults');
    }
  });

  it('with every reply 5 s late, a ticket opened over the instrument has its live price one reply later', async () => {
    const app = await signedInAndSettled();
    try {
      await switchTo(app.page, TABS[0]);
      await shown(app.page, 'stock-row-AAPL');
      // The markets page finishes loading before the delay starts, so only the requests of the
      // instrument and the ticket are late.
      await idle(app.page);
      await control('POST', 'fault', { path: '/api/v1/*', kind: 'delay', delayMs: 5_000 });
      await byTestId(app.page, 'stock-row-AAPL').last().click();
      await shown(app.page, 'stock-detail-screen');
      await byTestId(app.page, 'detail-buy').last().click();
      await shown(app.page, 'trade-screen');
      // The clock starts once the ticket is on screen, leaving out the time spent on the
      // instrument's page.
      const opened = Date.now();
      await app.page.waitForFunction(() => {
        // pop() takes the last ticket button in the page and gives undefined while there is none,
        // which the next line treats as not ready yet.
        const place = [...document.querySelectorAll('[data-testid="trade-place"]')].pop();
        return place !== undefined && place.textContent.includes('Place ');
      }, undefined, { timeout: 60_000 });
      const took = Date.now() - opened;
      // The limit is 7.5 s: one reply of 5 s fits, while two requested one after the other would
      // take 10 s and fail.
      assert.ok(took <= 5_000 + LEEWAY_MS, `the ticket showed "Getting live price…" for ${took} ms`);
    } finally {
      await app.close();
      await control('DELETE', 'faults');
    }
  });
});
