/**
 * The inbox, push registration, legal documents, help centre, bank directory and withdrawal
 * options against the stand-in backend, including the faults its control endpoint injects.
 */
import { request as httpRequest } from 'node:http';
import { createBackend, type Backend } from '../../../backend/src/server';
import { AppConfig } from '../../config/AppConfig';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { BankDirectory } from '../BankDirectory';
import { HelpApi } from '../HelpCenterClient';
import { LegalsStore } from '../LegalsStore';
import { NotificationsStore } from '../NotificationsStore';
import { PushRegistration } from '../PushRegistration';
import { WithdrawOptions } from '../WithdrawOptions';

/** fetch over node:http (the test environment's own fetch does not reach the network). */
function nodeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  // Settles once: with a Response when the reply has ended, or with an error from the request, the
  // reply stream or an abort. Whatever arrives after the first outcome has no effect.
  return new Promise((resolve, reject) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const body = typeof init.body === 'string' ? init.body : undefined;
    // Counted in bytes, not characters: "é" has length 1 but takes 2 bytes in UTF-8, and a header
    // that is too small would not match the body sent.
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    // With agent: false the request gets a one-off agent, so no pooled socket is carried from one
    // request to the next.
    const req = httpRequest(String(input), { method: init.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        // The Response constructor throws when a 204 is given any body, even an empty text, hence
        // the null. The reply's headers are not copied, so callers see only status and body.
        resolve(new Response(status === 204 ? null : text, { status }));
      });
      res.on('error', reject);
    });
    const signal = init.signal;
    // Rejects by itself after destroying the request, so the caller gets "Aborted"; an error event
    // that follows reaches a promise that is already settled.
    signal?.addEventListener('abort', () => {
      req.destroy();
      reject(new Error('Aborted'));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

let backend: Backend;
let fake: FakePlatform;
const originalFetch = global.fetch;
const originalBaseUrl = AppConfig.baseUrl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from backend.url once
  // the server is up.
  backend = await createBackend({ port: 0 });
  // Must stay configurable, or defining the property again in afterAll would throw.
  Object.defineProperty(AppConfig, 'baseUrl', { value: backend.url, configurable: true });
  global.fetch = nodeFetch as typeof fetch;
});
afterAll(async () => {
  global.fetch = originalFetch;
  Object.defineProperty(AppConfig, 'baseUrl', { value: originalBaseUrl, configurable: true });
  await backend.close();
});
// One server serves the whole file, so its state, the platform storage and the stores are renewed
// for each test; otherwise a token, a read mark or a list kept in memory could reach the next one.
beforeEach(() => {
  backend.reset();
  fake = installFakePlatform();
  NotificationsStore.resetForTests();
  LegalsStore.resetForTests();
  BankDirectory.resetForTests();
  PushRegistration.resetForTests();
});

/**
 * Talks to the backend directly through nodeFetch, not through the app's own client code. The
 * reply must be JSON, or the returned promise rejects.
 */
async function control(method: string, path: string, body?: unknown): Promise<any> {
  const r = await nodeFetch(`${backend.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}
/**
 * Extra fields are spread last into the request. With times: 1 the fault is used up by one
 * request, as the bank list test shows: the first load fails and the second one answers.
 */
const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) =>
  control('POST', '/__control/fault', { path, kind, ...extra });

/**
 * Logs in over HTTP and puts the token straight into the fake secure storage. Has to run inside a
 * test, after beforeEach has installed the platform that holds the storage.
 */
async function signIn(): Promise<void> {
  const r = await nodeFetch(`${backend.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'demo@tovrane.test', password: 'Demo1234!' }),
  });
  const json = (await r.json()) as { token?: string };
  // Stops here with the status, since without a token a test would go on signed out and fail far
  // from the cause.
  if (!json.token) throw new Error(`demo login failed: ${r.status}`);
  fake.secure.values.set('auth.token.v2', json.token);
}

describe('notifications', () => {
  it('refreshes, marks read on the backend, and a fault keeps the inbox', async () => {
    await signIn();
    const store = NotificationsStore.instance;
    await store.refresh();
    expect(store.items.length).toBeGreaterThanOrEqual(2);
    const unread = store.unreadCount;
    expect(unread).toBeGreaterThan(0);
    const first = store.items.find((n) => !n.read)!;
    await store.markRead(first.id);
    // Reading the list again makes the count below come from the backend, so it proves that the
    // mark arrived there and was not only set in memory.
    await store.refresh();
    expect(store.unreadCount).toBe(unread - 1);

    // Kept to compare by identity: a failed refresh must leave the very same array in place, not
    // an equal copy.
    const shown = store.items;
    for (const kind of ['html500', 'nonjson200', 'drop']) {
      await fault('/api/v1/notifications', kind, { times: 1 });
      await store.refresh();
      expect(store.items).toBe(shown);
    }
  });

  it('signed out sends nothing', async () => {
    await control('DELETE', '/__control/requests');
    await NotificationsStore.instance.refresh();
    // The signed-out refresh must leave no trace in the request log. This also relies on the
    // control calls themselves staying out of it.
    expect((await control('GET', '/__control/requests')).requests).toEqual([]);
  });
});

describe('push registration', () => {
  it('registers the device token while signed in', async () => {
    await signIn();
    await expect(PushRegistration.register('device-token-1')).resolves.toBe(true);
    // The same token is registered a second time, so false can only come back if the request is
    // sent again. A refused registration resolves to false and does not throw.
    await fault('/api/v1/auth/push/register', 'status', { status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    await expect(PushRegistration.register('device-token-1')).resolves.toBe(false);
  });
});

describe('legal documents', () => {
  it('takes the backend set, and keeps it through faults', async () => {
    const store = LegalsStore.instance;
    await store.refresh();
    expect(store.doc('terms')?.body).toBeTruthy();
    const shown = store.docs;
    await fault('/api/v1/legals', 'nonjson200', { times: 1 });
    await store.refresh();
    expect(store.docs).toBe(shown);
  });
});

describe('help centre', () => {
  it('lists topics and articles, opens one, and throws on failures', async () => {
    const topics = await HelpApi.topics();
    expect(topics.length).toBeGreaterThan(0);
    const faq = await HelpApi.articles({ faq: true });
    expect(faq.length).toBeGreaterThan(0);
    const all = await HelpApi.articles();
    const ofTopic = await HelpApi.articles({ topic: topics[0].key });
    // The count shown with a topic has to agree with the number of articles its filter returns.
    expect(ofTopic.length).toBe(topics[0].count);
    expect(all.length).toBeGreaterThanOrEqual(ofTopic.length);
    const article = await HelpApi.article(all[0].slug);
    expect(article.title).toBe(all[0].title);
    // The slug holds a space and a slash; the lookup must still end as a plain 404. Unlike the
    // stores, which keep what they show, HelpApi passes a failure on as a rejection that names the
    // status.
    await expect(HelpApi.article('no such/article')).rejects.toThrow('HTTP 404');
    await fault('/api/v1/help/topics', 'html500', { times: 1 });
    await expect(HelpApi.topics()).rejects.toThrow('HTTP 500');
  });
});

describe('bank directory and withdrawal options', () => {
  it('reads the options and banks of two countries and resolves an account', async () => {
    await signIn();
    const ngn = await WithdrawOptions.load('NGN');
    expect(ngn).toMatchObject({ country: 'NG', bank: true });
    const ghs = await WithdrawOptions.load('GHS');
    expect(ghs?.country).toBe('GH');
    // An unknown currency gives null, so callers need a check and not a catch.
    expect(await WithdrawOptions.load('ZZZ')).toBeNull();

    const ng = await BankDirectory.load('NG');
    const gh = await BankDirectory.load('GH');
    expect(ng.length).toBeGreaterThan(0);
    expect(gh.length).toBeGreaterThan(0);
    const gtb = ng.find((b) => b.code === '058')!;
    expect(await BankDirectory.resolve('0123456789', gtb.code)).toEqual({ resolved: true, accountName: 'ADA OKAFOR' });
    // A number that does not match is a normal result with a text for the user, not a rejection.
    expect(await BankDirectory.resolve('1111111111', gtb.code)).toEqual({
      resolved: false,
      message: "We couldn't match that account number to the selected bank.",
    });
    expect((await BankDirectory.branches('GCB')).map((b) => b.name)).toContain('Accra Main');
    // An unknown bank code gives an empty list, even with a slash and a space in it.
    expect(await BankDirectory.branches('no/such bank')).toEqual([]);
  });

  it('a failed bank list is not cached', async () => {
    await signIn();
    await fault('/api/v1/banks', 'html500', { times: 1 });
    // The failure looks just like a country without banks. If this empty list were kept, the
    // second load would return it again.
    expect(await BankDirectory.load('NG')).toEqual([]);
    expect((await BankDirectory.load('NG')).length).toBeGreaterThan(0);
  });
});
