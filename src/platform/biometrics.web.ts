import type { LocalAuth } from './types';

/**
 * Browsers offer no biometric prompt the app could use, so the web build (previews and browser tests)
 * has none by default. A browser test may stand in for the sensor before the app starts:
 *   window.__biometrics = { enrolled: true, next: 'success' | 'cancel' | 'error' }
 */
interface WebBiometrics {
  enrolled?: boolean;
  next?: 'success' | 'cancel' | 'error';
  prompts?: string[];
}

function config(): WebBiometrics | null {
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
