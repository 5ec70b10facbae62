import { AppStrings, languageCodeOf } from './AppStrings';

/** Languages of the catalogue that are written right to left. */
const RIGHT_TO_LEFT = new Set(['ar']);

/**
 * The language the app shows for a stored locale: its language code when the catalogue has it,
 * else English (the same fallback the catalogue uses).
 */
export function shownLanguage(locale: string | null | undefined): string {
  return AppStrings.isSupported(locale) ? languageCodeOf(locale) : 'en';
}

/** Whether the app lays out right to left for a stored locale. */
export function isRightToLeft(locale: string | null | undefined): boolean {
  return RIGHT_TO_LEFT.has(shownLanguage(locale));
}

/**
 * A figure (a price, an amount, a count) kept left to right wherever it stands: between the
 * left-to-right isolate and its closing mark, so neither the line around it nor its neighbours can
 * reorder its signs and digits.
 */
export function figure(text: string): string {
  return `\u2066${text}\u2069`;
}
