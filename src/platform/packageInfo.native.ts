/*
 * Reads the version and build number from the installed native app; only a missing version makes
 * the read fail.
 */
import * as Application from 'expo-application';
import type { PackageInfo } from './types';

export const packageInfo: PackageInfo = {
  async read() {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (!version) throw new Error('package information unavailable');
    return { version, buildNumber: buildNumber ?? '' };
  },
};
