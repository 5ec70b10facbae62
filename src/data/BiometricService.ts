import { platform } from '../platform/services';
import { registerStoreReset } from './resetAllStores';

type Listener = (ok: boolean) => void;

/**
 * The app's only way to the platform's local authentication. It does not read the biometric switch
 * of the settings: callers combine that switch with `isAvailable` themselves. Neither call throws: a
 * platform error (no sensor, locked out, nothing enrolled at the moment of asking) is a plain false.
 */
export class BiometricService {
  private static _instance: BiometricService | null = null;
  static get instance(): BiometricService {
    return (BiometricService._instance ??= new BiometricService());
  }
  /** Tests only: forget the process-wide instance. */
  static resetForTests(): void {
    BiometricService._instance = null;
  }

  private running = 0;
  private endListeners = new Set<Listener>();

  /** The device supports local authentication, can check biometrics, and has at least one enrolled. */
  async isAvailable(): Promise<boolean> {
    try {
      const auth = platform.localAuth;
      if (!(await auth.isDeviceSupported())) return false;
      if (!(await auth.canCheckBiometrics())) return false;
      return (await auth.enrolledBiometrics()).length > 0;
    } catch {
      return false;
    }
  }

  /** Shows the platform's prompt with `reason`; true only when the user was authenticated. */
  async authenticate(reason: string): Promise<boolean> {
    this.running += 1;
    let ok = false;
    try {
      ok = (await platform.localAuth.authenticate(reason)) === true;
    } catch {
      ok = false;
    } finally {
      this.running -= 1;
    }
    for (const l of [...this.endListeners]) l(ok);
    return ok;
  }

  /** A platform prompt is open right now. */
  get prompting(): boolean {
    return this.running > 0;
  }

  /** Calls `listener` with the outcome whenever a prompt ends; returns the unsubscribe function. */
  onPromptEnd(listener: Listener): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }
}

registerStoreReset(() => BiometricService.resetForTests());
