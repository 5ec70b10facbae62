/** The date of birth as the edit form writes and reads it: "July 7, 1985", or an ISO day as the backend may send. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The picker's range starts here; it ends today. */
export const FIRST_PICKABLE = new Date(1900, 0, 1);

function localDay(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month, day);
  // Rejects 31 February and the like instead of rolling over into the next month.
  return d.getFullYear() === year && d.getMonth() === month && d.getDate() === day ? d : null;
}

/** The day a stored text names, or null: an ISO day (with or without a time), else "Month D, YYYY" exactly. */
export function parseDob(text: string): Date | null {
  const t = text.trim();
  if (t === '') return null;
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(t);
  if (iso) return localDay(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]));
  const named = /^([A-Z][a-z]+)\s+(\d{1,2}),\s*(\d{4})$/.exec(t);
  if (!named) return null;
  const month = (MONTH_NAMES as readonly string[]).indexOf(named[1]);
  return month < 0 ? null : localDay(Number(named[3]), month, Number(named[2]));
}

/** "July 7, 1985". */
export function formatDob(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${date.getDate()}, ${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * Where the picker opens: the stored day, or 1 January 25 years back; a stored day outside the
 * range (before 1900, after today) opens at the nearer end instead of failing.
 */
export function pickerStart(text: string, now: Date): { initial: Date; first: Date; last: Date } {
  const first = FIRST_PICKABLE;
  const last = now;
  const parsed = parseDob(text) ?? new Date(now.getFullYear() - 25, 0, 1);
  const initial = parsed < first ? first : parsed > last ? last : parsed;
  return { initial, first, last };
}

/** "1985-07-07" for the web build's date field. */
export function isoDay(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}
