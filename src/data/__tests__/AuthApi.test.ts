/*
 * Pins how AuthApi turns backend answers into a status, a message and data, and which requests it
 * sends. A fake fetch returns the given answer and records each request, while a fake platform
 * supplies the stored token where a test needs one. Failures come back as results with status 0
 * rather than as exceptions, so the tests inspect the result instead of catching.
 */
import { AuthApi, TOO_MANY_ATTEMPTS_MESSAGE, UNREACHABLE_MESSAGE } from '../AuthApi';
import { callBackend } from '../backendCall';
import { installFakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import { installFakePlatform } from '../../testing/fakePlatform';

describe('AuthApi messages', () => {
  // Columns are the name, the answer, the expected status and the expected message. For an error
  // the first non-blank text wins: the errors map, then message, then a fallback, which for 429 is
  // the too-many-attempts text. A message of the wrong type turns the result into status 0, but
  // just when it is read; an errors entry that answers first hides it.
  const cases: [string, FakeAnswer, number, string | null][] = [
    ['first text of the first errors list wins over message', { status: 422, json: { errors: { email: ['Taken.', 'x'] }, message: 'Bad' } }, 422, 'Taken.'],
    ['a plain-text errors entry', { status: 422, json: { errors: { password: 'Too weak.' } } }, 422, 'Too weak.'],
    ['a number in errors becomes its digits', { status: 422, json: { errors: { code: 42 } } }, 422, '42'],
    ['an empty list in errors', { status: 422, json: { errors: { code: [] } } }, 422, '[]'],
    ['empty errors map and no message', { status: 422, json: { errors: {} } }, 422, 'Something went wrong (HTTP 422).'],
    ['errors as a list is ignored', { status: 400, json: { errors: ['x'], message: 'Nope.' } }, 400, 'Nope.'],
    ['429 without message, even with errors', { status: 429, json: { errors: { a: ['Slow down'] } } }, 429, TOO_MANY_ATTEMPTS_MESSAGE],
    ['429 with null message', { status: 429, json: { message: null } }, 429, TOO_MANY_ATTEMPTS_MESSAGE],
    ['429 with message keeps it', { status: 429, json: { message: 'Wait 5 minutes.' } }, 429, 'Wait 5 minutes.'],
    ['429 with message and errors takes errors', { status: 429, json: { message: 'm', errors: { a: 'e' } } }, 429, 'e'],
    ['500 with an HTML body', { status: 500, text: '<html>oops</html>' }, 500, 'Something went wrong (HTTP 500).'],
    ['200 with a JSON list', { status: 200, json: [1, 2] }, 200, null],
    ['302 gives no message', { status: 302, json: {} }, 302, null],
    ['a message that is not a text counts as unreachable', { status: 400, json: { message: 7 } }, 0, UNREACHABLE_MESSAGE],
    ['no connection', { networkError: true }, 0, UNREACHABLE_MESSAGE],
    ['an empty message falls back to the status text', { status: 400, json: { message: '' } }, 400, 'Something went wrong (HTTP 400).'],
    ['a blank message likewise', { status: 403, json: { message: ' \n\t' } }, 403, 'Something went wrong (HTTP 403).'],
    ['a blank errors entry gives way to message', { status: 422, json: { errors: { code: ['  '] }, message: 'Wrong code.' } }, 422, 'Wrong code.'],
    ['an empty errors text and an empty message', { status: 422, json: { errors: { code: '' }, message: '' } }, 422, 'Something went wrong (HTTP 422).'],
    ['429 with an empty message counts as without one', { status: 429, json: { message: '' } }, 429, TOO_MANY_ATTEMPTS_MESSAGE],
    ['a not-a-text message is not read when errors answer', { status: 422, json: { errors: { a: 'e' }, message: 7 } }, 422, 'e'],
  ];

  it.each(cases)('%s', async (_name, answer, status, message) => {
    const f = installFakeFetch(() => answer);
    const r = await AuthApi.post('/api/v1/auth/verify/email/confirm', { code: '1' });
    // Restored before the checks, so a failing expectation does not leave the fake fetch in place
    // for later tests.
    f.restore();
    expect(r.status).toBe(status);
    expect(r.message).toBe(message);
    // Unreachable answers and server errors carry an empty object, so callers can read members of
    // data without a null check.
    if (status === 0 || status >= 500) expect(r.data).toEqual({});
  });

  it('gives up after 20 seconds without an answer', async () => {
    // Fake timers have to be on before the request starts, or its timeout would run on the real
    // clock and advancing the time would not end it.
    jest.useFakeTimers();
    const f = installFakeFetch(() => ({ hang: true }));
    const pending = AuthApi.get('/api/v1/auth/me');
    await jest.advanceTimersByTimeAsync(20_000);
    const r = await pending;
    f.restore();
    jest.useRealTimers();
    expect(r).toMatchObject({ status: 0, message: UNREACHABLE_MESSAGE });
  });

  it('a storage failure while reading the session counts as unreachable', async () => {
    const fake = installFakePlatform();
    // The token is read from secure storage before sending, so a failing read ends the call with
    // status 0 and no request.
    fake.secure.failing = true;
    const f = installFakeFetch(() => ({ status: 200, json: {} }));
    const r = await AuthApi.get('/api/v1/auth/me');
    f.restore();
    expect(r.status).toBe(0);
    expect(f.requests).toHaveLength(0);
  });
});

describe('AuthApi requests', () => {
  it('GET has no body but still Content-Type; POST without body sends {}', async () => {
    const f = installFakeFetch(() => ({ status: 200, json: { ok: true } }));
    await AuthApi.get('/api/v1/x');
    await AuthApi.post('/api/v1/y');
    f.restore();
    const [get, post] = f.requests;
    expect(get.method).toBe('GET');
    expect(get.body).toBeUndefined();
    expect(get.headers['content-type']).toBe('application/json');
    expect(get.headers.accept).toBe('application/json');
    // A POST without a body still sends an empty JSON object, matching its JSON content type.
    expect(post.body).toBe('{}');
  });

  // An empty stored token counts as none: the header is left out, not sent as a bare "Bearer".
  it.each([
    ['no token', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tok-1', 'Bearer tok-1'],
  ])('with %s the Authorization header is %s', async (_n, token, header) => {
    const fake = installFakePlatform();
    if (token !== undefined) fake.secure.values.set('auth.token.v2', token);
    const f = installFakeFetch(() => ({ status: 200, json: {} }));
    await AuthApi.get('/api/v1/auth/me');
    f.restore();
    expect(f.requests[0].headers.authorization).toBe(header);
  });
});

describe('direct calls', () => {
  // URL parsing resolves dot segments, also in the form %2E%2E, so "/api/v1/notifications/.."
  // would reach "/api/v1/" instead. Such a path is refused before fetch and reported as
  // unreachable.
  it.each(['/api/v1/notifications/..', '/api/v1/banks/%2E%2E/branches', '/api/v1/help/articles/.'])(
    'never send a path with a dot segment: %s',
    async (path) => {
      const f = installFakeFetch(() => ({ status: 200, json: {} }));
      const r = await callBackend({ path, timeoutMs: 1000, auth: 'none' });
      f.restore();
      expect(r.kind).toBe('unreachable');
      expect(f.requests).toHaveLength(0);
    },
  );
});
