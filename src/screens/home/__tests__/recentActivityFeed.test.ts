/*
 * Checks how backend transactions become activity entries, from single fields up to the whole
 * request. The time label and mapping tests pass a fixed clock, so their results do not depend on
 * when they run. The fetch tests go through the fake backend and need a stored token, written by
 * signing in first. They keep two results apart: null for signed out and an empty list for a
 * failure.
 */
import { fakeHomeBackend, signIn } from './homeTestKit';
import { fetchRecentTransactions, humanise, kindFor, mapToActivity } from '../recentActivityFeed';

/**
 * Months count from 0, so this is 15 March. Starting at noon keeps "7 days ago" on 8 March even
 * where the clocks change by an hour during that week.
 */
const NOW = new Date(2025, 2, 15, 12, 0, 0); // local time
/**
 * Writes local time without a zone suffix, which JavaScript parses as local time again.
 * toISOString would give UTC and test a different input form.
 */
const ago = (ms: number) => {
  const d = new Date(NOW.getTime() - ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('time labels', () => {
  // Ages are cut to whole units towards zero, so 30 s ahead reads 0m and not -1m. From seven days
  // on a date is shown. For times with a zone it is the UTC date: 00:30 at +05:00 is 19:30 UTC on
  // the day before.
  it.each([
    ['30 s in the future', ago(-30_000), '0m ago'],
    ['5 minutes in the future', ago(-5 * MIN), '-5m ago'],
    ['59 minutes ago', ago(59 * MIN), '59m ago'],
    ['60 minutes ago', ago(60 * MIN), '1h ago'],
    ['23 h 59 min ago', ago(DAY - MIN), '23h ago'],
    ['6 d 23 h ago', ago(7 * DAY - HOUR), '6d ago'],
    ['7 days ago, local', ago(7 * DAY), '2025-03-08'],
    ['a date alone', '2025-01-02', '2025-01-02'],
    ['a UTC time late in the day', '2024-12-31T23:30:00Z', '2024-12-31'],
    ['an offset time', '2025-01-01T00:30:00+05:00', '2024-12-31'],
    ['no time', undefined, ''],
    ['unparseable text', 'yesterday', ''],
  ])('%s', (_, text, expected) => {
    expect(humanise(text, NOW)).toBe(expected);
  });
});

describe('backend transactions as entries', () => {
  it('maps an income with merchant and category to a deposit', () => {
    const a = mapToActivity({ type: 'income', amount: 25, merchant: 'Card deposit', category: { name: 'Deposit' }, occurred_at: ago(5 * MIN) }, NOW);
    expect(a).toMatchObject({ kind: 'deposit', title: 'Card deposit', detail: 'Deposit', timeLabel: '5m ago', amount: 25 });
  });

  it('falls back to the category, then "Transaction", and to created_at for the time', () => {
    expect(mapToActivity({ category: { name: 'Fee' }, created_at: ago(2 * HOUR) }, NOW)).toMatchObject({
      kind: 'fee',
      title: 'Fee',
      timeLabel: '2h ago',
      amount: 0,
    });
    const bare = mapToActivity({}, NOW);
    expect(bare).toMatchObject({ kind: 'fee', title: 'Transaction', timeLabel: '' });
    expect(bare.detail).toBeUndefined();
  });

  // The match is case-sensitive, and an unknown type falls back to 'fee' instead of failing.
  it.each([
    ['income', 'deposit'],
    ['transfer', 'transfer'],
    ['Income', 'fee'],
    ['expense', 'fee'],
  ])('type %s is %s', (type, kind) => {
    expect(kindFor(type)).toBe(kind);
  });

  // A field of the wrong type throws, in contrast to a missing one, which gets a default.
  it.each([
    ['amount as text', { amount: '5' }],
    ['merchant as number', { merchant: 7 }],
    ['category as text', { category: 'Fee' }],
    ['category name as number', { category: { name: 1 } }],
    ['occurred_at as number', { occurred_at: 1700000000 }],
  ])('rejects %s', (_, o) => {
    expect(() => mapToActivity(o, NOW)).toThrow();
  });
});

describe('fetching the newest entries', () => {
  it('reads a bare list and an object with data alike, skipping non-objects', async () => {
    await signIn();
    const items = [{ merchant: 'A' }, 3, { merchant: 'B' }];
    fakeHomeBackend({ transactions: items });
    expect((await fetchRecentTransactions(5))?.map((a) => a.title)).toEqual(['A', 'B']);
    fakeHomeBackend({ transactions: { data: items } });
    expect((await fetchRecentTransactions(5))?.map((a) => a.title)).toEqual(['A', 'B']);
  });

  // The 500 answer carries a well-formed list on purpose: the entries must be dropped because of
  // the status, not because the body is unreadable.
  it.each([
    ['data is an object', { json: { data: { merchant: 'A' } } }],
    ['an error status', { status: 500, json: { data: [{ merchant: 'A' }] } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['no connection', { networkError: true as const }],
  ])('gives an empty list when %s', async (_, answer) => {
    await signIn();
    fakeHomeBackend({ routes: { 'GET /api/v1/transactions': () => answer } });
    expect(await fetchRecentTransactions(5)).toEqual([]);
  });

  // Needs storage without a token, although the tests above write one. Null is what lets the
  // caller show samples instead of an empty history.
  it('sends nothing and gives no list while signed out', async () => {
    const backend = fakeHomeBackend();
    expect(await fetchRecentTransactions(5)).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  it('sends the token and the page size', async () => {
    await signIn('tok-1');
    const backend = fakeHomeBackend();
    await fetchRecentTransactions(5);
    // The pattern is anchored at the end, so a further query parameter would fail the test.
    expect(backend.requests[0].url).toMatch(/\/api\/v1\/transactions\?per_page=5$/);
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok-1');
  });
});
