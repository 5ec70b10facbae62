/*
 * Takes the version and build number from the Expo config.
 */
import Constants from 'expo-constants';
import type { PackageInfo } from './types';

export const packageInfo: PackageInfo = {
  async read() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('package information unavailable');
    // `extra.buildNumber` wins over Android's versionCode; a numeric 42 becomes '42'.
    const build: unknown = Constants.expoConfig?.extra?.buildNumber ?? Constants.expoConfig?.android?.versionCode;
    return { version, buildNumber: typeof build === 'string' || typeof build === 'number' ? String(build) : '' };
  },
};
