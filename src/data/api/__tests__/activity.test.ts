/*
 * Checks how backend transactions turn into activity entries, from the age label up to the whole
 * request. The mapping functions are handed a fixed NOW, while `fetchTransactions` takes its clock
 * from the fake platform, which is set to the same moment, so one helper for timestamps serves
 * both. Wrongly typed fields make the mapping throw, and the fetch tests show the same fault
 * coming out as a `malformed` result. The fetch tests need the fake platform first, then a token
 * in its secure store, then the fake fetch.
 */
import { AppConfig } from '../../../config/AppConfig';
import { installFakeFetch } from '../../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { entriesFromReply, fetchTransactions, humanise, kindFor, mapToActivity } from '../activity';

/**
 * Built from local parts (month 2 is March), as the zone-less stamps from `ago` are, so the labels
 * come out alike in whatever zone the tests run.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const pad = (n: number) => String(n).padStart(2, '0');
/** A zone-less local timestamp `ms` before NOW. */
const ago = (ms: number) => {
  // Written to whole seconds; NOW has no milliseconds, so offsets in full seconds survive the
  // round trip exactly.
  const d = new Date(NOW.getTime() - ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('time labels', () => {
  // Ages are cut, not rounded, and cut toward zero: 30 seconds ahead is -0.5 minutes and reads "0m
  // ago", while 5 minutes ahead keeps its minus sign. Each unit ends just before the next begins,
  // so 23 h 59 min is still "23h ago". From 7 days on the label is a date.
  it.each([
    [-30_000, '0m ago'],
    [-5 * MIN, '-5m ago'],
    [0, '0m ago'],
    [59 * MIN, '59m ago'],
    [60 * MIN, '1h ago'],
    [23 * HOUR + 59 * MIN, '23h ago'],
    [24 * HOUR, '1d ago'],
    [6 * DAY + 23 * HOUR, '6d ago'],
    [7 * DAY, '2026-03-03'],
  ])('%p ms ago reads %p', (ms, label) => {
    expect(humanise(ago(ms), NOW)).toBe(label);
  });

  it('dates a zoned time by its UTC date and reads junk or nothing as no label', () => {
    // 23:30 at five hours behind UTC is 04:30 UTC on the next day, which moves the label into the
    // new year.
    expect(humanise('2025-12-31T23:30:00-05:00', NOW)).toBe('2026-01-01');
    // A date alone is a local date: its "-01" is not an offset (only visible outside UTC).
    expect(humanise('2025-06-01', NOW)).toBe('2025-06-01');
    expect(humanise('2025-06-01Z', NOW)).toBe('2025-06-01');
    expect(humanise('yesterday', NOW)).toBe('');
    expect(humanise(undefined, NOW)).toBe('');
  });
});

describe('a backend transaction as an entry', () => {
  it('maps an income with merchant and category', () => {
    const a = mapToActivity(
      { type: 'income', amount: 1200, merchant: 'Acme Payroll', category: { name: 'Salary' }, occurred_at: ago(5 * MIN) },
      NOW,
    );
    expect(a).toMatchObject({ kind: 'deposit', title: 'Acme Payroll', detail: 'Salary', timeLabel: '5m ago', amount: 1200 });
    expect(a.symbol).toBeUndefined();
  });

  it('falls back to "Transaction", the fee kind and created_at', () => {
    // A null `occurred_at` counts as absent, so the label comes from `created_at`. The missing
    // type gives the fee kind, and the amount keeps its sign.
    const a = mapToActivity({ amount: -3.5, occurred_at: null, created_at: ago(2 * HOUR) }, NOW);
    expect(a).toMatchObject({ kind: 'fee', title: 'Transaction', timeLabel: '2h ago', amount: -3.5 });
    expect(a.detail).toBeUndefined();
    // Without a merchant the category name moves up to the title.
    expect(mapToActivity({ category: { name: 'Rent' } }, NOW)).toMatchObject({ title: 'Rent', amount: 0, timeLabel: '' });
    // created_at is not looked at when occurred_at is there, whatever it holds.
    expect(mapToActivity({ occurred_at: ago(5 * MIN), created_at: 17 }, NOW).timeLabel).toBe('5m ago');
    expect(() => mapToActivity({ created_at: 17 }, NOW)).toThrow();
  });

  // Only the exact lower-case words count; a different case, an unknown type and an empty one fall
  // to the fee kind.
  it.each([
    ['income', 'deposit'],
    ['transfer', 'transfer'],
    ['Income', 'fee'],
    ['expense', 'fee'],
    ['', 'fee'],
  ])('type %p is %p', (type, kind) => {
    expect(kindFor(type)).toBe(kind);
  });

  // Nothing is converted: text that looks like a number is refused as an amount instead of being
  // parsed.
  it.each([
    ['amount as text', { amount: '12.00' }],
    ['occurred_at as number', { occurred_at: 1700000000 }],
    ['category as text', { category: 'Food' }],
    ['merchant as number', { merchant: 7 }],
    ['category name as number', { category: { name: 3 } }],
  ])('rejects %s', (_name, item) => {
    expect(() => mapToActivity(item, NOW)).toThrow();
  });
});

describe('reply shapes', () => {
  const item = { type: 'transfer', amount: 5 };
  it('reads a data list and a bare list alike, skipping non-objects', () => {
    expect(entriesFromReply({ data: [item, 3, null] }, NOW)).toHaveLength(1);
    expect(entriesFromReply([item], NOW)).toHaveLength(1);
    expect(entriesFromReply({ data: [] }, NOW)).toEqual([]);
  });
  // An entry that is no object is skipped, but an object with a wrongly typed field fails the
  // whole reply, including the good item before it.
  it.each([
    ['data as object', { data: { a: item } }],
    ['an object without data', { items: [item] }],
    ['no JSON', undefined],
    ['one bad item', { data: [item, { amount: 'x' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => entriesFromReply(json, NOW)).toThrow();
  });
});

describe('fetchTransactions', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    fake.now = NOW;
    // Gives the requests a known host, which the full address compared below depends on.
    Object.defineProperty(AppConfig, 'baseUrl', { value: 'http://backend.test', configurable: true });
  });

  it('sends nothing while signed out', async () => {
    // The freshly installed platform holds no token, so the call has to end before this answer is
    // asked for.
    const net = installFakeFetch(() => ({ status: 200, json: [] }));
    expect(await fetchTransactions(100)).toEqual({ kind: 'signedOut' });
    expect(net.requests).toEqual([]);
    net.restore();
  });

  it.each([100, 5])('asks for the first page of %p with the token', async (perPage) => {
    fake.secure.values.set('auth.token.v2', 'tok');
    // The numeric `created_at` would throw if it were read; the valid `occurred_at` keeps it from
    // being looked at.
    const net = installFakeFetch(() => ({ status: 200, json: { data: [{ type: 'income', amount: 1, created_at: 17, occurred_at: ago(MIN) }] } }));
    const result = await fetchTransactions(perPage);
    expect(result).toMatchObject({ kind: 'loaded', entries: [{ kind: 'deposit', timeLabel: '1m ago' }] });
    expect(net.requests[0].url).toBe(`http://backend.test/api/v1/transactions?per_page=${perPage}`);
    expect(net.requests[0].headers.authorization).toBe('Bearer tok');
    net.restore();
  });

  // An error status stays `rejected` even when its body is not JSON, and an empty message becomes
  // null. `malformed` is kept for a 200 whose body cannot be used.
  it.each([
    ['no connection', { networkError: true } as const, { kind: 'unreachable' }],
    ['a status with a message', { status: 401, json: { message: 'Unauthenticated.' } }, { kind: 'rejected', status: 401, message: 'Unauthenticated.' }],
    ['a status with an empty message', { status: 422, json: { message: '' } }, { kind: 'rejected', status: 422, message: null }],
    ['a bare status', { status: 500, text: '<html>' }, { kind: 'rejected', status: 500, message: null }],
    ['a body that is not JSON', { status: 200, text: 'oops' }, { kind: 'malformed' }],
    ['one wrongly typed item', { status: 200, json: [{ amount: 1 }, { amount: '2' }] }, { kind: 'malformed' }],
  ])('tells %s apart', async (_name, answer, expected) => {
    fake.secure.values.set('auth.token.v2', 'tok');
    const net = installFakeFetch(() => answer);
    expect(await fetchTransactions(100)).toEqual(expected);
    // The token was sent with the request, so this holds the failure paths to keeping it out of
    // the log.
    expect(fake.logs.join('\n')).not.toContain('tok');
    net.restore();
  });
});
