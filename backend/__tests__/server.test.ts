/*
 * Tests the backend's own machinery: injected faults, the offline switch, CORS, body parsing,
 * sign-in checks, the request log and reset. Most tests set a condition through a control
 * endpoint, call an ordinary endpoint to see the effect, and often call again to see it gone. The
 * control endpoints must keep answering while faults or the offline switch are active, since they
 * are how a test turns them off.
 */
import { request as httpRequest } from 'node:http';
import { DEMO_ACCOUNT } from '../src/seed';
import { isLoopbackAddress } from '../src/server';
import { send, backendForFile } from './helpers';

const c = backendForFile();
/**
 * Registers a fault and returns the reply without checking it, so the test of a malformed fault
 * can inspect the refusal.
 */
const fault = (spec: Record<string, unknown>) => c.call('POST', '/__control/fault', { body: spec });

describe('fault injection', () => {
  // Each row gives the fault kind, its extra fields, the expected status and a check on the text.
  // The check works on text because two of the kinds answer with something that is not JSON.
  it.each([
    ['html500', {}, 500, (text: string) => expect(text).toMatch(/^<!DOCTYPE html>/)],
    ['nonjson200', {}, 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['status', { status: 429, body: {} }, 429, (text: string) => expect(JSON.parse(text)).toEqual({})],
    ['status', { status: 429, body: { message: 'Slow down.' } }, 429, (text: string) => expect(JSON.parse(text).message).toBe('Slow down.')],
    ['status', { status: 419, body: { message: 'Session expired.' } }, 419, (text: string) => expect(JSON.parse(text).message).toBe('Session expired.')],
  ])('%s %j answers %i once, then the endpoint answers normally', async (kind, extra, status, check) => {
    // times: 1 uses the fault up on the next matching call, which is why the second health call
    // below succeeds.
    expect((await fault({ path: '/api/v1/health', kind, times: 1, ...extra })).status).toBe(201);
    const hit = await c.call('GET', '/api/v1/health');
    expect(hit.status).toBe(status);
    check(hit.text);
    expect((await c.call('GET', '/api/v1/health')).status).toBe(200);
  });

  it('drops the socket for matching prefix and method only, until the faults are cleared', async () => {
    // The trailing star matches by prefix, and the lower-case method still matches GET. With no
    // times given the fault stays active, so two calls in a row are dropped.
    await fault({ path: '/api/v1/market/*', method: 'get', kind: 'drop' });
    await expect(c.call('GET', '/api/v1/market/quote/AAPL')).rejects.toThrow();
    await expect(c.call('GET', '/api/v1/market/catalog')).rejects.toThrow();
    // This path lies outside the prefix and must be untouched while the fault is still active.
    expect((await c.call('GET', '/api/v1/health')).status).toBe(200);
    await c.call('DELETE', '/__control/faults');
    expect((await c.call('GET', '/api/v1/market/quote/AAPL')).status).toBe(200);
  });

  it('stallBody sends the headers and the start of a body, then holds the rest', async () => {
    await fault({ path: '/api/v1/health', kind: 'stallBody', times: 1 });
    // A plain request is needed because send resolves on end, which does not come while the body
    // is held back. This promise resolves on the first chunk instead.
    const first = await new Promise<{ status?: number; chunk: string; ended: boolean }>((resolve, reject) => {
      const req = httpRequest(`${c.backend.url}/api/v1/health`, { agent: false }, (res) => {
        let ended = false;
        res.on('end', () => (ended = true));
        res.once('data', (d: Buffer) => {
          resolve({ status: res.statusCode, chunk: d.toString('utf8'), ended });
          // Closes the held connection from this side. An error event raised by that changes
          // nothing, as the promise is already resolved.
          req.destroy();
        });
      });
      req.on('error', reject);
      req.end();
    });
    // The chunk breaks off inside a JSON object, and ended is false, so the client has a 200 and
    // an unfinished body.
    expect(first).toEqual({ status: 200, chunk: '{"status": "ok", ', ended: false });
    expect((await c.call('GET', '/api/v1/health')).status).toBe(200);
  });

  it('holds a delayed reply, then answers normally', async () => {
    await fault({ path: '/api/v1/health', kind: 'delay', delayMs: 300, times: 1 });
    const started = Date.now();
    const r = await c.call('GET', '/api/v1/health');
    // The bound is 20 ms below the 300 ms delay to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(r.data.sms_otp).toBe(true);
  });

  it('rejects a malformed fault with 422', async () => {
    const r = await fault({ path: 'no-slash', kind: 'explode' });
    expect(r.status).toBe(422);
    // Both mistakes are reported in one reply, and toEqual on the keys also fixes their order:
    // path, then kind.
    expect(Object.keys(r.data.errors)).toEqual(['path', 'kind']);
  });

  it('status faults turn a signed-in call into 401 or 419', async () => {
    const token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await fault({ path: '/api/v1/auth/me', kind: 'status', status: 419, body: { message: 'Token expired.' } });
    // The token is valid, so the fault takes effect before the normal answer is given.
    expect((await c.call('GET', '/api/v1/auth/me', { token })).status).toBe(419);
  });
});

describe('offline switch', () => {
  it('fails every /api/v1 call at the socket while on', async () => {
    await c.call('POST', '/__control/offline', { body: { on: true } });
    await expect(c.call('GET', '/api/v1/health')).rejects.toThrow();
    // An empty login body would normally get an HTTP reply; here the promise rejects because no
    // reply arrives at all.
    await expect(c.call('POST', '/api/v1/auth/login', { body: {} })).rejects.toThrow();
    // Switching back works because control paths are not under /api/v1.
    await c.call('POST', '/__control/offline', { body: { on: false } });
    expect((await c.call('GET', '/api/v1/health')).status).toBe(200);
  });
});

describe('request handling', () => {
  it('answers a loopback preflight with permissive CORS headers', async () => {
    const r = await send(`${c.backend.url}/api/v1/auth/me`, 'OPTIONS', {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'PATCH',
      'Access-Control-Request-Headers': 'authorization,content-type',
    });
    expect(r.status).toBe(204);
    // The origin is echoed back exactly, not answered with a star.
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(r.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(r.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    expect(r.headers['access-control-allow-methods']).toMatch(/PATCH/);
    const foreign = await send(`${c.backend.url}/api/v1/health`, 'GET', { Origin: 'https://evil.example' });
    // Without this header a browser keeps the reply from the page of the foreign origin. The
    // reply's status is not tested.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Text that is not JSON gets 400, while valid JSON that is not an object gets 422. raw sends
  // these strings without encoding them again.
  it.each([
    ['{not json', 400],
    ['[1,2]', 422],
    ['"text"', 422],
  ])('answers body %s with %i and a message', async (raw, status) => {
    const r = await c.call('POST', '/api/v1/auth/login', { raw });
    expect(r.status).toBe(status);
    expect(typeof r.data.message).toBe('string');
  });

  it.each([
    ['GET', '/api/v1/auth/me'],
    ['PATCH', '/api/v1/auth/me'],
    ['GET', '/api/v1/balance'],
    ['GET', '/api/v1/investments'],
    ['GET', '/api/v1/transactions?per_page=5'],
    ['GET', '/api/v1/notifications'],
    ['PATCH', '/api/v1/notifications/1001'],
    ['POST', '/api/v1/auth/push/register'],
    ['GET', '/api/v1/withdraw/options?currency=NGN'],
    ['GET', '/api/v1/banks?country=NG'],
    ['GET', '/api/v1/banks/GCB/branches'],
    ['POST', '/api/v1/banks/resolve'],
    ['GET', '/api/v1/me/referral'],
    ['POST', '/api/v1/auth/verify/email/send'],
    ['POST', '/api/v1/auth/verify/phone/send'],
    ['POST', '/api/v1/auth/2fa/enroll'],
    ['DELETE', '/api/v1/auth/2fa'],
    ['PUT', '/api/v1/auth/login-otp-channel'],
  ])('%s %s needs a valid sign-in', async (method, path) => {
    // The empty body would fail field checks on many of these routes, so a 401 shows that sign-in
    // is checked first.
    const none = await c.call(method, path, { body: {} });
    expect(none.status).toBe(401);
    expect(typeof none.data.message).toBe('string');
    expect((await c.call(method, path, { body: {}, token: 'made-up-token' })).status).toBe(401);
  });

  it('answers 404 for unknown paths and 405 for a wrong method', async () => {
    expect((await c.call('GET', '/api/v1/nothing-here')).status).toBe(404);
    const r = await c.call('DELETE', '/api/v1/health');
    expect(r.status).toBe(405);
    // A 405 must name the methods that do work, here GET alone.
    expect(r.headers.allow).toBe('GET');
  });

  it('logs requests with whether a token was sent, never the token', async () => {
    const token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // Clears the entry left by the login, as the comparison below expects exactly two entries. It
    // also shows that control calls are not logged.
    await c.call('DELETE', '/__control/requests');
    await c.call('GET', '/api/v1/balance', { token });
    await c.call('GET', '/api/v1/health');
    const { requests } = (await c.call('GET', '/__control/requests')).data;
    expect(requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/api/v1/balance', authorization: true, status: 200 }),
      expect.objectContaining({ method: 'GET', path: '/api/v1/health', authorization: false, status: 200 }),
    ]);
    // Searching the whole log as text catches the token in whatever field it might appear.
    expect(JSON.stringify(requests)).not.toContain(token);
  });

  it('reset brings back the seed and drops sessions', async () => {
    const token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await c.call('PATCH', '/api/v1/auth/me', { token, body: { name: 'Changed' } });
    expect((await c.call('POST', '/__control/reset')).status).toBe(200);
    // The old token fails even though the account exists again, so a client has to sign in anew
    // after a reset.
    expect((await c.call('GET', '/api/v1/auth/me', { token })).status).toBe(401);
    const fresh = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect((await c.call('GET', '/api/v1/auth/me', { token: fresh })).data.user.name).toBe(DEMO_ACCOUNT.name);
  });

  it('takes only loopback addresses as control callers', () => {
    // The third form is an IPv4 address written as IPv6, as a socket listening on both may report
    // it. undefined must count as not loopback, because Node gives that for a socket that has
    // already closed.
    expect(['127.0.0.1', '::1', '::ffff:127.0.0.1'].every(isLoopbackAddress)).toBe(true);
    expect(['10.0.0.2', '::ffff:192.168.1.4', undefined].some(isLoopbackAddress)).toBe(false);
  });
});
