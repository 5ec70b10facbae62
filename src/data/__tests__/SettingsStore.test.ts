/*
 * Checks how SettingsStore loads, normalises, stores and announces the user's settings, using
 * in-memory preferences. A restart is a new store instance over the same preferences, which shows
 * what was really written.
 */
import { SettingsStore } from '../SettingsStore';
import { installFakePlatform } from '../../testing/fakePlatform';

/**
 * Drops the shared instance and listens before any load, so the notification of the first load is
 * counted too.
 */
function fresh() {
  SettingsStore.resetForTests();
  const store = SettingsStore.instance;
  const notified = jest.fn();
  store.addListener(notified);
  return { store, notified };
}

describe('SettingsStore', () => {
  it('loads the defaults once and notifies once', async () => {
    installFakePlatform();
    const { store, notified } = fresh();
    await store.load();
    // The second call must neither notify nor load again; the count of one below covers both
    // calls.
    await store.load();
    expect([store.themeMode, store.locale, store.currencyCode]).toEqual(['light', 'en', 'USD']);
    expect([store.notifications, store.biometrics, store.marketing]).toEqual([true, true, false]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // A stored value outside the known modes, such as "purple", falls back to the default light.
  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['purple', 'light'],
  ])('a stored theme "%s" gives %s', async (stored, mode) => {
    const fake = installFakePlatform();
    fake.prefs.raw.set('settings.themeMode', JSON.stringify(stored));
    const { store } = fresh();
    await store.load();
    expect(store.themeMode).toBe(mode);
  });

  it('persists every value under its key and survives a restart', async () => {
    const fake = installFakePlatform();
    let { store } = fresh();
    await store.load();
    await store.setThemeMode('dark');
    await store.setLocale('es-MX');
    await store.setCurrency('ngn');
    await store.setNotifications(false);
    await store.setBiometrics(false);
    await store.setMarketing(true);
    // Values are normalised before storing: es-MX is cut to es, and ngn is upper-cased. The quotes
    // are part of the JSON text.
    expect(fake.prefs.raw.get('settings.localeCode')).toBe('"es"');
    expect(fake.prefs.raw.get('settings.currencyCode')).toBe('"NGN"');
    ({ store } = fresh());
    await store.load();
    expect([store.themeMode, store.locale, store.currencyCode, store.notifications, store.biometrics, store.marketing]).toEqual(
      ['dark', 'es', 'NGN', false, false, true],
    );
  });

  it('skips unchanged theme and exact-same currency, but switches always write and notify', async () => {
    const fake = installFakePlatform();
    const { store, notified } = fresh();
    await store.load();
    notified.mockClear();
    await store.setThemeMode('light');
    await store.setCurrency('USD');
    expect(notified).not.toHaveBeenCalled();
    // The key is still absent, so neither the load nor the skipped setter wrote the default.
    expect(fake.prefs.raw.has('settings.themeMode')).toBe(false);
    // The comparison is made before upper-casing: "usd" differs from "USD" and therefore notifies,
    // though the currency stays the same.
    await store.setCurrency('usd');
    expect(notified).toHaveBeenCalledTimes(1);
    await store.setBiometrics(true);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(fake.prefs.raw.get('settings.biometrics')).toBe('true');
    await store.setCurrency('eur');
    // Already stored as EUR by the line before, so this call is skipped and the total stays at
    // three: usd, biometrics, eur.
    await store.setCurrency('EUR');
    expect(store.currencyCode).toBe('EUR');
    expect(notified).toHaveBeenCalledTimes(3);
  });
});
