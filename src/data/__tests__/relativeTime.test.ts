/*
 * Checks the text for an age against a fixed now: minutes, hours and days are cut down to whole
 * units, and from seven days on the calendar date stands instead.
 */
import { relativeTime } from '../relativeTime';

const now = new Date(2026, 2, 15, 12, 0, 0);
/**
 * A negative age gives a time after now, which the last three rows use to show that the future
 * reads as 0m ago.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relativeTime', () => {
  it.each([
    ['just now', 0, '0m ago'],
    ['59 s is still 0 minutes', 59 * S, '0m ago'],
    ['59 min 59 s cuts to 59', 59 * M + 59 * S, '59m ago'],
    ['exactly an hour', H, '1h ago'],
    ['23 h 59 min cuts to 23', 23 * H + 59 * M, '23h ago'],
    ['exactly a day', D, '1d ago'],
    ['6 days 23 h cuts to 6', 6 * D + 23 * H, '6d ago'],
    ['a week gives the date', 7 * D, '2026-03-08'],
    ['30 s in the future', -30 * S, '0m ago'],
    ['5 min in the future', -5 * M, '0m ago'],
    ['two days in the future', -2 * D, '0m ago'],
  ])('%s', (_name, age, expected) => {
    expect(relativeTime(ago(age), now)).toBe(expected);
  });

  it('writes old dates with two-digit month and day', () => {
    expect(relativeTime(new Date(2025, 0, 5, 9, 30), now)).toBe('2025-01-05');
  });

  it('never fails on an invalid time', () => {
    expect(relativeTime(new Date(NaN), now)).toBe('');
  });
});
