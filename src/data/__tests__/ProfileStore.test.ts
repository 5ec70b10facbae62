/*
 * Tests a cached user profile: how it is filled from the backend, read from the preferences,
 * edited and cleared. Whether a session is stored decides if a call goes to the network, and the
 * fakes let tests compare the state in memory, the stored keys and the requests sent. A server
 * answer is applied as a unit, so a failed or malformed one leaves memory and storage as they
 * were. Tests that reach the network install a fetch fake with the answer they need.
 */
import { type FakeAnswer, installFakeFetch } from '../../testing/fakeFetch';
import { type FakePlatform, installFakePlatform } from '../../testing/fakePlatform';
import { AuthStorage } from '../AuthStorage';
import { formatLocalTimestamp } from '../dates';
import { PROFILE_KEYS, ProfileStore } from '../ProfileStore';

let fake: FakePlatform;
const stored = (key: string) => {
  const raw = fake.prefs.raw.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};
const signIn = () => AuthStorage.saveSession('tok-9', 'a@b.c', 'A');

/**
 * Two values test how loosely members are read: 'yes' is not the boolean true, so it counts as
 * false, and the number 3 among the channels becomes the text '3'.
 */
const FULL_USER = {
  name: 'Ada Obi',
  email: 'ada@x.io',
  phone: '+2348000',
  date_of_birth: '1990-02-03',
  address: '1 Road',
  country: 'NG',
  avatar_url: 'https://img/a.png',
  email_verified_at: '2026-01-02T03:04:05',
  phone_verified_at: null,
  kyc_status: 'approved',
  kyc_address_status: 'pending',
  kyc_financial_status: 'none',
  kyc_tier: 2,
  marketing_opt_in: true,
  sms_otp_available: 'yes',
  login_otp_channels: ['email', 'sms', 3],
  login_otp_channel: 'sms',
  totp_enabled: true,
  created_at: '2025-05-06T07:08:09',
};

beforeEach(() => {
  fake = installFakePlatform();
  ProfileStore.resetForTests();
});

async function hydratedWith(user: object): Promise<ProfileStore> {
  await signIn();
  installFakeFetch(() => ({ json: { user } }));
  const p = ProfileStore.instance;
  expect(await p.hydrateFromMe()).toBe(true);
  return p;
}

describe('ProfileStore.hydrateFromMe', () => {
  it('applies and stores a full user object', async () => {
    const p = await hydratedWith(FULL_USER);
    expect(p).toMatchObject({
      name: 'Ada Obi',
      dob: '1990-02-03',
      kycTier: 2,
      kycApproved: true,
      marketingOptIn: true,
      smsOtpAvailable: false,
      loginOtpChannels: ['email', 'sms', '3'],
      loginOtpChannel: 'sms',
      totpEnabled: true,
      phoneVerifiedAt: null,
      initial: 'A',
    });
    // A timestamp without a zone is read as local time, so the expected date is built from local
    // parts, with January as month 0. It is written back with milliseconds, as '.000'.
    expect(p.emailVerifiedAt).toEqual(new Date(2026, 0, 2, 3, 4, 5));
    expect(stored('profile.emailVerifiedAt')).toBe('2026-01-02T03:04:05.000');
    expect(stored('profile.createdAt')).toBe('2025-05-06T07:08:09.000');
    expect(stored('profile.marketingOptIn')).toBe(true);
    // A null date leaves no key behind. The tier is 2 in memory but has no key either, so it is
    // not cached.
    expect(stored('profile.phoneVerifiedAt')).toBeUndefined();
    expect(stored('profile.kycTier')).toBeUndefined();
  });

  it('keeps the kept fields and replaces the replaced ones', async () => {
    const p = await hydratedWith(FULL_USER);
    // This answer has no user wrapper. The null name and avatar_url and the absent created_at
    // leave the old values, while missing verification, KYC and login members fall back to
    // defaults: the tier goes from 2 to 0 and the channels to email alone.
    installFakeFetch(() => ({ json: { email: 'new@x.io', avatar_url: null, name: null } }));
    expect(await p.hydrateFromMe()).toBe(true);
    expect(p).toMatchObject({
      name: 'Ada Obi',
      email: 'new@x.io',
      avatarUrl: 'https://img/a.png',
      kycStatus: null,
      kycAddressStatus: null,
      kycTier: 0,
      emailVerifiedAt: null,
      loginOtpChannels: ['email'],
      loginOtpChannel: 'email',
      totpEnabled: false,
    });
    expect(p.createdAt).toEqual(new Date(2025, 4, 6, 7, 8, 9));
    expect(stored('profile.kycStatus')).toBeUndefined();
  });

  it.each([401, 419])('a %d clears the session, the profile and its keys', async (status) => {
    const p = await hydratedWith(FULL_USER);
    // Survey answers come in through a call of their own, so setting one shows that a rejected
    // token also clears what the server answer did not supply.
    await p.updateSurvey({ riskTolerance: 'high' });
    installFakeFetch(() => ({ status, json: {} }));
    expect(await p.hydrateFromMe()).toBe(false);
    expect((await AuthStorage.read()).isLoggedIn).toBe(false);
    expect([p.name, p.kycTier, p.kycAddressStatus, p.riskTolerance, p.surveyCompleted]).toEqual(['', 0, null, null, false]);
    for (const key of PROFILE_KEYS) expect(fake.prefs.raw.has(key)).toBe(false);
    expect(fake.logs).toContain(`ProfileStore: token rejected (${status}). Clearing session.`);
  });

  // The last column tells whether a failure line is logged: not for a 500, but for a lost
  // connection or an unusable body. In the wrong-type rows the new name is valid by itself and
  // must still be dropped, because one bad member refuses the whole object.
  it.each<[string, FakeAnswer, boolean]>([
    ['a 500', { status: 500, json: {} }, false],
    ['no connection', { networkError: true }, true],
    ['a body that is not JSON', { text: 'oops' }, true],
    ['user that is not an object', { json: { user: 'ada' } }, true],
    ['one member of the wrong type', { json: { user: { ...FULL_USER, name: 'Changed', kyc_tier: 'two' } } }, true],
    ['channels that are not a list', { json: { user: { name: 'Changed', login_otp_channels: 'sms' } } }, true],
  ])('%s changes nothing', async (_n, answer, logged) => {
    const p = await hydratedWith(FULL_USER);
    const before = { ...p };
    const keys = new Map(fake.prefs.raw);
    installFakeFetch(() => answer);
    expect(await p.hydrateFromMe()).toBe(false);
    expect({ ...p }).toEqual(before);
    expect(new Map(fake.prefs.raw)).toEqual(keys);
    expect(fake.logs.some((l) => l.startsWith('ProfileStore.hydrateFromMe failed: '))).toBe(logged);
    expect(fake.logs.join()).not.toContain('tok-9');
  });

  it('an answer without user is the user object; without a token nothing is sent', async () => {
    const f = installFakeFetch(() => ({ json: { name: 'Bare' } }));
    const p = ProfileStore.instance;
    // The signed-out call runs first, so the empty request list proves the token check, and
    // requests[0] further down belongs to the signed-in call.
    expect(await p.hydrateFromMe()).toBe(false);
    expect(f.requests).toHaveLength(0);
    await signIn();
    expect(await p.hydrateFromMe()).toBe(true);
    expect(p.name).toBe('Bare');
    expect(f.requests[0].headers.authorization).toBe('Bearer tok-9');
  });
});

describe('ProfileStore.load', () => {
  it('reads the cached profile once, with defaults', async () => {
    const when = new Date(2026, 2, 4, 5, 6, 7);
    fake.prefs.raw.set('profile.name', JSON.stringify('Kemi'));
    fake.prefs.raw.set('profile.createdAt', JSON.stringify(formatLocalTimestamp(when)));
    fake.prefs.raw.set('profile.emailVerifiedAt', JSON.stringify('not a date'));
    fake.prefs.raw.set('profile.surveyCompleted', JSON.stringify(true));
    const p = ProfileStore.instance;
    const notified = jest.fn();
    p.addListener(notified);
    await p.load();
    expect(p).toMatchObject({ name: 'Kemi', email: '', avatarUrl: null, emailVerifiedAt: null, surveyCompleted: true, loaded: true });
    expect(p.createdAt).toEqual(when);
    // Storage is changed behind the store's back: the second load must neither pick up the new
    // name nor notify listeners again.
    fake.prefs.raw.set('profile.name', JSON.stringify('Other'));
    await p.load();
    expect(p.name).toBe('Kemi');
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileStore edits', () => {
  it('update while signed out stays local', async () => {
    const f = installFakeFetch(() => ({ json: {} }));
    const p = ProfileStore.instance;
    expect(await p.update({ name: 'Local', phone: '1' })).toBe('saved');
    expect(f.requests).toHaveLength(0);
    expect([p.name, stored('profile.name'), stored('profile.phone')]).toEqual(['Local', 'Local', '1']);
  });

  it('update sends only the given fields under the backend keys and applies the answer', async () => {
    await signIn();
    const f = installFakeFetch(() => ({ json: { user: { name: 'Server Name', kyc_status: 'pending' } } }));
    const p = ProfileStore.instance;
    // avatarPath is kept on the device and left out of the body, while dob is sent as
    // date_of_birth. The answer wins over what was entered, so 'Mine' ends as 'Server Name'.
    expect(await p.update({ name: 'Mine', dob: '2000-01-01', avatarPath: '/tmp/a.jpg' })).toBe('saved');
    expect(f.requests[0].method).toBe('PATCH');
    expect(JSON.parse(f.requests[0].body!)).toEqual({ name: 'Mine', date_of_birth: '2000-01-01' });
    expect([p.name, p.kycStatus, p.avatarPath]).toEqual(['Server Name', 'pending', '/tmp/a.jpg']);
  });

  it('update with only avatarPath sends nothing', async () => {
    await signIn();
    const f = installFakeFetch(() => ({ json: {} }));
    expect(await ProfileStore.instance.update({ avatarPath: '/p.jpg' })).toBe('saved');
    expect(f.requests).toHaveLength(0);
    expect(stored('profile.avatarPath')).toBe('/p.jpg');
  });

  // A 422 is a clear no, hence 'refused'. Without a usable answer the backend may or may not have
  // saved the change, hence 'unknown'. Either way nothing is applied, not even avatarPath, which
  // is not sent.
  it.each<[string, FakeAnswer, string]>([
    ['a 422', { status: 422, json: { message: 'Invalid.' } }, 'refused'],
    ['a 2xx that is not JSON', { text: '<html>' }, 'unknown'],
    ['no connection', { networkError: true }, 'unknown'],
  ])('update answered with %s stores nothing the backend did not accept', async (_n, answer, outcome) => {
    await signIn();
    const p = ProfileStore.instance;
    const accepting = installFakeFetch(() => ({ json: {} }));
    expect(await p.update({ country: 'NG' })).toBe('saved');
    accepting.restore();
    installFakeFetch(() => answer);
    const notified = jest.fn();
    p.addListener(notified);
    expect(await p.update({ country: 'GH', avatarPath: '/new.jpg' })).toBe(outcome);
    expect([p.country, stored('profile.country'), p.avatarPath]).toEqual(['NG', 'NG', null]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('removeAvatar removes it on the device even when the backend is unreachable', async () => {
    await signIn();
    const p = ProfileStore.instance;
    await p.update({ avatarPath: '/a.jpg' });
    // The update before this sent nothing, as it held just avatarPath, so requests[0] is the
    // removal with its explicit null. The result false reports the unreachable backend, although
    // the local values are gone.
    const f = installFakeFetch(() => ({ networkError: true }));
    expect(await p.removeAvatar()).toBe(false);
    expect(JSON.parse(f.requests[0].body!)).toEqual({ avatar_url: null });
    expect([p.avatarPath, p.avatarUrl, fake.prefs.raw.has('profile.avatarPath')]).toEqual([null, null, false]);
  });

  it('survey answers accumulate on the device', async () => {
    const p = ProfileStore.instance;
    await p.updateSurvey({ annualIncome: 'a', riskTolerance: 'low' });
    // A null answer means no change, so riskTolerance stays 'low' from the first call.
    await p.updateSurvey({ investmentGoal: 'growth', riskTolerance: null });
    expect([stored('profile.annualIncome'), stored('profile.riskTolerance'), stored('profile.investmentGoal')]).toEqual(['a', 'low', 'growth']);
    expect(stored('profile.surveyCompleted')).toBe(true);
  });

  // The name is trimmed before its first letter is taken, so a blank name gives '?' just like an
  // empty one.
  it.each([
    ['  ada', 'A'],
    ['', '?'],
    ['   ', '?'],
  ])('initial of %j is %s', (name, initial) => {
    const p = ProfileStore.instance;
    p.name = name;
    expect(p.initial).toBe(initial);
  });

  it('applyServerUser ignores a malformed object as a whole', () => {
    const p = ProfileStore.instance;
    // The number in email refuses the object, so the valid name is not taken either. The 30
    // February below has the right type but is no real date: that field becomes null and the name
    // still applies.
    expect(p.applyServerUser({ name: 'X', email: 5 })).toBe(false);
    expect(p.name).toBe('');
    expect(p.applyServerUser({ name: 'X', phone_verified_at: '2026-02-30T00:00:00' })).toBe(true);
    expect([p.name, p.phoneVerifiedAt]).toEqual(['X', null]);
  });
});
