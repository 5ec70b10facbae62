// Backend calls in a real browser, where the platform's own limits apply: six connections per host,
// and a reply's body that arrives after its headers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BACKEND_URL, backendLogin, byTestId, control, openApp, resetBackend, startStack, stopStack } from './harness.mjs';

const QUOTE_DELAY_MS = 5000;
/** Requests the app lets out at once for background refreshes (its send queue keeps one more for taps). */
const BACKGROUND_SLOTS = 3;
const isQuote = (r) => r.path.startsWith('/api/v1/market/quote/');

/** The symbols of the demo customer's positions (the holdings store quotes these on its own). */
async function heldSymbols(token) {
  const r = await fetch(`${BACKEND_URL}/api/v1/investments`, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
  const body = await r.json();
  const list = Array.isArray(body) ? body : body.data;
  return new Set(list.map((p) => String(p.symbol).toUpperCase()));
}

async function signedIn() {
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  assert.ok(login.token, 'the stand-in backend signs the demo customer in');
  return openApp({ secure: { 'auth.token.v2': login.token } });
}

/** Polls the backend's request log until `ready` holds for it. */
async function requestsWhen(ready, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { requests } = await control('GET', 'requests');
    if (ready(requests)) return requests;
    if (Date.now() > deadline) throw new Error(`the request log never got there: ${JSON.stringify(requests.map((r) => r.path))}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

describe('backend calls in the browser', () => {
  before(async () => {
    await startStack();
    await resetBackend();
  });
  after(stopStack);

  it('give up on a reply whose body stalls after its headers', async () => {
    await control('POST', 'fault', { path: '/api/v1/health', kind: 'stallBody' });
    const app = await signedIn();
    try {
      // The probe and its retry each end at their deadline: the backend counts as unreachable.
      await byTestId(app.page, 'backend-banner').last().waitFor({ state: 'visible', timeout: 45000 });
    } finally {
      await app.close();
      await control('DELETE', 'faults');
    }
  });

  it('send the account’s requests at once while slow quotes fill the background slots', async (t) => {
    const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
    const held = await heldSymbols(login.token);
    const app = await openApp({ secure: { 'auth.token.v2': login.token } });
    try {
      // A quote cut off to make room for another request fails in the browser (the backend still
      // sees it arrive) and goes again later.
      let sent = 0;
      let cut = 0;
      const isQuoteRequest = (r) => new URL(r.url()).pathname.startsWith('/api/v1/market/quote/');
      app.page.on('request', (r) => {
        if (isQuoteRequest(r)) sent += 1;
      });
      app.page.on('requestfailed', (r) => {
        if (isQuoteRequest(r)) cut += 1;
      });
      await control('POST', 'fault', { path: '/api/v1/market/quote/*', kind: 'delay', delayMs: QUOTE_DELAY_MS });
      await control('DELETE', 'requests');
      await app.page.reload();
      const log = await requestsWhen((rs) => rs.some((r) => r.path === '/api/v1/balance') && rs.filter(isQuote).length >= 5);
      t.diagnostic(`quotes sent ${sent}, cut off to make room ${cut}`);

      // The home asks its balance together with about twenty quotes: only the quotes already let
      // out may reach the backend before it.
      const quotes = log.filter(isQuote);
      const balanceAt = Date.parse(log.find((r) => r.path === '/api/v1/balance').at);
      const homeQuotesFirst = quotes.filter((r) => !held.has(r.path.split('/').pop()) && Date.parse(r.at) < balanceAt);
      assert.ok(homeQuotesFirst.length <= BACKGROUND_SLOTS, `quotes before the balance: ${homeQuotesFirst.map((r) => r.path).join(', ')}`);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      await control('DELETE', 'faults');
    }
  });
});
