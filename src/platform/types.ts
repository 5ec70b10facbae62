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

export interface PackageInfo {
  /** Resolves the version name and build number; rejects when unavailable. */
  read(): Promise<{ version: string; buildNumber: string }>;
}

export interface StatusBarControl {
  /** Transparent bar with dark icons. */
  setTransparentDark(): void;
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
  /** Resolves true when the platform took the address; never rejects. */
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
   * Writes `contents` to a file named `fileName` in the temporary folder, hands it to the share sheet
   * with its type, and deletes it once the sheet returns. The web build downloads the file instead.
   */
  shareFile(options: { subject: string; fileName: string; mimeType: string; contents: string }): Promise<void>;
}

/** The system clipboard, plain text only. */
export interface ClipboardService {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
  /** The clipboard's text; "" when it holds none or cannot be read. */
  getText(): Promise<string>;
}
