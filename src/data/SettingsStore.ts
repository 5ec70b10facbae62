/*
 * Keeps one shared set of preferences in memory, backed by the platform's key-value preferences.
 * Fields hold defaults until `load` has read the stored values. A setter changes its field first,
 * awaits the write and then notifies, so a rejected write reaches the caller with the new value in
 * memory and listeners not told. Screens subscribe through the hook at the end.
 */
import { useEffect, useReducer } from 'react';
import { platform } from '../platform/services';
import type { ThemeMode } from '../theme/ThemeMode';
import { ObservableStore } from './ObservableStore';
import { registerStoreReset } from './resetAllStores';
import { keysOf, storageKeys } from './storageKeys';

const KEYS = keysOf(storageKeys.settings);

function languageCode(locale: string): string {
  // Splits at a hyphen or underscore: "pt-BR" and "pt_BR" both give "pt".
  return locale.split(/[-_]/)[0] ?? locale;
}

/** The customer's device preferences: theme, language, display currency and three switches. */
export class SettingsStore extends ObservableStore {
  private static _instance: SettingsStore | null = null;
  static get instance(): SettingsStore {
    return (SettingsStore._instance ??= new SettingsStore());
  }
  /** Tests only: forget the process-wide instance. */
  static resetForTests(): void {
    SettingsStore._instance = null;
  }

  themeMode: ThemeMode = 'light';
  /** Language code only, such as "en". */
  locale = 'en';
  currencyCode = 'USD';
  notifications = true;
  biometrics = true;
  marketing = false;
  loaded = false;

  async load(): Promise<void> {
    if (this.loaded) return;
    const p = platform.preferences;
    const mode = await p.getString(KEYS.themeMode);
    // A missing or unrecognised stored mode falls back to light, so the cast-free check keeps the
    // field within `ThemeMode`.
    this.themeMode = mode === 'system' || mode === 'dark' || mode === 'light' ? mode : 'light';
    this.locale = languageCode((await p.getString(KEYS.locale)) ?? 'en');
    this.currencyCode = (await p.getString(KEYS.currency)) ?? 'USD';
    // `??` replaces only a missing value; a stored false survives, which `||` would turn back into
    // true.
    this.notifications = (await p.getBool(KEYS.notifications)) ?? true;
    this.biometrics = (await p.getBool(KEYS.biometrics)) ?? true;
    this.marketing = (await p.getBool(KEYS.marketing)) ?? false;
    // Set only after every read has succeeded, so a load that rejects can be tried again.
    this.loaded = true;
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.themeMode) return;
    this.themeMode = mode;
    await platform.preferences.setString(KEYS.themeMode, mode);
    this.notifyListeners();
  }

  async setLocale(locale: string): Promise<void> {
    const code = languageCode(locale);
    // Compares the shortened code: with "en" active, "en-GB" neither writes nor notifies.
    if (code === this.locale) return;
    this.locale = code;
    await platform.preferences.setString(KEYS.locale, code);
    this.notifyListeners();
  }

  async setCurrency(code: string): Promise<void> {
    if (code === this.currencyCode) return;
    this.currencyCode = code.toUpperCase();
    await platform.preferences.setString(KEYS.currency, this.currencyCode);
    this.notifyListeners();
  }

  async setNotifications(value: boolean): Promise<void> {
    this.notifications = value;
    await platform.preferences.setBool(KEYS.notifications, value);
    this.notifyListeners();
  }

  async setBiometrics(value: boolean): Promise<void> {
    this.biometrics = value;
    await platform.preferences.setBool(KEYS.biometrics, value);
    this.notifyListeners();
  }

  async setMarketing(value: boolean): Promise<void> {
    this.marketing = value;
    await platform.preferences.setBool(KEYS.marketing, value);
    this.notifyListeners();
  }
}

/**
 * Redraws the calling screen whenever the settings store notifies (theme, language, currency or a
 * switch), and stops listening when the screen goes away.
 */
export function useSettingsRebuild(): SettingsStore {
  // The count itself is unused; a new number on each call makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What `addListener` returns becomes the effect's cleanup, and the empty list keeps one
  // subscription per mount.
  useEffect(() => SettingsStore.instance.addListener(redraw), []);
  return SettingsStore.instance;
}

registerStoreReset(() => SettingsStore.resetForTests());
