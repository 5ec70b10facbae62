import type { ComponentType } from 'react';

/** The device facilities the app uses, each behind a small interface so tests can swap in fakes. */

export type PrefValue = string | number | boolean | string[];

/** Typed key-value preferences (device-only data and cached copies of backend data). */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getNumber(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** Encrypted storage for secrets (the sign-in token, the authenticator secret). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Texts sealed with AES-256-GCM under named keys the platform keeps. The sealed form is text (hex of
 * the nonce, the ciphertext and its tag), safe to keep in the preferences.
 */
export interface SealingKeys {
  /** Seals `text` under the key `name`, making the key first when there is none; rejects when it cannot. */
  seal(name: string, text: string): Promise<string>;
  /**
   * The text, or null when no key `name` exists, or `sealed` is malformed or was sealed under another
   * key. Rejects when the keys cannot be read at all.
   */
  open(name: string, sealed: string): Promise<string | null>;
  /** Forgets the key `name`: what was sealed under it can no longer be opened. */
  remove(name: string): Promise<void>;
}

export interface PackageInfo {
  /** Resolves the version name and build number; rejects when unavailable. */
  read(): Promise<{ version: string; buildNumber: string }>;
}

export interface StatusBarControl {
  /** Transparent bar with dark icons. */
  setTransparentDark(): void;
}

/** The reading direction and language of the whole app. */
export interface LayoutDirection {
  /** Applies a language (code) and direction; true when the direction shows only after a restart. */
  apply(language: string, rightToLeft: boolean): boolean;
  /**
   * Whether the screens are drawn right to left now, for a chosen direction: the web build turns at
   * once, Android keeps the direction it started with.
   */
  drawnRightToLeft(chosen: boolean): boolean;
}

export interface DebugLog {
  log(message: string): void;
}

export interface Clock {
  now(): Date;
}

/** A push message as delivered by the push service. */
export interface RemoteMessage {
  messageId?: string | null;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
  sentTime?: number | null;
}

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushMessaging {
  /** Initialises the push service with the build's options; rejects when it cannot. */
  initialize(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  requestPermission(): Promise<PushAuthorization>;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Each returns an unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  getInitialNotification(): Promise<RemoteMessage | null>;
}

/** Opens an address outside the app (the browser, or the app that handles the address). */
export interface UrlLauncher {
  /** Resolves true when the page opened (false when it did not, e.g. a blocked pop-up); never rejects. */
  openExternal(url: string): Promise<boolean>;
}

/** The notification permission; "permanentlyDenied" means denied and the system will not ask again. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface NotificationPermissionService {
  /** The current status, without asking. */
  status(): Promise<NotificationPermissionStatus>;
  /** Asks the system and answers its reply. */
  request(): Promise<NotificationPermissionStatus>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}

/** The platform's share sheet. Both calls complete when the sheet reports back, whatever the customer did. */
export interface ShareSheet {
  shareText(options: { subject: string; text: string }): Promise<void>;
  /**
   * Writes `contents` to a file named `fileName` in the temporary folder and hands it to the share
   * sheet with its type. The file stays after the sheet returns (the receiving app may read it
   * later) until the next export, which first removes the older ones. The web build downloads it.
   */
  shareFile(options: { subject: string; fileName: string; mimeType: string; contents: string }): Promise<void>;
  /** Removes the files of earlier exports; run once at start-up. Never rejects. */
  removeOldExports(): Promise<void>;
}

/** The system clipboard, plain text only. */
export interface ClipboardService {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
  /** The clipboard's text; "" when it holds none or cannot be read. */
  getText(): Promise<string>;
}

/** The device's local authentication: biometrics, with the device credential as the platform's alternative. */
export interface LocalAuth {
  /** Whether the device supports local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether it can check biometrics (a sensor is present and usable). */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds of biometrics enrolled ("fingerprint", "face", "iris"); empty when none. */
  enrolledBiometrics(): Promise<string[]>;
  /**
   * Shows the platform's prompt with `reason`. Resolves true when the user was authenticated, false when
   * the user cancelled or was not recognised; rejects on a platform error (no sensor, locked out, nothing
   * enrolled at the moment of asking).
   */
  authenticate(reason: string): Promise<boolean>;
}

/** Light touch feedback. */
export interface Haptics {
  /** The tick of a selection change (a keypad key). Never fails. */
  selectionClick(): void;
  /** A firm tap: an action has started (an order on its way). Never fails. */
  mediumImpact(): void;
  /** A strong tap: an action has succeeded (an order placed). Never fails. */
  heavyImpact(): void;
}

/** Where the app is: in front of the user, briefly covered (a system dialog), or sent to the background. */
export type AppLifecycleState = 'active' | 'inactive' | 'background';

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Cryptographically secure random bytes. */
export interface RandomSource {
  /** `count` random bytes; throws when no secure source exists (there is no weaker fallback). */
  bytes(count: number): Uint8Array;
}

/** Where a photo comes from. */
export type PhotoSource = 'camera' | 'library';

/**
 * A photo ready to leave the device: re-encoded as a JPEG of bounded size, so it carries none of the
 * original file's metadata (the place it was taken above all).
 */
export interface PickedPhoto {
  /** Where the re-encoded picture lies on the device (a file, or a blob address on the web). */
  uri: string;
  /** The last segment of its path. */
  fileName: string;
  /** What a multipart form takes as the file part (a file reference on Android, a Blob on the web). */
  formPart(): Promise<PhotoFormPart>;
}

/** A file part of a multipart form: a Blob (web) or React Native's file reference (Android). */
export type PhotoFormPart = Blob | { uri: string; name: string; type: string };

/** The system's camera and photo library. */
export interface PhotoPicker {
  /** One photo from `source`, re-encoded; null when the customer chose none. Rejects when refused. */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
}

/** The system's date dialog (Android); the web build draws a date field instead and has none. */
export interface DatePicker {
  /** Whether a dialog can be opened here; false where the screen draws its own date field. */
  readonly hasDialog: boolean;
  /** Opens the dialog on `initial` within [first, last]; the date picked, or null when dismissed. */
  pick(options: { initial: Date; first: Date; last: Date }): Promise<Date | null>;
}

/** What the inline web page is given. */
export interface InlinePageProps {
  /** A whole HTML document, loaded from the string without a base address. */
  html: string;
  /** The one outside origin (scheme and host) the page may load frames from; links elsewhere leave for the browser. */
  allowedOrigin: string;
  /**
   * A web link the page follows (on Android): the caller decides whether it leaves the app. On the
   * web the page's links open in a new tab of the browser itself.
   */
  onOpenLink(url: string): void;
  backgroundColor: string;
  /** Changing it loads the page again. */
  reloadCount: number;
  /** The page (not its scripts) has loaded. */
  onLoaded(): void;
  /** The page's name for the screen reader. */
  title: string;
  testID?: string;
}

/**
 * Which frame asks for a navigation: the page itself, a frame inside it, or not said (Android's
 * web view reports every request alike, so the caller decides by the address alone).
 */
export type RequestFrame = 'top' | 'frame' | 'unknown';

/** What an outside page shown in the app (a hosted session) is given. */
export interface SessionPageProps {
  /** The first page; the caller has checked it. */
  url: string;
  /**
   * Asked before every navigation the platform reports, with the frame that asks when the platform
   * says; only a true answer loads the address. The caller decides what else happens (closing, the
   * system browser). The first page is not asked: the caller checked it.
   */
  shouldLoad(url: string, frame: RequestFrame): boolean;
  /**
   * The second check: told of every address the page itself (not a frame) starts to show, where
   * the platform reports it, whatever `shouldLoad` answered or failed to answer in time. False
   * stops that page at once and takes it off the screen; the caller then closes the view.
   */
  mainFrameShown(url: string): boolean;
  /**
   * The exact origins (scheme, host, port) the caller lets pages load from. Only their pages may
   * use the camera, and on the web only they may report where their frame goes.
   */
  allowedOrigins: readonly string[];
  /** Changing it loads the current page again. */
  reloadCount: number;
  /** A page has finished loading (every time one does). */
  onLoaded(): void;
  title: string;
  testID?: string;
}

/**
 * A web view that runs scripts: an inline page whose links open in the system browser, or an outside
 * page whose every navigation the caller filters. Neither reaches files, mixes in plain-http content
 * or offers the page a bridge into the app.
 */
export interface WebViewFacility {
  InlinePage: ComponentType<InlinePageProps>;
  SessionPage: ComponentType<SessionPageProps>;
  /**
   * Asks the platform ahead for the camera an outside page may want; resolves with whether it was
   * granted (the web answers true: the browser asks when the page does). Never rejects.
   */
  askCamera(): Promise<boolean>;
}
