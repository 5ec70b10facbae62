/*
 * Drives callBackend and the clients built on it through fake fetches, to check which requests
 * leave first, which token they carry and when they give up. A held fetch keeps each request open
 * until the test releases it: f.open() lists what is in flight, f.requests what has been sent so
 * far, and f.settle() lets pending work run on. Separate clients and direct calls compete for the
 * same few slots, so the tests answer, close or time out what they started.
 */
import { installFakeFetch, installHeldFetch } from '../../testing/fakeFetch';
import { AuthApi, UNREACHABLE_MESSAGE } from '../AuthApi';
import { AuthStorage } from '../AuthStorage';
import { AccountStore } from '../AccountStore';
import { logOutOnServer } from '../api/profile';
import { BackendHealth } from '../BackendHealth';
import { callBackend, endQueuedSession, serverMessage } from '../backendCall';
import { BACKGROUND_IN_FLIGHT, MAX_IN_FLIGHT, RequestAudience } from '../sendQueue';
import { MarketDataClient } from '../stocks/MarketDataClient';

// Runs even when a test fails, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

const SYMBOLS = Array.from({ length: 20 }, (_, i) => `S${i}`);
/**
 * Needs a stored session: without one the call resolves with the kind 'noToken' and is not sent.
 */
const account = (path: string, timeoutMs = 10_000) => callBackend({ path, timeoutMs, auth: 'required' });
const isQuote = (p: string) => p.includes('/market/quote/');

describe('the send queue', () => {
  beforeEach(() => AuthStorage.saveSession('tok-1', 'a@b.c', 'A'));

  it('sends the customer’s calls at once while twenty quotes fill the background slots', async () => {
    const f = installHeldFetch();
    const quotes = new MarketDataClient().quoteMany(SYMBOLS);
    await f.settle();
    expect(f.open()).toHaveLength(BACKGROUND_IN_FLIGHT);

    // Each tap past the free slot takes one back from the quotes: the one sent last waits again.
    const calls = ['/api/v1/investments', '/api/v1/balance', '/api/v1/transactions'];
    const answered = calls.map((p) => account(p));
    await f.settle();
    // Four requests are in flight, S0 and the three calls. The quotes sent after S0 have given up
    // their slots and must be sent again later.
    expect(f.open()).toEqual(['/api/v1/market/quote/S0', ...calls]);
    for (const p of calls) await f.release(p);
    await Promise.all(answered);

    // With the account's requests done the quotes go on, never more than the background slots at once.
    while (f.open().length > 0) {
      expect(f.open().filter(isQuote).length).toBeLessThanOrEqual(BACKGROUND_IN_FLIGHT);
      const next = f.open()[0];
      // The reply repeats the symbol from the end of the path, so each quote gets an answer that
      // fits it.
      await f.release(next, { json: { symbol: next.split('/').pop(), price: 2 } });
    }
    const map = await quotes;
    expect([...map.values()].every((q) => q !== null)).toBe(true);
    // A quote that lost its slot is requested twice, so distinct addresses are counted rather than
    // requests.
    expect(new Set(f.requests.filter((r) => isQuote(r.url)).map((r) => r.url)).size).toBe(20);
  });

  it('a page’s news feed goes out while hanging quotes fill every background slot', async () => {
    const f = installHeldFetch();
    const home = new MarketDataClient(undefined, new RequestAudience('home'));
    const held = new MarketDataClient();
    void home.quoteMany(SYMBOLS);
    void held.quoteMany(['H0', 'H1']);
    await f.settle();
    // Makes sure of the starting point: nothing but quotes in flight, and none of them gets an
    // answer in this test.
    expect(f.open().every(isQuote)).toBe(true);
    const news = new MarketDataClient(undefined, new RequestAudience('home')).news();
    await f.settle();
    expect(f.open()).toContain('/api/v1/market/news');
    await f.release('/api/v1/market/news', { json: { data: [{ headline: 'Rates hold' }] } });
    expect((await news).map((n) => n.headline)).toEqual(['Rates hold']);
    // The quotes were never answered, so closing both clients is what frees their slots.
    home.close();
    held.close();
    await f.settle();
  });

  it('starts a request’s time-out when it is sent, not while it waits its turn', async () => {
    // Has to come before the calls, or their time-outs would run on real timers.
    jest.useFakeTimers();
    const f = installHeldFetch();
    const busy = Array.from({ length: MAX_IN_FLIGHT }, (_, i) => account(`/api/v1/slow${i}`, 60_000));
    let outcome: string | null = null;
    const waiting = account('/api/v1/investments', 10_000).then((r) => (outcome = r.kind));
    await f.settle();
    // Three times the waiting call's own limit of 10 seconds. It is still undecided, because its
    // clock has not started.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(outcome).toBeNull();
    expect(f.open()).not.toContain('/api/v1/investments');

    await f.release('/api/v1/slow0');
    expect(f.open()).toContain('/api/v1/investments');
    // One millisecond short of the limit, counted from the moment the call was sent.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(outcome).toBeNull();
    await f.release('/api/v1/investments', { status: 200, json: { data: [] } });
    await waiting;
    expect(outcome).toBe('reply');
    await jest.advanceTimersByTimeAsync(60_000);
    // slow0 was answered by hand. The other three were sent at the start and have by now passed
    // their 60 seconds, so they end as unreachable.
    expect((await Promise.all(busy)).map((r) => r.kind)).toEqual(['reply', 'unreachable', 'unreachable', 'unreachable']);
  });

  it('a closed market-data client takes its waiting quotes out of the queue unsent', async () => {
    const f = installHeldFetch();
    const client = new MarketDataClient();
    const quotes = client.quoteMany(SYMBOLS);
    await f.settle();
    client.close();
    const map = await quotes;
    expect([...map.values()].every((q) => q === null)).toBe(true);
    // No more requests than were out before the closing, so none of the waiting quotes slipped
    // through when the slots came free.
    expect(f.requests).toHaveLength(BACKGROUND_IN_FLIGHT);
    const after = account('/api/v1/balance');
    await f.settle();
    // The balance stands alone, so closing the client also ended the quotes that were already in
    // flight.
    expect(f.open()).toEqual(['/api/v1/balance']);
    await f.release('/api/v1/balance');
    expect((await after).kind).toBe('reply');
  });
});

describe('the session and the queue', () => {
  beforeEach(() => AuthStorage.saveSession('tok-1', 'a@b.c', 'A'));

  /** Every slot taken by a call the test answers later. */
  const fillSlots = () => Array.from({ length: MAX_IN_FLIGHT }, (_, i) => callBackend({ path: `/api/v1/slow${i}`, timeoutMs: 60_000, auth: 'none' }));
  // Looks at f.open() afresh each round, because every release can let a queued request in.
  const answerAll = async (f: ReturnType<typeof installHeldFetch>) => {
    while (f.open().length > 0) await f.release(f.open()[0]);
  };
  const bearer = (f: ReturnType<typeof installHeldFetch>, part: string) => f.requests.find((r) => r.url.includes(part))?.headers.authorization;

  it('reads the token when a request leaves the queue, not when it was queued', async () => {
    const f = installHeldFetch();
    fillSlots();
    const waiting = account('/api/v1/notifications');
    await f.settle();
    // The token changes while the call is still queued; the header below has to show the new one.
    await AuthStorage.saveSession('tok-2', 'a@b.c', 'A');
    await f.release('/api/v1/slow0');
    expect(bearer(f, '/api/v1/notifications')).toBe('Bearer tok-2');
    await f.release('/api/v1/notifications');
    expect((await waiting).kind).toBe('reply');
    await answerAll(f);
  });

  it('once the logout has left, what waited for the session goes unsent and nothing carries the token', async () => {
    const f = installHeldFetch();
    fillSlots();
    const home = new RequestAudience('home');
    const balance = AccountStore.instance.refreshFromServer(home);
    const health = BackendHealth.instance.check(home);
    const logout = logOutOnServer();
    await f.settle();
    // One slot comes free and the logout gets it, although the balance and the health check were
    // queued earlier.
    await f.release('/api/v1/slow0');
    expect(f.open()).toContain('/api/v1/auth/logout');
    expect(await balance).toBe(false);
    // Asked while the logout is still out, before the device has cleared the session.
    const later = account('/api/v1/transactions');
    // With 'ifStored' a call may go out without a session. So it is sent during the logout, but
    // without a token, where the 'required' call above ends as 'noToken'.
    const support = callBackend({ path: '/api/v1/support/tickets', timeoutMs: 10_000, auth: 'ifStored' });
    await f.release('/api/v1/slow1');
    expect((await later).kind).toBe('noToken');
    await f.release('/api/v1/slow2');
    for (const p of ['/api/v1/auth/logout', '/api/v1/health', '/api/v1/support/tickets']) await f.release(p);
    await Promise.all([logout, health, support]);
    const sent = f.requests.map((r) => [new URL(r.url).pathname, r.headers.authorization ?? null]);
    const after = sent.slice(sent.findIndex(([p]) => p === '/api/v1/auth/logout') + 1);
    expect(bearer(f, '/api/v1/auth/logout')).toBe('Bearer tok-1');
    // The order matters too: the support request leaves ahead of the health check, although it was
    // asked for later.
    expect(after).toEqual([
      ['/api/v1/support/tickets', null],
      ['/api/v1/health', null],
    ]);
    await answerAll(f);
  });

  it('a sign-out drops the calls still waiting for its session; a new session is signed in again', async () => {
    const f = installHeldFetch();
    fillSlots();
    const waiting = account('/api/v1/balance');
    await f.settle();
    await endQueuedSession();
    // Resolves while every slot is still taken, so a dropped call does not have to wait for its
    // turn to learn of it.
    expect((await waiting).kind).toBe('noToken');
    // The same token text as before. A session that has ended must not be recognised by its token,
    // or this new one would be refused as well.
    await AuthStorage.saveSession('tok-1', 'a@b.c', 'A');
    const again = account('/api/v1/balance');
    await f.release('/api/v1/slow0');
    expect(bearer(f, '/api/v1/balance')).toBe('Bearer tok-1');
    await f.release('/api/v1/balance');
    expect((await again).kind).toBe('reply');
    await answerAll(f);
  });
});

describe('the deadline', () => {
  // Each row holds a name, a call, its time limit and the result expected on failure. The calls
  // are wrapped in functions so that they start only once fake timers are on. The last two rows
  // pass no limit, so they pin the built-in ones of 20 and 12 seconds.
  it.each<[string, () => Promise<unknown>, number, unknown]>([
    [
      'a direct call',
      () => callBackend({ path: '/api/v1/balance', timeoutMs: 8_000, auth: 'none' }),
      8_000,
      expect.objectContaining({ kind: 'unreachable' }),
    ],
    ['the common sender', () => AuthApi.get('/api/v1/auth/me'), 20_000, expect.objectContaining({ status: 0, message: UNREACHABLE_MESSAGE })],
    ['a market-data call', () => new MarketDataClient().quote('AAPL'), 12_000, null],
  ])('covers a body that stalls after its headers: %s', async (_name, call, timeoutMs, failed) => {
    jest.useFakeTimers();
    installFakeFetch(() => ({ stallBody: true, status: 200 }));
    // A marker of its own, since null is the genuine failure result of a quote and could not stand
    // for "not finished".
    let result: unknown = 'pending';
    const pending = call().then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(result).toEqual(failed);
  });
});

describe('dot segments', () => {
  it.each(['.', '..'])('are refused for market-data calls too: %s', async (symbol) => {
    // One reply that would do for a quote and for a sparkline alike, so a null below cannot be
    // blamed on an unusable answer.
    const f = installFakeFetch(() => ({ status: 200, json: { symbol: 'X', price: 1, s: 'ok', c: [1] } }));
    const c = new MarketDataClient('http://127.0.0.1:9');
    expect(await c.quote(symbol)).toBeNull();
    expect(await c.sparkline(symbol, '1d')).toBeNull();
    expect(await c.companyNews(symbol)).toEqual([]);
    // The refusal must come before sending: URL parsing resolves "." and "..", so the request
    // would go to a different path.
    expect(f.requests).toHaveLength(0);
    // A dot inside a symbol is ordinary; only a segment made of dots alone is refused.
    expect(await c.quote('A.B')).not.toBeNull();
  });
});

describe('serverMessage', () => {
  // Only a string with something other than blanks in it counts as a message. The number 5, a
  // missing field and a bare array all give null.
  it.each<[unknown, string | null]>([
    [{ message: 'Card declined.' }, 'Card declined.'],
    [{ message: '' }, null],
    [{ message: '   ' }, null],
    [{ message: 5 }, null],
    [{}, null],
    [['Card declined.'], null],
  ])('%j gives %j', (json, text) => {
    expect(serverMessage(json)).toBe(text);
  });
});
