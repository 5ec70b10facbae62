/*
 * Gathers the platform's facilities into one shared, mutable object that the rest of the app
 * reads. The imports name no platform, so the bundler picks the .native or .web sibling where
 * there is one. A copy of the starting set is kept beside it: installPlatform writes replacements
 * over the shared object, and restoreDefaultPlatform writes the copy back.
 */
import { appLifecycle } from './appLifecycle';
import { localAuth } from './biometrics';
import { clipboard } from './clipboard';
import { clock } from './clock';
import { datePicker } from './datePicker';
import { debugLog } from './debugLog';
import { haptics } from './haptics';
import { keyValueStore } from './keyValueStore';
import { layoutDirection } from './layoutDirection';
import { notificationPermission } from './notificationPermission';
import { packageInfo } from './packageInfo';
import { photoPicker } from './photoPicker';
import { pushMessaging } from './pushMessaging';
import { randomSource } from './randomBytes';
import { sealingKeys } from './sealingKeys';
import { secureStorage } from './secureStorage';
import { shareSheet } from './shareSheet';
import { statusBar } from './statusBar';
import { urlLauncher } from './urlLauncher';
import { webView } from './webView';
import type {
  AppLifecycle,
  ClipboardService,
  Clock,
  DatePicker,
  DebugLog,
  Haptics,
  KeyValueStore,
  LayoutDirection,
  LocalAuth,
  NotificationPermissionService,
  PackageInfo,
  PhotoPicker,
  PushMessaging,
  RandomSource,
  SealingKeys,
  SecureStorage,
  ShareSheet,
  StatusBarControl,
  UrlLauncher,
  WebViewFacility,
} from './types';

/**
 * The platform facilities in use. Code reads them through `platform` at call time, so a test can
 * install fakes (see `src/testing/fakePlatform.ts`) before exercising a store or a screen.
 */
export interface PlatformServices {
  preferences: KeyValueStore;
  secure: SecureStorage;
  sealing: SealingKeys;
  packageInfo: PackageInfo;
  statusBar: StatusBarControl;
  push: PushMessaging;
  log: DebugLog;
  clock: Clock;
  notificationPermission: NotificationPermissionService;
  urlLauncher: UrlLauncher;
  share: ShareSheet;
  clipboard: ClipboardService;
  localAuth: LocalAuth;
  haptics: Haptics;
  lifecycle: AppLifecycle;
  random: RandomSource;
  direction: LayoutDirection;
  photos: PhotoPicker;
  datePicker: DatePicker;
  webView: WebViewFacility;
}

export const platform: PlatformServices = {
  preferences: keyValueStore,
  secure: secureStorage,
  sealing: sealingKeys,
  packageInfo,
  statusBar,
  push: pushMessaging,
  log: debugLog,
  clock,
  notificationPermission,
  urlLauncher,
  share: shareSheet,
  clipboard,
  localAuth,
  haptics,
  lifecycle: appLifecycle,
  random: randomSource,
  direction: layoutDirection,
  photos: photoPicker,
  datePicker,
  webView,
};

/**
 * Has to be a copy, taken while the module loads and before an override can be installed; a plain
 * reference would change along with `platform` and leave nothing to restore.
 */
const defaults: PlatformServices = { ...platform };

/** Replaces some facilities (tests, previews). */
export function installPlatform(overrides: Partial<PlatformServices>): void {
  // Changes the object in place, so modules that already imported `platform` see the replacement;
  // a facility someone saved in a variable earlier stays the old one. Successive calls add up, and
  // a key given as undefined overwrites too.
  Object.assign(platform, overrides);
}

/**
 * Puts each facility back, whichever were replaced. Only the references return: data a facility
 * stored meanwhile is not reset.
 */
export function restoreDefaultPlatform(): void {
  Object.assign(platform, defaults);
}
