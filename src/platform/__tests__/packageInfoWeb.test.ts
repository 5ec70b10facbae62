/*
 * Checks that the web build reads its version from the Expo configuration, and which build number
 * it reports.
 */
import { packageInfo } from '../packageInfo.web';

const shown: { expoConfig: unknown } = { expoConfig: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  // A getter, so each read of the default export sees the object whose expoConfig the running case
  // has replaced.
  get default() {
    return shown;
  },
}));

describe('package information on the web build', () => {
  it.each([
    ['the configuration carries the build number', { version: '1.0.0', extra: { buildNumber: '7' } }, '7'],
    ['only an Android version code', { version: '1.0.0', android: { versionCode: 3 } }, '3'],
    ['no build number at all', { version: '1.0.0' }, ''],
  ])('%s', async (_case, config, build) => {
    shown.expoConfig = config;
    await expect(packageInfo.read()).resolves.toEqual({ version: '1.0.0', buildNumber: build });
  });
});
