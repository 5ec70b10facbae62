/*
 * Checks where a session is kept and how entries in older places are brought over. The token and
 * the e-mail belong in secure storage, which one tab has to itself, while the preferences are
 * shared between tabs. Reading the session is also what moves a legacy entry, so each test plants
 * both stores first and looks at them again afterwards.
 */
import { AuthStorage } from '../AuthStorage';
import { currentAccountScope, accountScopeOf } from '../accountScope';
import { installFakePlatform, MemorySecureStorage } from '../../testing/fakePlatform';
import { platform } from '../../platform/services';

describe('AuthStorage', () => {
  // The read both returns the token and moves it. Preferences hold JSON text while secure storage
  // holds the bare string, hence the stringify on one side alone.
  it('moves a legacy token into secure storage once', async () => {
    const fake = installFakePlatform();
    fake.prefs.raw.set('auth.token', JSON.stringify('legacy-tok'));
    const first = await AuthStorage.read();
    expect(first.token).toBe('legacy-tok');
    expect(first.isLoggedIn).toBe(true);
    expect(fake.secure.values.get('auth.token.v2')).toBe('legacy-tok');
    expect(fake.prefs.raw.has('auth.token')).toBe(false);
  });

  // What counts is that the secure entry exists, not that it has content. An empty one means
  // signed out, and the legacy token must not bring the session back.
  it('keeps a present secure value, even empty, and leaves the legacy one alone', async () => {
    const fake = installFakePlatform();
    fake.secure.values.set('auth.token.v2', '');
    fake.prefs.raw.set('auth.token', JSON.stringify('legacy'));
    const s = await AuthStorage.read();
    expect(s.token).toBe('');
    expect(s.isLoggedIn).toBe(false);
    expect(fake.prefs.raw.has('auth.token')).toBe(true);
  });

  // A null name means "unchanged" rather than "erase". Clearing removes token, name and e-mail,
  // but the onboarding flag belongs to the device and stays.
  it('saveSession with a null name keeps the stored name; clear keeps the onboarding flag', async () => {
    const fake = installFakePlatform();
    await AuthStorage.saveSession('t1', 'a@b.c', 'Ada');
    await AuthStorage.saveSession('t2', 'a@b.c', null);
    await AuthStorage.markOnboardingSeen();
    let s = await AuthStorage.read();
    expect([s.token, s.name, s.email, s.onboardingSeen]).toEqual(['t2', 'Ada', 'a@b.c', true]);
    await AuthStorage.clear();
    s = await AuthStorage.read();
    expect([s.token, s.name, s.email, s.onboardingSeen]).toEqual([null, null, null, true]);
    expect(fake.secure.values.size).toBe(0);
  });

  it('keeps the e-mail beside the token, so a second tab signed in as someone else changes neither', async () => {
    const fake = installFakePlatform();
    await AuthStorage.saveSession('tok-ann', 'ann@example.com', 'Ann');
    expect(fake.secure.values.get('auth.user.email.v2')).toBe('ann@example.com');
    expect(fake.prefs.raw.has('auth.user.email')).toBe(false);
    // Another tab: its own secure storage (the tab's), the same preferences.
    const firstTab = platform.secure;
    // Swapping just the secure storage models the second tab: the preferences stay shared, so an
    // e-mail kept there would be overwritten by the other sign-in.
    platform.secure = new MemorySecureStorage();
    await AuthStorage.saveSession('tok-bob', 'bob@example.com', 'Bob');
    expect(await currentAccountScope()).toBe(accountScopeOf('bob@example.com'));
    platform.secure = firstTab;
    const s = await AuthStorage.read();
    expect([s.token, s.email]).toEqual(['tok-ann', 'ann@example.com']);
    expect(await currentAccountScope()).toBe(accountScopeOf('ann@example.com'));
  });

  // The move depends on a token being present. With one, the address goes beside it and leaves the
  // preferences; without one, the read gives null and the preference stays in place.
  it("brings the e-mail an older version kept in the preferences beside the session's token, once", async () => {
    const fake = installFakePlatform();
    fake.secure.values.set('auth.token.v2', 'tok');
    fake.prefs.raw.set('auth.user.email', JSON.stringify('ann@example.com'));
    expect((await AuthStorage.read()).email).toBe('ann@example.com');
    expect(fake.secure.values.get('auth.user.email.v2')).toBe('ann@example.com');
    expect(fake.prefs.raw.has('auth.user.email')).toBe(false);
    // Without a session the preference is no one's to take.
    const other = installFakePlatform();
    other.prefs.raw.set('auth.user.email', JSON.stringify('ann@example.com'));
    expect((await AuthStorage.read()).email).toBeNull();
    expect(other.prefs.raw.has('auth.user.email')).toBe(true);
  });
});
