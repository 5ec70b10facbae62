import { clock } from './clock';
import { debugLog } from './debugLog';
import { keyValueStore } from './keyValueStore';
import { notificationPermission } from './notificationPermission';
import { packageInfo } from './packageInfo';
import { pushMessaging } from './pushMessaging';
import { secureStorage } from './secureStorage';
import { statusBar } from './statusBar';
import { urlLauncher } from './urlLauncher';
import type {
  Clock,
  DebugLog,
  KeyValueStore,
  PackageInfo,
  PushMessaging,
  SecureStorage,
  StatusBarControl,
  UrlLauncher,
} from './types';
import type { NotificationPermissionService } from './types';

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
};

const defaults: PlatformServices = { ...platform };

/** Replaces some facilities (tests, previews). */
export function installPlatform(overrides: Partial<PlatformServices>): void {
  Object.assign(platform, overrides);
}

export function restoreDefaultPlatform(): void {
  Object.assign(platform, defaults);
}
