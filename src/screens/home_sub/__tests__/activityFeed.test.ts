/*
 * Checks how the history load turns the backend's answers into the outcomes the screen can show. A
 * fake fetch supplies each answer and records the requests, and the fake secure store decides
 * whether anyone is signed in.
 */
import { AppConfig } from '../../../config/AppConfig';
import { installFakeFetch } from '../../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { loadHistory } from '../activityFeed';

describe('loadHistory', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    // Defining the property replaces the value even if it is read-only to plain assignment, and
    // keeping it configurable lets it be defined again.
    Object.defineProperty(AppConfig, 'baseUrl', { value: 'http://backend.test', configurable: true });
  });

  it('sends nothing while signed out', async () => {
    const net = installFakeFetch(() => ({ status: 200, json: [] }));
    expect(await loadHistory()).toEqual({ kind: 'signedOut' });
    // The fake would have answered 200, so the empty list shows that the load stopped before the
    // network.
    expect(net.requests).toEqual([]);
    net.restore();
  });

  it('asks for the first page of 100', async () => {
    // A stored token is what makes the load count as signed in.
    fake.secure.values.set('auth.token.v2', 'tok');
    const net = installFakeFetch(() => ({ status: 200, json: { data: [{ type: 'income', amount: 1 }] } }));
    expect((await loadHistory()).kind).toBe('loaded');
    expect(net.requests[0].url).toBe('http://backend.test/api/v1/transactions?per_page=100');
    net.restore();
  });

  it.each([
    ['no connection', { networkError: true } as const, "Couldn't reach the server. Check your connection."],
    ['a status with a message', { status: 401, json: { message: 'Unauthenticated.' } }, 'Unauthenticated.'],
    ['a bare status', { status: 500, text: '<html>' }, 'Something went wrong (HTTP 500).'],
    ['a body that is not JSON', { status: 200, text: 'oops' }, 'The server sent an unexpected reply.'],
  ])('fails with a reason on %s', async (_name, answer, message) => {
    fake.secure.values.set('auth.token.v2', 'tok');
    const net = installFakeFetch(() => answer);
    expect(await loadHistory()).toEqual({ kind: 'failed', message });
    // The match is on the bare letters, so even a log line with the word "token" fails here.
    expect(fake.logs.join('\n')).not.toContain('tok');
    net.restore();
  });
});
