import { createTypedStore } from '../platform/keyValueStore';
import { installPlatform, type PlatformServices } from '../platform/services';
import type {
  NotificationPermissionService,
  NotificationPermissionStatus,
  PushAuthorization,
  PushMessaging,
  RemoteMessage,
  SecureStorage,
  UrlLauncher,
} from '../platform/types';

/** In-memory string map with the AsyncStorage shape; `raw` lets tests plant corrupt values. */
export class MemoryBackend {
  readonly raw = new Map<string, string>();
  failing = false;
  async getItem(key: string) {
    if (this.failing) throw new Error('storage failure');
    return this.raw.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failing) throw new Error('storage failure');
    this.raw.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failing) throw new Error('storage failure');
    this.raw.delete(key);
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failing = false;
  async read(key: string) {
    if (this.failing) throw new Error('secure storage failure');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failing) throw new Error('secure storage failure');
    this.values.set(key, value);
  }
  async delete(key: string) {
    if (this.failing) throw new Error('secure storage failure');
    this.values.delete(key);
  }
}

/** A push service that tests drive: emit tokens and messages, set the permission answer. */
export class FakePush implements PushMessaging {
  initFails: Error | null = null;
  permission: PushAuthorization = 'authorized';
  token: string | null = 'fake-device-token';
  backgroundHandler: ((m: RemoteMessage) => Promise<void>) | null = null;
  initialNotification: RemoteMessage | null = null;
  deleted = 0;
  private tokenListeners = new Set<(t: string) => void>();
  private messageListeners = new Set<(m: RemoteMessage) => void>();
  private openedListeners = new Set<(m: RemoteMessage) => void>();

  async initialize() {
    if (this.initFails) throw this.initFails;
  }
  setBackgroundMessageHandler(handler: (m: RemoteMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    return this.permission;
  }
  async setForegroundPresentationOptions() {}
  async getToken() {
    return this.token;
  }
  async deleteToken() {
    this.deleted += 1;
    this.token = null;
  }
  onTokenRefresh(listener: (t: string) => void) {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  onMessage(listener: (m: RemoteMessage) => void) {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onNotificationOpenedApp(listener: (m: RemoteMessage) => void) {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  async getInitialNotification() {
    return this.initialNotification;
  }
  emitToken(token: string) {
    this.token = token;
    this.tokenListeners.forEach((l) => l(token));
  }
  emitMessage(m: RemoteMessage) {
    this.messageListeners.forEach((l) => l(m));
  }
  emitOpened(m: RemoteMessage) {
    this.openedListeners.forEach((l) => l(m));
  }
}

/** Records the addresses the app asked to open outside; `accepts = false` makes the platform refuse. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  accepts = true;
  async openExternal(url: string) {
    this.opened.push(url);
    return this.accepts;
  }
}

/** The system's notification permission: `current` is what it reports, `answer` what a prompt yields. */
export class FakeNotificationPermission implements NotificationPermissionService {
  current: NotificationPermissionStatus = 'denied';
  answer: NotificationPermissionStatus = 'granted';
  prompts = 0;
  settingsOpened = 0;
  async status() {
    return this.current;
  }
  async request() {
    this.prompts += 1;
    this.current = this.answer;
    return this.answer;
  }
  async openSettings() {
    this.settingsOpened += 1;
  }
}

/** Records what was handed to the share sheet. */
export class FakeShare {
  texts: { subject: string; text: string }[] = [];
  files: { subject: string; fileName: string; mimeType: string; contents: string }[] = [];
  async shareText(o: { subject: string; text: string }) {
    this.texts.push(o);
  }
  async shareFile(o: { subject: string; fileName: string; mimeType: string; contents: string }) {
    this.files.push(o);
  }
}

/** The clipboard: `text` is what it holds, `writes` every text put on it; `failing` makes writes reject. */
export class FakeClipboard {
  text = '';
  readonly writes: string[] = [];
  failing = false;
  async setText(text: string) {
    if (this.failing) throw new Error('clipboard unavailable');
    this.text = text;
    this.writes.push(text);
  }
  async getText() {
    return this.text;
  }
}

export interface FakePlatform {
  notificationPermission: FakeNotificationPermission;
  prefs: MemoryBackend;
  secure: MemorySecureStorage;
  push: FakePush;
  launcher: FakeUrlLauncher;
  share: FakeShare;
  clipboard: FakeClipboard;
  logs: string[];
  version: { version: string; buildNumber: string } | null;
  now: Date | null;
  services: PlatformServices;
}

/** Installs a fresh set of in-memory facilities and returns handles to inspect and drive them. */
export function installFakePlatform(): FakePlatform {
  const prefs = new MemoryBackend();
  const secure = new MemorySecureStorage();
  const push = new FakePush();
  const notificationPermission = new FakeNotificationPermission();
  const launcher = new FakeUrlLauncher();
  const share = new FakeShare();
  const clipboard = new FakeClipboard();
  const fake: FakePlatform = {
    notificationPermission,
    prefs,
    secure,
    push,
    launcher,
    share,
    clipboard,
    logs: [],
    version: { version: '1.0.0', buildNumber: '1' },
    now: null,
    services: undefined as unknown as PlatformServices,
  };
  const services: PlatformServices = {
    preferences: createTypedStore(prefs),
    secure,
    packageInfo: {
      async read() {
        if (!fake.version) throw new Error('no package info');
        return fake.version;
      },
    },
    statusBar: { setTransparentDark() {} },
    push,
    notificationPermission,
    log: { log: (m) => void fake.logs.push(m) },
    clock: { now: () => (fake.now ? new Date(fake.now.getTime()) : new Date()) },
    urlLauncher: launcher,
    share,
    clipboard,
  };
  fake.services = services;
  installPlatform(services);
  return fake;
}
