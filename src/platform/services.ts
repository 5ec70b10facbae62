import { clipboard } from './clipboard';
import { clock } from './clock';
import { debugLog } from './debugLog';
import { keyValueStore } from './keyValueStore';
import { notificationPermission } from './notificationPermission';
import { packageInfo } from './packageInfo';
import { pushMessaging } from './pushMessaging';
import { secureStorage } from './secureStorage';
import { shareSheet } from './shareSheet';
import { statusBar } from './statusBar';
import { urlLauncher } from './urlLauncher';
import type {
  ClipboardService,
  Clock,
  DebugLog,
  KeyValueStore,
  NotificationPermissionService,
  PackageInfo,
  PushMessaging,
  SecureStorage,
  ShareSheet,
  StatusBarControl,
  UrlLauncher,
} from './types';

/**
 * The platform facilities in use. Code reads them through `platform` at call time, so a test can
 * install fakes (see `src/testing/fakePlatform.ts`) before exercising a store or a screen.
 */
export interface PlatformServices {
  preferences: KeyValueStore;
  secure: SecureStorage;
  packageInfo: PackageInfo;
  statusBar: StatusBarControl;
  push: PushMessaging;
  log: DebugLog;
  clock: Clock;
  notificationPermission: NotificationPermissionService;
  urlLauncher: UrlLauncher;
  share: ShareSheet;
  clipboard: ClipboardService;
}

export const platform: PlatformServices = {
  preferences: keyValueStore,
  secure: secureStorage,
  packageInfo,
  statusBar,
  push: pushMessaging,
  log: debugLog,
  clock,
  notificationPermission,
  urlLauncher,
  share: shareSheet,
  clipboard,
};

const defaults: PlatformServices = { ...platform };

/** Replaces some facilities (tests, previews). */
export function installPlatform(overrides: Partial<PlatformServices>): void {
  Object.assign(platform, overrides);
}

export function restoreDefaultPlatform(): void {
  Object.assign(platform, defaults);
}
