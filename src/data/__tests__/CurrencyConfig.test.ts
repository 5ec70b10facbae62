/*
 * Covers how the list of currency rules is loaded and what that does to the display currency kept
 * in the settings. Each case goes through `loadWith`, which stores a currency, fakes one backend
 * answer and runs `load`; the assertions then compare the rules, the offered currencies, the
 * stored setting and the listener calls. Both singletons are reset before each test, because a
 * load can change the settings as well as the configuration.
 */
import { type FakeAnswer, installFakeFetch } from '../../testing/fakeFetch';
import { CurrencyConfig } from '../CurrencyConfig';
import { SettingsStore } from '../SettingsStore';

beforeEach(() => {
  CurrencyConfig.resetForTests();
  SettingsStore.resetForTests();
});

async function loadWith(answer: FakeAnswer, currency = 'EUR') {
  // The currency has to be stored before `load` runs, since the load compares it with the listed
  // codes.
  await SettingsStore.instance.setCurrency(currency);
  const f = installFakeFetch(() => answer);
  const c = CurrencyConfig.instance;
  const notified = jest.fn();
  c.addListener(notified);
  await c.load();
  return { c, f, notified };
}

describe('CurrencyConfig.load', () => {
  it('files rules by upper-case code and switches an unlisted display currency to USD', async () => {
    const { c, f } = await loadWith({
      json: { data: [{ code: 'ngn', deposit: true, withdraw: 'true', deposit_fee_pct: 1.5, min_deposit: 1000 }, { code: 'usd' }] },
    });
    expect(f.requests[0].headers).toEqual({ accept: 'application/json' });
    expect([...c.rules.keys()]).toEqual(['NGN', 'USD']);
    // Flags count only as real booleans, so the text 'true' reads as false, and a flat fee missing
    // from the reply becomes 0.
    expect(c.rule('ngn')).toMatchObject({ deposit: true, withdraw: false, depositFeePct: 1.5, depositFeeFlat: 0, minDeposit: 1000 });
    expect(SettingsStore.instance.currencyCode).toBe('USD');
    expect(c.available.map((m) => [m.code, m.name])).toEqual([
      ['NGN', 'Nigerian Naira'],
      ['USD', 'US Dollar'],
    ]);
  });

  it('without USD listed the display currency becomes the first code', async () => {
    await loadWith({ json: { data: [{ code: 'NGN' }, { code: 'GHS' }] } });
    expect(SettingsStore.instance.currencyCode).toBe('NGN');
  });

  it('a listed display currency stays; an unknown code gets the white flag; a repeated code keeps its place and last rule', async () => {
    // 'MXN' and 'mxn' fold to one key: the entry stays in first place, while its minimum goes from
    // 1 to 2.
    const { c } = await loadWith({ json: { data: [{ code: 'MXN', min_deposit: 1 }, { code: 'EUR' }, { code: 'mxn', min_deposit: 2 }] } });
    expect(SettingsStore.instance.currencyCode).toBe('EUR');
    expect(c.available.map((m) => [m.code, m.flag, m.name])).toEqual([
      ['MXN', '\u{1F3F3}', 'MXN'],
      ['EUR', '🇪🇺', 'Euro'],
    ]);
    expect(c.rule('MXN')?.minDeposit).toBe(2);
  });

  it.each<[string, FakeAnswer]>([
    ['an empty list', { json: { data: [] } }],
    ['a 201', { status: 201, json: { data: [{ code: 'NGN' }] } }],
    ['a JSON list', { json: [{ code: 'NGN' }] }],
    ['data that is not a list', { json: { data: 'NGN' } }],
    ['a fee as text', { json: { data: [{ code: 'NGN', deposit_fee_pct: '1' }] } }],
    ['no connection', { networkError: true }],
  ])('%s changes nothing, not even the listeners', async (_n, answer) => {
    const { c, notified } = await loadWith(answer);
    expect(c.rules.size).toBe(0);
    expect(notified).not.toHaveBeenCalled();
    expect(SettingsStore.instance.currencyCode).toBe('EUR');
    // With no rules loaded, the display currency alone is offered.
    expect(c.available.map((m) => m.code)).toEqual(['EUR']);
  });
});
