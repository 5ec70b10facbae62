/*
 * Tests how the device's push token reaches the backend and how push messages reach the inbox.
 * bootstrap checks the notification permission, registers the token and subscribes to token
 * refreshes and messages; reset ends this and deletes the token. The fakes let tests emit tokens
 * and messages and read the requests sent, with a tick in between because the handlers work
 * asynchronously.
 */
import { installFakeFetch, type FakeAnswer } from '../../testing/fakeFetch';
import type { NotificationPermissionStatus } from '../../platform/types';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { NotificationsStore } from '../NotificationsStore';
import { PushRegistration } from '../PushRegistration';

let fake: FakePlatform;
let fetchFake: ReturnType<typeof installFakeFetch>;
/**
 * Read when a request arrives, so a test can change it after setup. Holding a promise here lets a
 * test delay the response.
 */
let reply: FakeAnswer | Promise<FakeAnswer>;

beforeEach(() => {
  fake = installFakePlatform();
  PushRegistration.resetForTests();
  NotificationsStore.resetForTests();
  reply = { status: 200, json: { ok: true } };
  fetchFake = installFakeFetch(() => reply);
});
afterEach(() => fetchFake.restore());

const signIn = () => fake.secure.values.set('auth.token.v2', 'tok-1');
/**
 * Timers are real in these tests: one zero-delay timeout lets promise callbacks queued by an
 * emitted event finish before the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const registrations = () => fetchFake.requests.filter((r) => r.url.endsWith('/api/v1/auth/push/register'));

async function loadedInbox() {
  const store = NotificationsStore.instance;
  await store.load();
  await tick();
  return store;
}

describe('PushRegistration.bootstrap', () => {
  it('registers the device token once per process, with the token and platform', async () => {
    signIn();
    await PushRegistration.bootstrap();
    await PushRegistration.bootstrap();
    const reqs = registrations();
    expect(reqs).toHaveLength(1);
    expect(reqs[0].method).toBe('POST');
    expect(reqs[0].headers.authorization).toBe('Bearer tok-1');
    expect(reqs[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(reqs[0].body!)).toEqual({ token: 'fake-device-token', platform: 'android' });
    const store = await loadedInbox();
    fake.push.emitMessage({ messageId: 'm1', notification: { title: 'Once' } });
    await tick();
    expect(store.items.filter((n) => n.id === 'm1')).toHaveLength(1);
  });

  it('signed out at start: no registration; a later token refresh while signed in registers', async () => {
    // Without a session no request goes out, but the refresh subscription is still made, and it
    // later sends 'new-token'.
    await PushRegistration.bootstrap();
    expect(registrations()).toHaveLength(0);
    signIn();
    fake.push.emitToken('new-token');
    await tick();
    expect(registrations().map((r) => JSON.parse(r.body!).token)).toEqual(['new-token']);
  });

  it('a refused permission does not stop it', async () => {
    signIn();
    fake.notificationPermission.answer = 'denied';
    await PushRegistration.bootstrap();
    expect(registrations()).toHaveLength(1);
  });

  // A plain 'denied' leads to a prompt, while a granted or permanently denied permission does not.
  // The push library's own request must stay unused, or the user could be asked twice.
  it.each<[NotificationPermissionStatus, number]>([
    ['denied', 1],
    ['granted', 0],
    ['permanentlyDenied', 0],
  ])('asks the system through the notification permission (currently %s: %d prompt)', async (current, prompts) => {
    const pushAsk = jest.spyOn(fake.push, 'requestPermission');
    fake.notificationPermission.current = current;
    await PushRegistration.bootstrap();
    expect(fake.notificationPermission.prompts).toBe(prompts);
    expect(pushAsk).not.toHaveBeenCalled();
  });

  it('hands foreground and opened-app messages to the inbox', async () => {
    const store = await loadedInbox();
    await PushRegistration.bootstrap();
    fake.push.emitMessage({ messageId: 'fg', notification: { title: 'A' } });
    fake.push.emitOpened({ messageId: 'tap', data: { body: 'B' } });
    await tick();
    // Newest first: 'tap' was emitted after 'fg'. It carries data without a notification part and
    // is still accepted.
    expect(store.items.slice(0, 2).map((n) => n.id)).toEqual(['tap', 'fg']);
  });

  it('with the push service unavailable it writes one debug line and goes on', async () => {
    jest.spyOn(fake.push, 'getToken').mockRejectedValue(new Error('No Firebase App'));
    await expect(PushRegistration.bootstrap()).resolves.toBeUndefined();
    expect(fake.logs).toHaveLength(1);
    expect(fake.logs[0]).toMatch(/^PushRegistration\.bootstrap skipped: No Firebase App\n/);
    // getToken goes on rejecting, so the unchanged log count shows that a second call does not
    // report the failure again.
    await PushRegistration.bootstrap();
    expect(fake.logs).toHaveLength(1);
  });

  it('subscriptions made before a failure stay', async () => {
    signIn();
    jest.spyOn(fake.push, 'onMessage').mockImplementation(() => {
      throw new Error('messages unavailable');
    });
    await PushRegistration.bootstrap();
    expect(fake.logs[0]).toMatch(/^PushRegistration\.bootstrap skipped: messages unavailable/);
    fake.push.emitToken('t2');
    await tick();
    // One request comes from bootstrap before onMessage throws, the other from 't2'. This fixes
    // the order: registering and subscribing to refreshes come before subscribing to messages.
    expect(registrations()).toHaveLength(2);
  });
});

describe('PushRegistration.register', () => {
  // A redirect counts as failure, and failures resolve to false instead of rejecting. The
  // signed-out row keeps the default 200 reply, so its false comes from the missing session and
  // not from an answer.
  it.each<[string, FakeAnswer | 'signedOut', boolean]>([
    ['200', { status: 200, json: {} }, true],
    ['201', { status: 201, json: {} }, true],
    ['401', { status: 401, json: { message: 'Unauthenticated.' } }, false],
    ['302', { status: 302 }, false],
    ['no connection', { networkError: true }, false],
    ['signed out (no request)', 'signedOut', false],
  ])('%s gives %s', async (_name, answer, ok) => {
    if (answer !== 'signedOut') {
      signIn();
      reply = answer;
    }
    await expect(PushRegistration.register('tok')).resolves.toBe(ok);
    expect(registrations()).toHaveLength(answer === 'signedOut' ? 0 : 1);
  });
});

describe('PushRegistration.reset', () => {
  it('stops push handling, deletes the token, and lets a later bootstrap start again', async () => {
    signIn();
    const store = await loadedInbox();
    await PushRegistration.bootstrap();
    // Counts requests to any path, so the comparison after the reset would also catch one that is
    // not a registration.
    const sentBefore = fetchFake.requests.length;
    await PushRegistration.reset();
    expect(fake.push.deleted).toBe(1);
    fake.push.emitMessage({ messageId: 'after', notification: { title: 'x' } });
    fake.push.emitToken('t-after');
    await tick();
    expect(store.items.some((n) => n.id === 'after')).toBe(false);
    expect(fetchFake.requests).toHaveLength(sentBefore);

    fake.push.token = 'again';
    await PushRegistration.bootstrap();
    expect(registrations().map((r) => JSON.parse(r.body!).token)).toEqual(['fake-device-token', 'again']);
  });

  it('ignores a failed token deletion', async () => {
    jest.spyOn(fake.push, 'deleteToken').mockRejectedValue(new Error('offline'));
    await PushRegistration.bootstrap();
    await expect(PushRegistration.reset()).resolves.toBeUndefined();
  });

  it('during a bootstrap that is still registering, no subscription is made afterwards', async () => {
    signIn();
    // The registration's reply waits until the reset is done.
    let answer!: (a: FakeAnswer) => void;
    reply = new Promise((r) => (answer = r));
    const store = await loadedInbox();
    // bootstrap is held inside its registration, reset runs to its end, and then the reply is
    // released. The resumed bootstrap must notice the reset: if it went on to subscribe, messages
    // would reach the inbox after push handling was stopped.
    const running = PushRegistration.bootstrap();
    await tick();
    expect(registrations()).toHaveLength(1);
    await PushRegistration.reset();
    answer({ status: 200, json: {} });
    await running;
    fake.push.emitMessage({ messageId: 'late', notification: { title: 'x' } });
    await tick();
    expect(store.items.some((n) => n.id === 'late')).toBe(false);
  });
});
