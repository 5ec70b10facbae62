/*
 * Checks the two-factor calls by what they send and how they read the answer. Before each test a
 * new fake platform gets a stored token; the test then installs its own fake fetch, makes the call
 * and restores fetch last.
 */
import { installFakeFetch } from '../../../testing/fakeFetch';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { confirmAuthenticator, setLoginCodeChannel, startAuthenticatorEnrolment, turnOffAuthenticator } from '../twoFactor';

beforeEach(() => {
  installFakePlatform().secure.values.set('auth.token.v2', 'tok');
});

describe('the two-factor calls', () => {
  it.each([
    ['the sign-in code channel', () => setLoginCodeChannel('sms'), 'PUT', '/api/v1/auth/login-otp-channel', { channel: 'sms' }],
    ['the enrolment', () => startAuthenticatorEnrolment(), 'POST', '/api/v1/auth/2fa/enroll', {}],
    ['the confirmation', () => confirmAuthenticator('123456'), 'POST', '/api/v1/auth/2fa/confirm', { code: '123456' }],
    ['turning it off', () => turnOffAuthenticator('123456'), 'DELETE', '/api/v1/auth/2fa', { code: '123456' }],
  ] as const)('%s: sends its request with the token; a blank server text is no text', async (_name, call, method, path, body) => {
    const net = installFakeFetch(() => ({ status: 422, json: { message: ' ' } }));
    const reply = await call();
    // The one-row list also proves that a single request went out. A request without a body would
    // compare as null, so the enrolment has to send a real `{}`.
    expect(net.requests.map((r) => [r.method, new URL(r.url).pathname, JSON.parse(r.body ?? 'null'), r.headers.authorization])).toEqual([
      [method, path, body, 'Bearer tok'],
    ]);
    expect(reply.ok).toBe(false);
    expect(reply.ok ? null : reply.message).not.toMatch(/^\s*$/);
    net.restore();
  });

  // A 200 alone is not success: without a non-empty text secret the reply is a failure with a null
  // message, and the number 7 is not turned into "7".
  it.each([
    ['a secret', { secret: 'JBSWY3DPEHPK3PXP' }, { ok: true, secret: 'JBSWY3DPEHPK3PXP' }],
    ['no secret', {}, { ok: false, message: null }],
    ['an empty secret', { secret: '' }, { ok: false, message: null }],
    ['a secret that is not a text', { secret: 7 }, { ok: false, message: null }],
  ])('an enrolment answered 200 with %s', async (_name, json, reply) => {
    const net = installFakeFetch(() => ({ status: 200, json }));
    expect(await startAuthenticatorEnrolment()).toEqual(reply);
    net.restore();
  });

  it('the channel reply hands over its user only when it is an object', async () => {
    let json: unknown = { user: { email: 'ann@example.com' } };
    // The handler reads `json` when a request arrives, so reassigning it below changes the second
    // answer without installing another fetch.
    const net = installFakeFetch(() => ({ status: 200, json }));
    expect(await setLoginCodeChannel('email')).toEqual({ ok: true, user: { email: 'ann@example.com' } });
    json = { user: 'ann' };
    expect(await setLoginCodeChannel('email')).toEqual({ ok: true, user: null });
    net.restore();
  });
});
