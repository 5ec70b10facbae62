import { platform } from '../platform/services';
import { callBackend } from './backendCall';
import { NotificationPermission } from './NotificationPermission';
import { NotificationsStore } from './NotificationsStore';
import { registerStoreReset } from './resetAllStores';

const REGISTER_TIMEOUT_MS = 10_000;
const PLATFORM_NAME = 'android';

type Unsubscribe = () => void;

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.message || String(e)}\n${e.stack ?? ''}`;
  return `${String(e)}\n`;
}

/** Push start-up: permission, device-token registration, token changes and incoming messages. */
export class PushRegistration {
  private static started = false;
  /** Grows on every reset, so a bootstrap still running after one stops before subscribing. */
  private static generation = 0;
  private static tokenRefresh: Unsubscribe | null = null;
  private static foregroundMessages: Unsubscribe | null = null;
  private static openedMessages: Unsubscribe | null = null;

  /** Runs at most once per process; failures are logged and end it. */
  static async bootstrap(): Promise<void> {
    if (PushRegistration.started) return;
    PushRegistration.started = true;
    const generation = PushRegistration.generation;
    const current = () => PushRegistration.generation === generation;
    const push = platform.push;
    try {
      // Through the notification-permission facility: the push service's own request answers
      // "authorized" at once on Android, where the system prompt is never shown that way.
      await NotificationPermission.request();
      await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      const token = await push.getToken();
      if (token && current()) await PushRegistration.register(token);
      if (!current()) return;
      PushRegistration.tokenRefresh = push.onTokenRefresh((t) => void PushRegistration.register(t));
      PushRegistration.foregroundMessages = push.onMessage((m) => void NotificationsStore.instance.ingestRemote(m));
      PushRegistration.openedMessages = push.onNotificationOpenedApp(
        (m) => void NotificationsStore.instance.ingestRemote(m),
      );
    } catch (e) {
      platform.log.log(`PushRegistration.bootstrap skipped: ${describe(e)}`);
    }
  }

  /** Registers a device token for the signed-in customer; false when signed out or on any failure. */
  static async register(token: string): Promise<boolean> {
    if (!token) return false;
    const reply = await callBackend({
      method: 'POST',
      path: '/api/v1/auth/push/register',
      body: { token, platform: PLATFORM_NAME },
      timeoutMs: REGISTER_TIMEOUT_MS,
      auth: 'required',
    });
    return reply.kind === 'reply' && reply.ok;
  }

  /** Undoes `bootstrap` (settings sign-out): no more push handling in this run, device token deleted. */
  static async reset(): Promise<void> {
    PushRegistration.generation += 1;
    for (const cancel of PushRegistration.takeSubscriptions()) {
      try {
        cancel();
      } catch {
        // Already gone.
      }
    }
    PushRegistration.started = false;
    try {
      await platform.push.deleteToken();
    } catch {
      // The backend is not told either way; a token that stays is replaced at the next start.
    }
  }

  /** Tests only: forget all state without touching the push service. */
  static resetForTests(): void {
    PushRegistration.generation += 1;
    PushRegistration.takeSubscriptions();
    PushRegistration.started = false;
  }

  private static takeSubscriptions(): Unsubscribe[] {
    const subs = [PushRegistration.tokenRefresh, PushRegistration.foregroundMessages, PushRegistration.openedMessages];
    PushRegistration.tokenRefresh = null;
    PushRegistration.foregroundMessages = null;
    PushRegistration.openedMessages = null;
    return subs.filter((s): s is Unsubscribe => s !== null);
  }
}

registerStoreReset(() => PushRegistration.resetForTests());
