import { asObject, callBackend } from './backendCall';
import { ObservableStore } from './ObservableStore';
import { registerStoreReset } from './resetAllStores';

export type BackendStatus = 'unknown' | 'ok' | 'unreachable';
// eslint-disable-next-line @typescript-eslint/no-redeclare -- one name for the type and its values and helpers
export const BackendStatus = {
  unknown: 'unknown' as BackendStatus,
  ok: 'ok' as BackendStatus,
  unreachable: 'unreachable' as BackendStatus,
};

const PROBE_TIMEOUT_MS = 8_000;
const RETRY_DELAY_MS = 1_500;

/** Whether the backend can be reached, and whether it offers one-time codes by SMS. */
export class BackendHealth extends ObservableStore {
  private static _instance: BackendHealth | null = null;
  static get instance(): BackendHealth {
    return (BackendHealth._instance ??= new BackendHealth());
  }
  static resetForTests(): void {
    BackendHealth._instance = null;
  }

  status: BackendStatus = 'unknown';
  smsOtp = false;

  /** One probe, and one more 1.5 s later when the first found the backend unreachable; notifies once. */
  async check(): Promise<void> {
    try {
      await this.probe();
      if (this.status === 'unreachable') {
        await new Promise<void>((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
        await this.probe();
      }
    } catch {
      this.status = 'unreachable';
    }
    this.notifyListeners();
  }

  private async probe(): Promise<void> {
    const reply = await callBackend({ method: 'GET', path: '/api/v1/health', timeoutMs: PROBE_TIMEOUT_MS, auth: 'none' });
    // A 2xx body that is not JSON (an empty body included) counts as unreachable.
    if (reply.kind !== 'reply' || !reply.ok || reply.json === undefined) {
      this.status = 'unreachable';
      return;
    }
    this.status = 'ok';
    const o = asObject(reply.json);
    if (o) this.smsOtp = o.sms_otp === true;
  }
}

registerStoreReset(() => BackendHealth.resetForTests());
