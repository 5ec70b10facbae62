/**
 * Backend timestamps: ISO-8601 texts. A text without a zone is local time; one with "Z" or an
 * offset is converted to local time. Written timestamps are local time without a zone.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Strict parse; null for anything that is not a valid date (month 13, February 30, junk). */
export function parseTimestamp(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMin = sign * (oh * 60 + om);
    }
    const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    date = new Date(utc.getTime() - offsetMin * 60_000);
    const check = new Date(Date.UTC(2000, month - 1, day));
    check.setUTCFullYear(year, month - 1, day);
    if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  } else {
    // Built in two steps so years 0-99 are not read as 1900-1999.
    date = new Date(2000, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A timestamp text's own date and time fields, held as local time: the fields written for a text
 * without a zone, the UTC fields for one with "Z" or an offset (an offset is first brought to UTC),
 * so "2024-03-01T02:00:00Z" is 1 March 02:00 on every device whatever its zone. For labels that name
 * the day or month the backend recorded, never for comparing with the clock. Null as parseTimestamp.
 */
export function parseTimestampAsWritten(text: unknown): Date | null {
  const at = parseTimestamp(text);
  if (!at || typeof text !== 'string') return null;
  if (ISO.exec(text.trim())?.[8] === undefined) return at;
  const fields = new Date(2000, 0, 1, at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds(), at.getUTCMilliseconds());
  fields.setFullYear(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
  return fields;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time without a zone: "2026-12-21T14:05:09.123". */
export function formatLocalTimestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** "2026-12-21". */
export function formatLocalDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "14:05". */
export function formatLocalTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
