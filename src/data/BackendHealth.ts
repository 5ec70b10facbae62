import { asObject, callBackend } from './backendCall';
import { ObservableStore } from './ObservableStore';
import { registerStoreReset } from './resetAllStores';
import type { RequestAudience } from './sendQueue';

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

  /**
   * One probe, and one more 1.5 s later when the first found the backend unreachable; notifies once.
   * `forView`: the check refreshes what that view shows (a page visit), so it waits behind the
   * customer's calls and joins a check already on its way; a probe the queue drops because the view
   * has gone ends the check there, and a check that probed nothing changes nothing. Without it (the
   * splash, the banner's retry) the check sends probes of its own.
   */
  async check(forView?: RequestAudience): Promise<void> {
    try {
      if ((await this.probe(forView)) === 'dropped') return;
      if (this.status === 'unreachable') {
        await new Promise<void>((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
        await this.probe(forView);
      }
    } catch {
      this.status = 'unreachable';
    }
    this.notifyListeners();
  }

  private async probe(forView?: RequestAudience): Promise<'done' | 'dropped'> {
    const reply = await callBackend({
      method: 'GET',
      path: '/api/v1/health',
      timeoutMs: PROBE_TIMEOUT_MS,
      auth: 'none',
      background: forView,
    });
    if (reply.kind === 'unreachable' && reply.aborted) return 'dropped';
    // A 2xx body that is not JSON (an empty body included) counts as unreachable.
    if (reply.kind !== 'reply' || !reply.ok || reply.json === undefined) {
      this.status = 'unreachable';
      return 'done';
    }
    this.status = 'ok';
    const o = asObject(reply.json);
    if (o) this.smsOtp = o.sms_otp === true;
    return 'done';
  }
}

registerStoreReset(() => BackendHealth.resetForTests());
