/**
 * @jest-environment ./src/testing/zonedTestEnvironment.js
 * @time-zone America/New_York
 */
// Dates the backend recorded, read on a device west of UTC: a time just after midnight UTC is
// still the day before in local time, so reading local fields would move the day and the month.
import { memberSinceLabel } from '../../screens/profile/profileFigures';
import { installFakeFetch } from '../../testing/fakeFetch';
import { installFakePlatform } from '../../testing/fakePlatform';
import { referralWhenLabel } from '../api/referral';
import { AuthStorage } from '../AuthStorage';
import { parseTimestampAsWritten } from '../dates';
import { ProfileStore } from '../ProfileStore';

/**
 * Reads the local fields on purpose, as the labels do: a timestamp as written carries its UTC
 * fields in local ones. null passes through unchanged.
 */
const fields = (d: Date | null) =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];

it('runs west of UTC', () => {
  // New York is on winter time on March 1, five hours behind UTC, and the offset counts minutes
  // west as positive. If the zone were not applied, the tests below could pass on a UTC machine
  // without proving anything.
  expect(new Date(2024, 2, 1).getTimezoneOffset()).toBe(300);
});

describe('a timestamp as written', () => {
  // Offsets are taken off before the fields are read: 01:30 at +05:00 is 20:30 UTC the day before,
  // and 22:00 at -03:00 is 01:00 UTC the next day, here in a new year.
  it.each<[string, unknown, number[] | null]>([
    ['UTC just after midnight', '2024-03-01T02:00:00Z', [2024, 3, 1, 2, 0, 0, 0]],
    ['an offset, brought to UTC', '2025-03-07T01:30:00+05:00', [2025, 3, 6, 20, 30, 0, 0]],
    ['a negative offset crossing into the next day', '2023-12-31T22:00:00-03:00', [2024, 1, 1, 1, 0, 0, 0]],
    ['fractions of a second', '2024-03-01T00:00:00.250Z', [2024, 3, 1, 0, 0, 0, 250]],
    ['no zone: the fields as they stand', '2024-03-01T02:00:00', [2024, 3, 1, 2, 0, 0, 0]],
    ['a date alone', '2024-03-01', [2024, 3, 1, 0, 0, 0, 0]],
    ['no date', 'last spring', null],
    ['not a text', 20240301, null],
  ])('%s', (_n, text, expected) => {
    expect(fields(parseTimestampAsWritten(text))).toEqual(expected);
  });
});

describe('the member-since label', () => {
  beforeEach(() => {
    installFakePlatform();
    ProfileStore.resetForTests();
  });

  // Read as New York time, the first would be February 29 at 21:00 and the second would fall in
  // December 2023.
  it.each([
    ['2024-03-01T02:00:00Z', 'Mar 2024'],
    ['2024-01-01T00:30:00Z', 'Jan 2024'],
    ['2024-03-31T23:30:00-05:00', 'Apr 2024'],
    ['2024-03-01T02:00:00', 'Mar 2024'],
  ])('reads %s as %s, from the answer and again from the stored copy', async (createdAt, label) => {
    await AuthStorage.saveSession('tok', 'a@b.c', 'A');
    installFakeFetch(() => ({ json: { user: { name: 'Ada', created_at: createdAt } } }));
    expect(await ProfileStore.instance.hydrateFromMe()).toBe(true);
    expect(memberSinceLabel(ProfileStore.instance.createdAt)).toBe(label);

    // The next start reads the stored copy only.
    ProfileStore.resetForTests();
    await ProfileStore.instance.load();
    // The stored copy must keep the fields as they stand. Moving 02:00 back five hours on the way
    // through storage would turn March into February.
    expect(memberSinceLabel(ProfileStore.instance.createdAt)).toBe(label);
  });
});

describe('the referral date', () => {
  // Fixed, so that the ages don't depend on the day of the run. The March dates below lie more
  // than 80 days back, well past the 30 at which a date is shown.
  const NOW = new Date(Date.UTC(2025, 5, 1, 12));

  it.each([
    ['UTC just after midnight', '2025-03-07T00:30:00Z', '2025-03-07'],
    ['UTC late in the day', '2025-03-07T23:30:00Z', '2025-03-07'],
    ['an offset east of UTC', '2025-03-07T01:30:00+05:00', '2025-03-06'],
    ['an offset west of UTC', '2025-03-07T22:00:00-03:00', '2025-03-08'],
    ['no zone', '2025-03-07T00:30:00', '2025-03-07'],
    ['a date alone, with blanks', ' 2025-03-07 ', '2025-03-07'],
  ])('30 days or more back, %s, shows the date it holds', (_n, when, label) => {
    // The date shown is the UTC one: 22:00 at -03:00 is 01:00 UTC on March 8.
    expect(referralWhenLabel(when, NOW)).toBe(label);
  });

  it('counts days from the moment itself, not from its date', () => {
    // 29 days and 23 hours back is still "29 days ago", in any zone.
    const at = new Date(NOW.getTime() - (30 * 24 - 1) * 3_600_000).toISOString();
    // The moment is May 2, 13:00 UTC. By calendar dates that is 30 days before June 1, but only
    // 719 hours have passed, which is 29 whole days.
    expect(referralWhenLabel(at, NOW)).toBe('29 days ago');
  });
});
