/*
 * Calls `signOut` and `deleteAccount` directly, without rendering a screen, and counts the
 * requests, messages and stack resets they cause. Stub callers report the screen as shown or gone.
 * `resetToLogin` is mocked, so no page changes and its call count stands for arriving at the login
 * screen.
 */
import { AuthStorage } from '../../../data/AuthStorage';
import { BeneficiariesStore, Beneficiary } from '../../../data/BeneficiariesStore';
import { PasscodeStore } from '../../../data/PasscodeStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { resetToLogin } from '../../../navigation/rootPages';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { fakeBackend } from '../../auth/__tests__/authTestKit';
import { deleteAccount, signOut } from '../signOutFlow';

// Jest lifts this call above the imports, so `signOutFlow` receives the mock as well.
jest.mock('../../../navigation/rootPages', () => ({ resetToLogin: jest.fn(async () => undefined) }));
const reset = resetToLogin as jest.MockedFunction<typeof resetToLogin>;

let backend: ReturnType<typeof fakeBackend> | null = null;

let fake: FakePlatform;

beforeEach(async () => {
  fake = installFakePlatform();
  resetAllStores();
  // The mock lives as long as the file, so its count would add up from test to test. `mockClear`
  // drops the calls and keeps the implementation.
  reset.mockClear();
  await AuthStorage.saveSession('token-1', 'ann@example.com', 'Ann');
});
afterEach(() => {
  backend?.restore();
  backend = null;
});

const shown = { isShown: () => true };
const gone = { isShown: () => false };

describe('deleting the account', () => {
  it('two taps make one request, one message and one stack reset', async () => {
    backend = fakeBackend({ 'DELETE /api/v1/auth/me': () => ({ status: 200, json: {} }) });
    const told = jest.fn();
    // The first call sets the shared promise before it returns, so the second joins it and its own
    // `told` is not used. One run thus yields two equal outcomes and one message.
    const outcomes = await Promise.all([deleteAccount(shown, told), deleteAccount(shown, told)]);
    expect(outcomes).toEqual(['deleted', 'deleted']);
    expect(backend.calls('DELETE', '/api/v1/auth/me')).toHaveLength(1);
    expect(told).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('an accepted deletion clears the device even when the screen has gone, and still ends on the login screen', async () => {
    backend = fakeBackend({ 'DELETE /api/v1/auth/me': () => ({ status: 200, json: {} }) });
    const told = jest.fn();
    // A passcode and a beneficiary are planted first, so that the checks for their absence prove a
    // removal.
    await PasscodeStore.instance.setPasscode('2468');
    await BeneficiariesStore.instance.load();
    await BeneficiariesStore.instance.add(new Beneficiary({ id: '1', kind: 'bank', nickname: 'Salary', createdAt: new Date(2026, 0, 1) }));
    expect(await deleteAccount(gone, told)).toBe('deleted');
    expect((await AuthStorage.read()).isLoggedIn).toBe(false);
    expect(PasscodeStore.instance.isSet).toBe(false);
    expect([...fake.prefs.raw.keys()].filter((k) => k.startsWith('beneficiaries.'))).toEqual([]);
    expect(fake.sealing.keys.size).toBe(0);
    expect(told).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('a new run starts once the last one ended', async () => {
    backend = fakeBackend({ 'DELETE /api/v1/auth/me': () => ({ status: 500, json: {} }) });
    expect(await deleteAccount(shown)).toBe('refused');
    // A finished run empties the shared promise, even after a refusal. Without that, this call
    // would get the old result and the request count would stay at 1.
    expect(await deleteAccount(shown)).toBe('refused');
    expect(backend.calls('DELETE', '/api/v1/auth/me')).toHaveLength(2);
    expect((await AuthStorage.read()).isLoggedIn).toBe(true);
  });
});

describe('signing out', () => {
  it('from two screens at once: one logout request and one reset', async () => {
    backend = fakeBackend({ 'POST /api/v1/auth/logout': () => ({ status: 200, json: {} }) });
    expect(await Promise.all([signOut(shown), signOut(shown)])).toEqual([true, true]);
    expect(backend.calls('POST', '/api/v1/auth/logout')).toHaveLength(1);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  // Only the returned value depends on the caller. The sign-out and the reset happen in both rows.
  it.each<[string, { isShown: () => boolean }, boolean]>([
    ['with the screen still shown', shown, true],
    ['after the screen was left', gone, false],
  ])('%s: signed out and on the login screen as the only page', async (_name, caller, answer) => {
    backend = fakeBackend({ 'POST /api/v1/auth/logout': () => ({ status: 200, json: {} }) });
    expect(await signOut(caller)).toBe(answer);
    expect((await AuthStorage.read()).isLoggedIn).toBe(false);
    expect(reset).toHaveBeenCalledTimes(1);
  });
});
