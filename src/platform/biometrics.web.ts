import type { LocalAuth } from './types';

/**
 * Browsers offer no biometric prompt the app could use, so the web build has none. Only a build made
 * for the browser checks (EXPO_PUBLIC_BROWSER_CHECKS=1, set by `BROWSER_CHECKS=1 scripts/export.sh
 * web`) lets a test stand in for the sensor before the app starts:
 *   window.__biometrics = { enrolled: true, next: 'success' | 'cancel' | 'error' }
 * Every other build ignores the page's globals, so a script on the page cannot pose as a sensor.
 */
interface WebBiometrics {
  enrolled?: boolean;
  next?: 'success' | 'cancel' | 'error';
  prompts?: string[];
}

function config(): WebBiometrics | null {
  // Written out in full so the bundler replaces it with the build's value and drops the rest.
  if (process.env.EXPO_PUBLIC_BROWSER_CHECKS !== '1') return null;
  const c = (globalThis as { __biometrics?: WebBiometrics }).__biometrics;
  return c !== null && typeof c === 'object' ? c : null;
}

export const localAuth: LocalAuth = {
  async isDeviceSupported() {
    return config()?.enrolled === true;
  },
  async canCheckBiometrics() {
    return config()?.enrolled === true;
  },
  async enrolledBiometrics() {
    return config()?.enrolled === true ? ['fingerprint'] : [];
  },
  async authenticate(reason) {
    const c = config();
    if (!c || c.enrolled !== true) throw new Error('no biometrics in this browser');
    c.prompts = [...(c.prompts ?? []), reason];
    if (c.next === 'error') throw new Error('biometric sensor error');
    return c.next === 'success';
  },
};
