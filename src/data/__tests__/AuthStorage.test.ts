/*
 * Checks how a session is saved, read and cleared on a fake platform installed anew by each test.
 * The token lives in secure storage under auth.token.v2; an older plain preference is moved there
 * when that entry is absent.
 */
import { AuthStorage } from '../AuthStorage';
import { installFakePlatform } from '../../testing/fakePlatform';

describe('AuthStorage', () => {
  it('moves a legacy token into secure storage once', async () => {
    const fake = installFakePlatform();
    // Raw preferences hold JSON text, hence the stringify; the secure map takes the bare token.
    fake.prefs.raw.set('auth.token', JSON.stringify('legacy-tok'));
    const first = await AuthStorage.read();
    expect(first.token).toBe('legacy-tok');
    expect(first.isLoggedIn).toBe(true);
    expect(fake.secure.values.get('auth.token.v2')).toBe('legacy-tok');
    expect(fake.prefs.raw.has('auth.token')).toBe(false);
  });

  it('keeps a present secure value, even empty, and leaves the legacy one alone', async () => {
    const fake = installFakePlatform();
    fake.secure.values.set('auth.token.v2', '');
    fake.prefs.raw.set('auth.token', JSON.stringify('legacy'));
    const s = await AuthStorage.read();
    expect(s.token).toBe('');
    expect(s.isLoggedIn).toBe(false);
    expect(fake.prefs.raw.has('auth.token')).toBe(true);
  });

  it('saveSession with a null name keeps the stored name; clear keeps the onboarding flag', async () => {
    const fake = installFakePlatform();
    await AuthStorage.saveSession('t1', 'a@b.c', 'Ada');
    // A null name means leave it as it is, so the token goes from t1 to t2 while Ada stays.
    await AuthStorage.saveSession('t2', 'a@b.c', null);
    await AuthStorage.markOnboardingSeen();
    let s = await AuthStorage.read();
    expect([s.token, s.name, s.email, s.onboardingSeen]).toEqual(['t2', 'Ada', 'a@b.c', true]);
    await AuthStorage.clear();
    s = await AuthStorage.read();
    expect([s.token, s.name, s.email, s.onboardingSeen]).toEqual([null, null, null, true]);
    // The onboarding flag outlives an empty secure map, so it is kept outside secure storage.
    expect(fake.secure.values.size).toBe(0);
  });
});
