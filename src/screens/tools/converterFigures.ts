/** The currency converter's texts: the result, the unit rate line and the rates' age. */
import { formatLocalDate, formatLocalTime } from '../../data/dates';
import { plainDecimal } from '../../data/decimalInput';

/** The converted amount with 2 decimals written out in digits, no grouping or symbol; "-" without a result. */
export const resultText = (result: number | null): string => (result === null || !Number.isFinite(result) ? '-' : plainDecimal(result, 2, 2));

/** "1 USD ≈ 0.9234 EUR". */
export const unitRateText = (from: string, to: string, rate: number): string => `1 ${from} ≈ ${plainDecimal(rate, 4, 4)} ${to}`;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * When the rates were fetched: the local time for rates of today, with the date in front for older
 * ones, so rates stored days ago never read as current.
 */
export function asOfText(fetchedAt: Date, now: Date): string {
  const time = formatLocalTime(fetchedAt);
  return sameDay(fetchedAt, now) ? `as of ${time}` : `as of ${formatLocalDate(fetchedAt)} ${time}`;
}

/** The codes the currency list offers: every code of the feed, upper case, in character order. */
export const pickerCodes = (rates: ReadonlyMap<string, number>): string[] =>
  [...rates.keys()].map((c) => c.toUpperCase()).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** The currency the result starts in: the display currency, or the euro when that is the dollar. */
export const initialTarget = (displayCode: string): string => (displayCode.toUpperCase() === 'USD' ? 'EUR' : displayCode.toUpperCase());
