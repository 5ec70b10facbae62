import type { FakePlatform } from '../../testing/fakePlatform';
import { TotpService } from '../totp';

// The web build's code check: a file of its own, fetched when first needed.
jest.mock('../totpCode', () => jest.requireActual('../totpCode.web'));

const SECRET = 'JBSWY3DPEHPK3PXP';
let fake: FakePlatform;

const code = () => TotpService._hotp(TotpService._base32Decode(SECRET), TotpService.stepAt(fake.now!));

/** A store module of its own (with its own fake platform), so that the code check is not set up yet. */
function freshStore(): typeof import('../SecurityStore').SecurityStore {
  let store!: typeof import('../SecurityStore').SecurityStore;
  jest.isolateModules(() => {
    fake = jest.requireActual('../../testing/fakePlatform').installFakePlatform();
    fake.now = new Date('2026-03-05T10:00:10Z');
    store = jest.requireActual('../SecurityStore').SecurityStore;
  });
  return store;
}

describe('authenticator codes checked with a check set up on first use', () => {
  it('turns codes on only once the check is there', async () => {
    const store = freshStore().instance;
    await store.load();
    await store.adoptSecret(SECRET);
    // Not set up yet: nothing is decided and nothing counted.
    expect(store.confirmOtp(code())).toBe(false);
    expect(store.otpEnabled).toBe(false);
    await store.codeCheckReady();
    expect(store.confirmOtp(code())).toBe(true);
    expect(store.otpEnabled).toBe(true);
  });

  it('checks step-up codes once ready: a wrong one counts, a right one passes', async () => {
    const Store = freshStore();
    const store = Store.instance;
    await store.load();
    await store.adoptSecret(SECRET);
    await store.codeCheckReady();
    expect(store.confirmOtp(code())).toBe(true);
    fake.now = new Date(fake.now!.getTime() + 60_000);
    expect(store.verifyOtp('000000')).toBe(false);
    expect(store.otpFailedAttempts).toBe(1);
    expect(store.verifyOtp(code())).toBe(true);
    expect(store.otpFailedAttempts).toBe(0);
  });
});
