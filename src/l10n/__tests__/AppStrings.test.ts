/*
 * Checks the text catalogue in two parts: the shape of the tables and the answers of lookups. The
 * table tests pin key counts, group order and exactly which common keys stay in English, so adding
 * or translating a key means updating the numbers and lists here. The lookup tests follow one
 * chain, from the language's own table to the English one to the key itself, and the helper tests
 * cover how locale tags are read.
 */
import { AppStrings, languageCodeOf, supportedLanguages } from '../AppStrings';
import { ar } from '../ar';
import { de } from '../de';
import { enAccountTools, enCommon, enHomeFunding, enMarkets, englishGroups, enProfile, type StringKey, type Translation } from '../en';
import { es } from '../es';
import { fr } from '../fr';
import { ja } from '../ja';

/**
 * Keyed by language code, so the code in a test row picks its table. English is left out because
 * it is the fallback.
 */
const translations = { es, fr, de, ja, ar } as const;

/**
 * Common keys that no translation holds. There are 8 of them, so Spanish has 120 - 8 = 112
 * entries.
 */
const untranslatedEverywhere = [
  'appName',
  'ok',
  'live',
  'sample',
  'helpCenterSub',
  'card',
  'achTransfer',
  'paystackAfrica',
];
/**
 * Three more keys are translated only in Spanish, which leaves the other languages 120 - 11 = 109
 * entries.
 */
const untranslatedOutsideSpanish = [...untranslatedEverywhere, 'otpTitle', 'otpHint', 'otpResend'];

describe('tables', () => {
  it('holds 327 English keys in five groups of 120, 52, 26, 90 and 39, none repeated', () => {
    expect(englishGroups).toEqual([enCommon, enHomeFunding, enMarkets, enProfile, enAccountTools]);
    expect(englishGroups.map((g) => Object.keys(g).length)).toEqual([120, 52, 26, 90, 39]);
    const all = englishGroups.flatMap((g) => Object.keys(g));
    expect(all).toHaveLength(327);
    // A key in two groups would make the set smaller than the list; the merged English table would
    // keep only the later text.
    expect(new Set(all).size).toBe(327);
  });

  it('keeps the table order: common vocabulary first, account and tools last', () => {
    const all = englishGroups.flatMap((g) => Object.keys(g));
    expect(all.slice(0, 3)).toEqual(['save', 'edit', 'add']);
    expect(all[all.length - 1]).toBe('statsDividendCalendar');
  });

  it.each([
    ['es', 112, untranslatedEverywhere],
    ['fr', 109, untranslatedOutsideSpanish],
    ['de', 109, untranslatedOutsideSpanish],
    ['ja', 109, untranslatedOutsideSpanish],
    ['ar', 109, untranslatedOutsideSpanish],
  ] as const)('%s translates %i common keys and leaves exactly the expected ones in English', (lang, count, missing) => {
    const table: Record<string, string> = translations[lang];
    const keys = Object.keys(table);
    expect(keys).toHaveLength(count);
    const common = Object.keys(enCommon);
    // Together with the next check this fixes the key set exactly: the common group minus the
    // expected gaps, and nothing from other groups.
    expect(keys.every((k) => common.includes(k))).toBe(true);
    // The spread copies the list before sorting, because sort works in place and the rows share
    // these arrays.
    expect(common.filter((k) => !keys.includes(k)).sort()).toEqual([...missing].sort());
    // Lookup falls back to English only when a key is absent, so a blank translation would be
    // shown as it is.
    expect(Object.values(table).every((text) => text.trim().length > 0)).toBe(true);
  });

  it('lists the six languages with English first', () => {
    expect(supportedLanguages).toEqual(['en', 'es', 'fr', 'de', 'ja', 'ar']);
    expect(AppStrings.supportedLocales).toEqual(supportedLanguages);
  });
});

describe('t', () => {
  // The rows mix three cases: a key in the language's own table, a common key left untranslated
  // (`card` in German) and a key outside the common group (`tradeBuy` in Spanish). The last two
  // give the English text.
  it.each<[string, StringKey, string]>([
    ['en', 'save', 'Save'],
    ['en', 'holdingsSortAlpha', 'A–Z'],
    ['es', 'save', 'Guardar'],
    ['es', 'otpHint', 'Introduce el código de 6 dígitos que te acabamos de enviar'],
    ['es', 'tradeBuy', 'Buy'],
    ['es', 'live', 'LIVE'],
    ['fr', 'signOut', 'Se déconnecter'],
    ['fr', 'otpTitle', 'Verify your email'],
    ['de', 'settings', 'Einstellungen'],
    ['de', 'otpHint', 'Enter the 6-digit code we just sent'],
    ['de', 'card', 'Debit / Credit card'],
    ['ja', 'watchlist', 'ウォッチリスト'],
    ['ja', 'marketsSearchHint', 'Search ticker or company'],
    ['ar', 'deposit', 'إيداع'],
    ['ar', 'appName', 'Tovrane'],
    ['ar', 'settingsDeleteConfirm', 'Delete'],
  ])('%s: %s -> %s', (locale, key, text) => {
    // The text is read in the same tick as the catalogue is made, so this holds only while the
    // translation loader hands back the table itself; with a promise, the first lookup would
    // answer in English.
    expect(new AppStrings(locale).t(key)).toBe(text);
  });

  it('uses only the language part of the locale', () => {
    expect(new AppStrings('es-MX').t('save')).toBe('Guardar');
    expect(new AppStrings('de_AT').t('save')).toBe('Speichern');
    expect(new AppStrings('JA').t('save')).toBe('保存');
    // The tag is kept as it was passed; only the lookup reduces it to "es".
    expect(new AppStrings('es-MX').locale).toBe('es-MX');
  });

  // "pt-BR" is cut to "pt", which has no table, so the English entry answers and nothing throws.
  it.each(['pt', 'pt-BR', '', 'xx_YY'])('reads in English for the unsupported locale %p', (locale) => {
    expect(new AppStrings(locale).t('save')).toBe('Save');
    expect(new AppStrings(locale).t('tradeBuy')).toBe('Buy');
  });

  // Several of these names exist on every plain object. The tables are maps, so an inherited
  // member such as `constructor` is never taken for a text.
  it.each(['nope', 'constructor', '__proto__', 'toString', 'hasOwnProperty', ''])(
    'answers the unknown key %p with the key itself',
    (key) => {
      // A key from outside the typed code (stored data, a cast) still gets an answer.
      for (const lang of supportedLanguages) expect(new AppStrings(lang).t(key as StringKey)).toBe(key);
    },
  );

  // Lookup tests for undefined, not for a falsy value; a truthiness check would return the key
  // here.
  it('answers the empty English text of helpCenterSub in every language, not the key', () => {
    for (const lang of supportedLanguages) expect(new AppStrings(lang).t('helpCenterSub')).toBe('');
  });

  it('gives every English key its English text', () => {
    const en = new AppStrings('en');
    for (const group of englishGroups) {
      for (const [key, text] of Object.entries(group)) expect(en.t(key as StringKey)).toBe(text);
    }
  });

  it('gives every translated key its translation', () => {
    for (const [lang, table] of Object.entries(translations)) {
      const strings = new AppStrings(lang);
      for (const [key, text] of Object.entries(table)) expect(strings.t(key as StringKey)).toBe(text);
    }
  });

  // `t` takes no values, so filling in {amount} or {n} is left to the caller. These keys lie
  // outside the common group, which is why one text holds for all six languages.
  it.each<[StringKey, string]>([
    ['profileReferSub', 'Get {amount} per friend who invests'],
    ['detailOwnedShares', 'Owned · {n} sh'],
    ['watchlistRemovedSnack', '{symbol} removed from watchlist'],
    ['toolsRatesUnavailable', 'Rates unavailable - {error}'],
  ])('returns the placeholder text of %s unchanged', (key, text) => {
    for (const lang of supportedLanguages) expect(new AppStrings(lang).t(key)).toBe(text);
  });
});

describe('keys and helpers', () => {
  // The first and third checks are also made by the type checker: a line marked as an expected
  // error fails type checking once it compiles. At run time the unknown key still comes back as
  // itself.
  it('takes only keys the English table holds, and translations only of the common vocabulary', () => {
    // @ts-expect-error a key no table holds is refused by the type checker
    expect(new AppStrings('fr').t('noSuchKey')).toBe('noSuchKey');
    // @ts-expect-error only the common vocabulary is translated
    const stray: Translation = { tradeBuy: 'Acheter' };
    expect(stray).toBeDefined();
    expect(new AppStrings('fr').t('language')).toBe('Langue');
  });

  it('of() answers in English without a locale', () => {
    expect(AppStrings.of().t('save')).toBe('Save');
    // Null is replaced by "en" before the catalogue is made, so `locale` is a string in either
    // case.
    expect(AppStrings.of(null).locale).toBe('en');
    expect(AppStrings.of('ja').t('save')).toBe('保存');
  });

  // The whole language part must match: "english" is refused although it begins with "en", while
  // case and region do not matter.
  it.each([
    ['en', true],
    ['es-MX', true],
    ['fr_CA', true],
    ['DE', true],
    ['ja', true],
    ['ar-EG', true],
    ['pt', false],
    ['zh-Hans', false],
    ['english', false],
    ['', false],
  ])('isSupported(%p) is %p', (locale, supported) => {
    expect(AppStrings.isSupported(locale)).toBe(supported);
  });

  // " fr_CA " is trimmed, cut at the underscore and lower-cased, which gives "fr".
  it.each([
    ['es-MX', 'es'],
    [' fr_CA ', 'fr'],
    ['AR', 'ar'],
    ['', ''],
  ])('languageCodeOf(%p) is %p', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});
