import * as LocalAuthentication from 'expo-local-authentication';
import type { LocalAuth } from './types';

const KIND: Record<number, string> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

// The user's own answers; every other error is the platform's (no sensor, locked out, not enrolled).
const USER_ANSWERS = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed', 'user_fallback']);

export const localAuth: LocalAuth = {
  async isDeviceSupported() {
    if (await LocalAuthentication.hasHardwareAsync()) return true;
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  },
  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),
  async enrolledBiometrics() {
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    return types.map((t) => KIND[t] ?? 'biometric');
  },
  async authenticate(reason) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      // The device PIN, pattern or password may stand in for the biometric.
      disableDeviceFallback: false,
      // A passive biometric such as a face asks for an explicit confirmation.
      requireConfirmation: true,
    });
    if (result.success) return true;
    if (USER_ANSWERS.has(result.error)) return false;
    throw new Error(`local authentication unavailable: ${result.error}`);
  },
};
