import { signInOnDevice } from '../../testing/accountKeys';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { PasscodeStore } from '../PasscodeStore';

// Whether the hash's code has been set up, and a way to make it fail to arrive, as a web chunk does
// when the network drops.
const mockHash = { loaded: false, failures: 0 };
jest.mock('../sha256Rounds', () => {
  if (mockHash.failures > 0) {
    mockHash.failures -= 1;
    throw new Error('chunk failed');
  }
  mockHash.loaded = true;
  return jest.requireActual('../sha256Rounds');
});

let fake: FakePlatform;

/** Runs a store call to its end, passing the frame the store lets the screen draw before hashing. */
async function run<T>(p: Promise<T>): Promise<T> {
  let settled = false;
  void p.finally(() => (settled = true)).catch(() => undefined);
  while (!settled) await jest.advanceTimersByTimeAsync(20);
  return p;
}

beforeEach(async () => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  PasscodeStore.resetForTests();
  await signInOnDevice();
});

afterEach(() => {
  jest.useRealTimers();
});

// One story: the module is set up once per test file, so the steps build on each other.
it('sets the hash code up only when a passcode is first set or checked, and asks again for code that failed to arrive', async () => {
  await run(PasscodeStore.instance.load());
  expect(mockHash.loaded).toBe(false);

  // The code fails to arrive: nothing is stored, the old state stays, and the failure is logged.
  mockHash.failures = 1;
  expect(await run(PasscodeStore.instance.setPasscode('482915'))).toBe(false);
  expect(PasscodeStore.instance.isSet).toBe(false);
  expect([...fake.secure.values.keys()].filter((k) => k.startsWith('passcode.'))).toEqual([]);
  expect(fake.logs.some((l) => l.includes('the passcode hash could not be loaded (chunk failed)'))).toBe(true);

  // Asked again on the next try; the hash it stores is the one a fresh start checks against.
  expect(await run(PasscodeStore.instance.setPasscode('482915'))).toBe(true);
  expect(mockHash.loaded).toBe(true);
  PasscodeStore.resetForTests();
  await run(PasscodeStore.instance.load());
  expect(await run(PasscodeStore.instance.verify('000000'))).toBe(false);
  expect(await run(PasscodeStore.instance.verify('482915'))).toBe(true);
});
