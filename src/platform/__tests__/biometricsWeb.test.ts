import { localAuth } from '../biometrics.web';

const page = globalThis as { __biometrics?: unknown };
const saved = process.env.EXPO_PUBLIC_BROWSER_CHECKS;

afterEach(() => {
  delete page.__biometrics;
  // Node turns values assigned to process.env into strings, so restoring undefined by assignment
  // would leave the text 'undefined' behind.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_BROWSER_CHECKS;
  else process.env.EXPO_PUBLIC_BROWSER_CHECKS = saved;
});

describe('the web build\'s biometrics', () => {
  it.each([
    ['a build for the browser checks takes the test\'s stand-in sensor', '1', true],
    ['any other build ignores it', undefined, false],
    ['a flag of another value too', 'true', false],
  ])('%s', async (_name, flag, honoured) => {
    if (flag === undefined) delete process.env.EXPO_PUBLIC_BROWSER_CHECKS;
    else process.env.EXPO_PUBLIC_BROWSER_CHECKS = flag;
    page.__biometrics = { enrolled: true, next: 'success' };
    expect(await localAuth.isDeviceSupported()).toBe(honoured);
    expect(await localAuth.enrolledBiometrics()).toEqual(honoured ? ['fingerprint'] : []);
    if (honoured) expect(await localAuth.authenticate('Unlock Tovrane')).toBe(true);
    else await expect(localAuth.authenticate('Unlock Tovrane')).rejects.toThrow();
  });
});
