import { AuthStorage } from '../AuthStorage';
import { type FakeAnswer, installFakeFetch } from '../../testing/fakeFetch';
import { BackendHealth } from '../BackendHealth';

beforeEach(() => {
  BackendHealth.resetForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Runs one check with the given answers for the first and second probe. */
async function check(answers: FakeAnswer[]) {
  let i = 0;
  const f = installFakeFetch(() => answers[Math.min(i++, answers.length - 1)]);
  const h = BackendHealth.instance;
  const notified = jest.fn(() => h.status);
  h.addListener(notified);
  const started = Date.now();
  let done = false;
  const pending = h.check().then(() => (done = true));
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
    expect(first.f.requests[0].headers).toEqual({ accept: 'application/json' });
    const second = await check([{ status: 500, json: {} }]);
    await jest.advanceTimersByTimeAsync(1_500);
    await second.pending;
    expect([second.h.status, second.h.smsOtp]).toEqual(['unreachable', true]);
  });
});
