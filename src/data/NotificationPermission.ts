import { platform } from '../platform/services';
import type { NotificationPermissionStatus } from '../platform/types';

export type { NotificationPermissionStatus };

/** The notification permission asked for by the settings switch. */
export class NotificationPermission {
  /**
   * Granted or permanently denied are answered as they are; otherwise the system is asked and its
   * answer returned. A platform failure counts as denied.
   */
  static async request(): Promise<NotificationPermissionStatus> {
    try {
      const service = platform.notificationPermission;
      const current = await service.status();
      if (current === 'granted' || current === 'permanentlyDenied') return current;
      return await service.request();
    } catch {
      return 'denied';
    }
  }

  /** Opens the app's page of the system settings (for a permanently denied permission). */
  static async openSettings(): Promise<void> {
    try {
      await platform.notificationPermission.openSettings();
    } catch {
      // Nothing to open on this device.
    }
  }
}
