/*
 * Checks how the referral answer is read into a payload, and how a friend's date becomes a label.
 * A missing or null member gets its default, but a wrong type in a text, a list, a counter or the
 * switch makes the whole payload null. The parser and the label function both receive the same
 * fixed NOW, so ages do not depend on the day of the run.
 */
import { referralPayloadFromJson, referralStatusFor, referralWhenLabel } from '../referral';

const NOW = new Date(2026, 2, 20, 12, 0, 0);
const daysAgo = (d: number) => {
  // Takes fractions too: 0.5 is twelve hours before noon, which is midnight of the same day.
  const t = new Date(NOW.getTime() - d * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}:00`;
};
const parse = (json: unknown) => referralPayloadFromJson(json, NOW);

describe('referral payload', () => {
  it('fills every default from an empty object', () => {
    expect(parse({})).toEqual({
      enabled: true,
      code: '',
      link: '',
      rewardAmount: 10,
      minDeposit: 10,
      totals: { all: 0, earned: 0, pending: 0, earnedAmount: 0, pendingAmount: 0 },
      items: [],
    });
  });

  // Money members are more forgiving than counters: "25" as a reward falls back to 10 instead of
  // failing the payload. A counter of 3.0 passes because it is the same number as 3. Without
  // `all`, the total is the number of usable entries: five are listed, three are no objects, so it
  // is 2.
  it.each([
    ['null members', { enabled: null, code: null, totals: null, items: null, reward_amount: null }, (p: ReturnType<typeof parse>) => p?.rewardAmount === 10 && p.enabled],
    ['a number member of another type', { reward_amount: '25', min_deposit: true, totals: { earned_amount: 'x' } }, (p: ReturnType<typeof parse>) => p?.rewardAmount === 10 && p.minDeposit === 10 && p.totals.earnedAmount === 0],
    ['a whole counter written 3.0', { totals: { all: 3.0, earned: 1, pending: 2 } }, (p: ReturnType<typeof parse>) => p?.totals.all === 3],
    ['totals without all, with entries to skip', { items: [{ name: 'Ann' }, 4, 'x', null, { name: 'Bo' }] }, (p: ReturnType<typeof parse>) => p?.totals.all === 2 && p.items.length === 2],
  ])('reads %s', (_, json, check) => {
    expect(check(parse(json))).toBe(true);
  });

  // One bad field deep inside a friend or the totals is enough to lose the whole payload.
  it.each([
    ['enabled as text', { enabled: 'true' }],
    ['code as number', { code: 42 }],
    ['link as object', { link: {} }],
    ['totals as list', { totals: [] }],
    ['items as object', { items: {} }],
    ['a counter of 3.5', { totals: { all: 3.5 } }],
    ['a counter as text', { totals: { earned: '1' } }],
    ['a name as number', { items: [{ name: 7 }] }],
    ['a status as bool', { items: [{ status: true }] }],
    ['a when as number', { items: [{ when: 20260101 }] }],
    ['a list body', []],
    ['a text body', 'ok'],
  ])('fails whole on %s', (_, json) => {
    expect(parse(json)).toBeNull();
  });

  it('reads a friend with its defaults and statuses compared exactly', () => {
    // Backend "earned" becomes `invested`, and "Earned" with a capital is unknown and falls back
    // to `joined`.
    const p = parse({ items: [{}, { name: 'Cy', status: 'earned', reward: 25 }, { status: 'Earned' }, { status: 'expired' }, { status: 'pending' }, { status: 'joined' }] });
    expect(p?.items.map((i) => [i.name, i.status, i.reward, i.when])).toEqual([
      ['Anonymous', 'joined', 0, ''],
      ['Cy', 'invested', 25, ''],
      ['Anonymous', 'joined', 0, ''],
      ['Anonymous', 'expired', 0, ''],
      ['Anonymous', 'pending', 0, ''],
      ['Anonymous', 'joined', 0, ''],
    ]);
    expect(referralStatusFor('')).toBe('joined');
  });

  // A time still ahead reads "Today", counted days run up to 29, and from 30 on the date is shown.
  // Text that is no date is passed through unchanged. The stamp at 23:30 UTC keeps its written
  // date, even where the local day is already the next.
  it.each([
    [null, ''],
    ['', ''],
    ['last spring', 'last spring'],
    [new Date(NOW.getTime() + 3_600_000).toISOString(), 'Today'],
    [daysAgo(0.5), 'Today'],
    [daysAgo(1), 'Yesterday'],
    [daysAgo(2), '2 days ago'],
    [daysAgo(29), '29 days ago'],
    [daysAgo(30), daysAgo(30).slice(0, 10)],
    ['2025-03-07T23:30:00Z', '2025-03-07'],
    ['2025-03-07', '2025-03-07'],
  ])('labels the time %j as %j', (when, label) => {
    expect(referralWhenLabel(when, NOW)).toBe(label);
  });
});
