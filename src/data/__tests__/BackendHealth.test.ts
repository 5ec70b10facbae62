/*
 * Drives the backend health check under fake timers with scripted or held fetch answers, then
 * looks at the status, the SMS flag, the probes sent and the notifications. A check whose first
 * probe fails sends a second 1.5 seconds later, and listeners hear once, at the end. The singleton
 * is reset before each test, so state carries over only between checks inside one test. The last
 * group passes a RequestAudience, which lets page visits share a probe and drops a check whose
 * page has gone.
 */
import { AuthStorage } from '../AuthStorage';
import { type FakeAnswer, installFakeFetch, installHeldFetch } from '../../testing/fakeFetch';
import { BackendHealth } from '../BackendHealth';
import { callBackend } from '../backendCall';
import { MAX_IN_FLIGHT, RequestAudience } from '../sendQueue';

beforeEach(() => {
  BackendHealth.resetForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Runs one check with the given answers for the first and second probe. */
async function check(answers: FakeAnswer[]) {
  let i = 0;
  // The last answer repeats once the list runs out, so a single 503 serves both probes.
  const f = installFakeFetch(() => answers[Math.min(i++, answers.length - 1)]);
  const h = BackendHealth.instance;
  // The status is read inside the listener, so its return value shows that the status was already
  // set when listeners were told.
  const notified = jest.fn(() => h.status);
  h.addListener(notified);
  const started = Date.now();
  let done = false;
  const pending = h.check().then(() => (done = true));
  // Wrapping the promise in an object keeps this async helper from waiting for it. isDone is a
  // function because the flag is still false here.
  return { f, h, notified, started, pending, isDone: () => done };
}

describe('BackendHealth.check', () => {
  it.each<[string, FakeAnswer[], string, boolean, number]>([
    ['healthy with sms_otp true', [{ json: { sms_otp: true } }], 'ok', true, 1],
    ['sms_otp as text', [{ json: { sms_otp: 'true' } }], 'ok', false, 1],
    ['a JSON list keeps the flag', [{ json: [] }], 'ok', false, 1],
    ['503 twice', [{ status: 503, json: {} }], 'unreachable', false, 2],
    ['200 that is not JSON, then healthy', [{ text: 'up' }, { json: { sms_otp: true } }], 'ok', true, 2],
    ['no connection twice', [{ networkError: true }], 'unreachable', false, 2],
  ])('%s', async (_n, answers, status, sms, probes) => {
    const c = await check(answers);
    // One millisecond short of the retry pause: a failed first probe has been answered, but the
    // second must not have left.
    await jest.advanceTimersByTimeAsync(1_499);
    if (probes === 2) {
      expect(c.f.requests).toHaveLength(1);
      expect(c.notified).not.toHaveBeenCalled();
    }
    await jest.advanceTimersByTimeAsync(1);
    await c.pending;
    expect([c.h.status, c.h.smsOtp, c.f.requests.length]).toEqual([status, sms, probes]);
    expect(c.notified).toHaveBeenCalledTimes(1);
    expect(c.notified).toHaveLastReturnedWith(status);
  });

  it('a timed-out probe then a healthy one gives ok after 8 + 1.5 s', async () => {
    const c = await check([{ hang: true }, { json: {} }]);
    // The first probe times out at 8,000 ms and the pause adds 1,500, so at 9,499 the check is
    // still running.
    await jest.advanceTimersByTimeAsync(9_499);
    expect(c.isDone()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await c.pending;
    expect(c.h.status).toBe('ok');
    expect(Date.now() - c.started).toBe(9_500);
  });

  it('sends no token and keeps the SMS flag of the last good probe', async () => {
    await AuthStorage.saveSession('tok', 'e', 'n');
    const first = await check([{ json: { sms_otp: true } }]);
    await first.pending;
    // The exact match on headers would fail if an authorization header were added, although a
    // token is stored.
    expect(first.f.requests[0].headers).toEqual({ accept: 'application/json' });
    const second = await check([{ status: 500, json: {} }]);
    await jest.advanceTimersByTimeAsync(1_500);
    await second.pending;
    expect([second.h.status, second.h.smsOtp]).toEqual(['unreachable', true]);
  });
});

describe('BackendHealth.check for a page being shown', () => {
  /** Every slot taken, so the checks wait in the send queue. */
  const fillSlots = () => Array.from({ length: MAX_IN_FLIGHT }, (_, i) => callBackend({ path: `/api/v1/slow${i}`, timeoutMs: 60_000, auth: 'none' }));
  const probes = (f: ReturnType<typeof installHeldFetch>) => f.requests.filter((r) => r.url.endsWith('/api/v1/health')).length;

  it('page visits share one probe while the banner’s taps each send their own', async () => {
    const f = installHeldFetch();
    const h = BackendHealth.instance;
    const notified = jest.fn();
    h.addListener(notified);
    const visits = [new RequestAudience('home'), new RequestAudience('markets'), new RequestAudience('home')].map((v) => h.check(v));
    await f.settle();
    expect(probes(f)).toBe(1);
    const taps = [h.check(), h.check()];
    await f.settle();
    // One probe shared by the three visits plus one for each of the two taps.
    expect(probes(f)).toBe(3);
    while (f.open().length > 0) await f.release('/api/v1/health', { json: { sms_otp: true } });
    await Promise.all([...visits, ...taps]);
    // Sharing a probe does not merge the notifications: three visits and two taps give five.
    expect([h.status, h.smsOtp, notified.mock.calls.length]).toEqual(['ok', true, 5]);
  });

  it('a check for a page that has gone before its probe left changes nothing', async () => {
    const f = installHeldFetch();
    const h = BackendHealth.instance;
    // Set by hand so that a failure wrongly recorded for the departed page would show as a change.
    h.status = 'ok';
    const notified = jest.fn();
    h.addListener(notified);
    // These calls time out after 60 seconds, so the 10 seconds advanced below cannot free a slot.
    fillSlots();
    const home = new RequestAudience('home');
    const pending = h.check(home);
    await f.settle();
    home.leave();
    await pending;
    await jest.advanceTimersByTimeAsync(10_000);
    expect([h.status, notified.mock.calls.length, probes(f)]).toEqual(['ok', 0, 0]);
  });
});
