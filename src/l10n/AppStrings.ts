import { ar } from './ar';
import { de } from './de';
import { englishGroups, type Translation } from './en';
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
  t(key: string): string {
    const own = tables().get(this.lang);
    if (own) {
      const text = own.get(key);
      if (text !== undefined) return text;
    }
    const text = english().get(key);
    return text !== undefined ? text : key;
  }

  get edit(): string { return this.t('edit'); }
  get markets(): string { return this.t('markets'); }
  get recentActivity(): string { return this.t('recentActivity'); }
  get watchlist(): string { return this.t('watchlist'); }
  get seeAll(): string { return this.t('seeAll'); }
  get holdings(): string { return this.t('holdings'); }
  get signOut(): string { return this.t('signOut'); }
  get refundPolicy(): string { return this.t('refundPolicy'); }
  get riskDisclosure(): string { return this.t('riskDisclosure'); }
  get privacyPolicy(): string { return this.t('privacyPolicy'); }
  get termsOfService(): string { return this.t('termsOfService'); }
  get legals(): string { return this.t('legals'); }
  get currencyConverter(): string { return this.t('currencyConverter'); }
  get settings(): string { return this.t('settings'); }
  get notifications(): string { return this.t('notifications'); }
  get verification(): string { return this.t('verification'); }
  get beneficiaries(): string { return this.t('beneficiaries'); }
  get personalInformation(): string { return this.t('personalInformation'); }
  get profile(): string { return this.t('profile'); }
  get country(): string { return this.t('country'); }
  get dateOfBirth(): string { return this.t('dateOfBirth'); }
  get phone(): string { return this.t('phone'); }
  get email(): string { return this.t('email'); }
  get fullName(): string { return this.t('fullName'); }
  get notificationsHint(): string { return this.t('notificationsHint'); }
  get noNotifications(): string { return this.t('noNotifications'); }
  get markAllRead(): string { return this.t('markAllRead'); }
  get add(): string { return this.t('add'); }
  get addBeneficiary(): string { return this.t('addBeneficiary'); }
  get save(): string { return this.t('save'); }
  get crypto(): string { return this.t('crypto'); }
  get beneficiaryAdded(): string { return this.t('beneficiaryAdded'); }
  get address(): string { return this.t('address'); }
  get editProfile(): string { return this.t('editProfile'); }
  get totalReturn(): string { return this.t('totalReturn'); }
  get today(): string { return this.t('today'); }
  get buyingPower(): string { return this.t('buyingPower'); }
  get withdraw(): string { return this.t('withdraw'); }
  get deposit(): string { return this.t('deposit'); }
  get live(): string { return this.t('live'); }
  get remove(): string { return this.t('remove'); }
  get verified(): string { return this.t('verified'); }
  get deleteAccount(): string { return this.t('deleteAccount'); }
  get contactSupport(): string { return this.t('contactSupport'); }
  get helpCenter(): string { return this.t('helpCenter'); }
  get support(): string { return this.t('support'); }
  get marketingSub(): string { return this.t('marketingSub'); }
  get marketingEmails(): string { return this.t('marketingEmails'); }
  get privacy(): string { return this.t('privacy'); }
  get currency(): string { return this.t('currency'); }
  get language(): string { return this.t('language'); }
  get themeDark(): string { return this.t('themeDark'); }
  get themeLight(): string { return this.t('themeLight'); }
  get themeSystem(): string { return this.t('themeSystem'); }
  get theme(): string { return this.t('theme'); }
  get pushNotifSub(): string { return this.t('pushNotifSub'); }
  get pushNotifications(): string { return this.t('pushNotifications'); }
  get preferences(): string { return this.t('preferences'); }
  get profileUpdated(): string { return this.t('profileUpdated'); }
}
