// Backend calls in a real browser, where the platform's own limits apply: six connections per host,
// and a reply's body that arrives after its headers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogin, byTestId, control, openApp, resetBackend, startStack, stopStack } from './harness.mjs';

const QUOTE_DELAY_MS = 5000;
const isQuote = (r) => r.path.startsWith('/api/v1/market/quote/');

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

  it('send the account’s requests at once while slow quotes go out a few at a time', async () => {
    await control('POST', 'fault', { path: '/api/v1/market/quote/*', kind: 'delay', delayMs: QUOTE_DELAY_MS });
    await control('DELETE', 'requests');
    const app = await signedIn();
    try {
      const log = await requestsWhen((rs) => rs.filter(isQuote).length >= 5);
      const quotes = log.filter(isQuote).map((r) => Date.parse(r.at));
      // Quotes held at the backend at the moment each one arrives (a little slack for the clock).
      const inFlight = quotes.map((t) => quotes.filter((s) => s <= t && t < s + QUOTE_DELAY_MS - 100).length);
      assert.ok(Math.max(...inFlight) <= 2, `quotes held at once: ${inFlight.join(', ')}`);

      const arrived = (path) => log.find((r) => r.path === path);
      const thirdQuote = quotes.sort((a, b) => a - b)[2];
      for (const path of ['/api/v1/balance', '/api/v1/transactions']) {
        const entry = arrived(path);
        assert.ok(entry, `${path} was sent`);
        assert.ok(Date.parse(entry.at) < thirdQuote, `${path} went out before the third quote`);
      }
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      await control('DELETE', 'faults');
    }
  });
});
