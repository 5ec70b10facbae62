/*
 * Checks that timestamp text is read as local time unless it names a zone, that unusable input
 * gives null, and that local text reads back to the same millisecond.
 */
import { formatLocalTimestamp, parseTimestamp } from '../dates';

describe('parseTimestamp', () => {
  it.each([
    ['2026-12-21T14:05:09', new Date(2026, 11, 21, 14, 5, 9)],
    ['2026-12-21 14:05', new Date(2026, 11, 21, 14, 5)],
    ['2026-12-21', new Date(2026, 11, 21)],
    ['2026-12-21T14:05:09.5', new Date(2026, 11, 21, 14, 5, 9, 500)],
    ['2026-12-21T14:05:09Z', new Date(Date.UTC(2026, 11, 21, 14, 5, 9))],
    ['2026-12-21T14:05:09+01:00', new Date(Date.UTC(2026, 11, 21, 13, 5, 9))],
  ])('reads %s', (text, expected) => {
    expect(parseTimestamp(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps two-digit years as written', () => {
    // The Date constructor takes years 0 to 99 as 1900 onwards, so new Date(50, 0, 1) would be
    // 1950.
    expect(parseTimestamp('0050-01-01')?.getFullYear()).toBe(50);
  });

  // Date would roll 2026-02-30 over to March 2, so the fields need a range check.
  it.each(['', 'yesterday', '2026-13-01', '2026-02-30', '2026-12-21T25:00', '2026-12-21T10:00+25:00', 42, null])(
    'refuses %p',
    (text) => expect(parseTimestamp(text)).toBeNull(),
  );

  it('writes local time without a zone and reads it back', () => {
    const d = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(formatLocalTimestamp(d)).toBe('2026-01-02T03:04:05.006');
    expect(parseTimestamp(formatLocalTimestamp(d))?.getTime()).toBe(d.getTime());
  });
});
