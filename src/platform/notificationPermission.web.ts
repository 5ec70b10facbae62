import type { NotificationPermissionService, NotificationPermissionStatus } from './types';

type BrowserNotification = {
  permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
};

function browserNotification(): BrowserNotification | null {
  const n = (globalThis as { Notification?: BrowserNotification }).Notification;
  return n && typeof n.requestPermission === 'function' ? n : null;
}

// A browser that has been told "block" never asks again, so its "denied" is a permanent one.
function toStatus(permission: string): NotificationPermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export const notificationPermission: NotificationPermissionService = {
  async status() {
    const n = browserNotification();
    return n ? toStatus(n.permission) : 'denied';
  },
  async request() {
    const n = browserNotification();
    return n ? toStatus(await n.requestPermission()) : 'denied';
  },
  async openSettings() {
    // Browsers keep site permissions in their own settings; there is no page to open from here.
  },
};
