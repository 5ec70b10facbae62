import { ar } from './ar';
import { de } from './de';
import { englishGroups, type StringKey, type Translation } from './en';
import { es } from './es';
import { fr } from './fr';
import { ja } from './ja';

/** Language codes the app ships texts for, English first. */
export const supportedLanguages = ['en', 'es', 'fr', 'de', 'ja', 'ar'] as const;

export type SupportedLanguage = (typeof supportedLanguages)[number];

type Table = ReadonlyMap<string, string>;

let englishTable: Table | undefined;
let catalog: ReadonlyMap<string, Table> | undefined;

function english(): Table {
  if (!englishTable) {
    const table = new Map<string, string>();
    for (const group of englishGroups) {
      for (const [key, text] of Object.entries(group)) table.set(key, text);
    }
    englishTable = table;
  }
  return englishTable;
}

function translated(texts: Translation): Table {
  return new Map(Object.entries(texts).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

function tables(): ReadonlyMap<string, Table> {
  if (!catalog) {
    catalog = new Map<string, Table>([
      ['en', english()],
      ['es', translated(es)],
      ['fr', translated(fr)],
      ['de', translated(de)],
      ['ja', translated(ja)],
      ['ar', translated(ar)],
    ]);
  }
  return catalog;
}

/**
 * The language part of a locale tag, lower-cased: "es-MX", "es_MX" and "ES" all give "es".
 * Anything unusable gives "", which has no table and so reads in English.
 */
export function languageCodeOf(locale: string | null | undefined): string {
  if (typeof locale !== 'string') return '';
  return locale.trim().split(/[-_]/)[0].toLowerCase();
}

/**
 * The text catalogue for one locale. Lookups answer in the locale's language, then in
 * English, then with the key itself. Making one is cheap; the tables are shared and built
 * once, on first lookup.
 */
export class AppStrings {
  static readonly supportedLocales: readonly SupportedLanguage[] = supportedLanguages;

  /** The locale this catalogue was made for; only its language code matters. */
  readonly locale: string;
  private readonly lang: string;

  constructor(locale: string) {
    this.locale = locale;
    this.lang = languageCodeOf(locale);
  }

  /** A catalogue for `locale`, or the English one when there is none. */
  static of(locale?: string | null): AppStrings {
    return new AppStrings(locale ?? 'en');
  }

  /** True when the locale's language is one the app ships texts for. */
  static isSupported(locale: string | null | undefined): boolean {
    return (supportedLanguages as readonly string[]).includes(languageCodeOf(locale));
  }

  /**
   * The text of `key`. An entry in the language's own table always wins; otherwise the
   * English entry (an empty English text is still an answer); otherwise the key.
   */
  t(key: StringKey): string {
    const own = tables().get(this.lang);
    if (own) {
      const text = own.get(key);
      if (text !== undefined) return text;
    }
    const text = english().get(key);
    return text !== undefined ? text : key;
  }

}
