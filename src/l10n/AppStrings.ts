import { englishGroups, type StringKey, type Translation } from './en';
import { loadTranslation, type TranslatedLanguage } from './translations';

/** Language codes the app ships texts for, English first. */
export const supportedLanguages = ['en', 'es', 'fr', 'de', 'ja', 'ar'] as const;

export type SupportedLanguage = (typeof supportedLanguages)[number];

type Table = ReadonlyMap<string, string>;

let englishTable: Table | undefined;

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

const TRANSLATED: readonly string[] = supportedLanguages.filter((l) => l !== 'en');

/** Translated tables set up so far, by language; each is set up on its first use. */
const translatedTables = new Map<string, Table>();
const pending = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();

/** The table of `lang` when it is there; asks for it otherwise (English answers meanwhile). */
function ownTable(lang: string): Table | undefined {
  const table = translatedTables.get(lang);
  if (table || !TRANSLATED.includes(lang)) return table;
  loadLanguage(lang).catch(() => undefined);
  return translatedTables.get(lang);
}

/**
 * Sets up the table of a language (a locale tag will do) and resolves once it is there; English and
 * unsupported languages are there at once. A table that fails to arrive is asked for again next time.
 */
export function loadLanguage(locale: string): Promise<void> {
  const lang = languageCodeOf(locale);
  if (!TRANSLATED.includes(lang) || translatedTables.has(lang)) return Promise.resolve();
  let load = pending.get(lang);
  if (!load) {
    const set = (texts: Translation) => {
      translatedTables.set(lang, translated(texts));
      for (const listener of [...listeners]) listener();
    };
    const texts = loadTranslation(lang as TranslatedLanguage);
    if (!(texts instanceof Promise)) {
      set(texts);
      return Promise.resolve();
    }
    load = texts.then(set).finally(() => pending.delete(lang));
    pending.set(lang, load);
  }
  return load;
}

/** Whether the table of `locale`'s language is there (English and unsupported ones always are). */
export function languageLoaded(locale: string): boolean {
  const lang = languageCodeOf(locale);
  return !TRANSLATED.includes(lang) || translatedTables.has(lang);
}

/** Calls `listener` whenever a language's table has arrived. */
export function onLanguageLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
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
    const own = ownTable(this.lang);
    if (own) {
      const text = own.get(key);
      if (text !== undefined) return text;
    }
    const text = english().get(key);
    return text !== undefined ? text : key;
  }

}
