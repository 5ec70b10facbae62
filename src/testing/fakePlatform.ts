import { createTypedStore } from '../platform/keyValueStore';
import { keyFromText, keyToText, openText, sealText } from '../platform/sealedText';
import { installPlatform, type PlatformServices } from '../platform/services';
import type {
  AppLifecycle,
  AppLifecycleState,
  DatePicker,
  Haptics,
  LocalAuth,
  RandomSource,
  NotificationPermissionService,
  NotificationPermissionStatus,
  PhotoPicker,
  PhotoSource,
  PickedPhoto,
  PushAuthorization,
  PushMessaging,
  RemoteMessage,
  SealingKeys,
  SecureStorage,
  UrlLauncher,
} from '../platform/types';
import { FakeWebView } from './fakeWebView';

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

/**
 * Sealing keys held in memory as hex, like the phone's secure storage holds them; `keys` lets a test
 * drop or replace a key, `created` counts keys made, `failing` makes every call reject.
 */
export class MemorySealingKeys implements SealingKeys {
  readonly keys = new Map<string, string>();
  created = 0;
  failing = false;
  private nonce = 0;
  async seal(name: string, text: string) {
    if (this.failing) throw new Error('sealing failure');
    let key = keyFromText(this.keys.get(name) ?? null);
    if (!key) {
      // Yields first, as the real stores do, so two first seals can overlap.
      await Promise.resolve();
      key = keyFromText(this.keys.get(name) ?? null) ?? Uint8Array.from({ length: 32 }, (_, i) => (i * 7 + this.created + 1) & 255);
      if (!this.keys.has(name)) {
        this.created += 1;
        this.keys.set(name, keyToText(key));
      }
    }
    this.nonce += 1;
    return sealText(key, text, Uint8Array.from({ length: 12 }, (_, i) => (this.nonce >> (i * 8)) & 255));
  }
  async open(name: string, sealed: string) {
    if (this.failing) throw new Error('sealing failure');
    const key = keyFromText(this.keys.get(name) ?? null);
    return key ? openText(key, sealed) : null;
  }
  async remove(name: string) {
    if (this.failing) throw new Error('sealing failure');
    this.keys.delete(name);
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
  /** How often earlier exports were cleared. */
  cleared = 0;
  async removeOldExports() {
    this.cleared += 1;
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

/**
 * Local authentication that tests drive: set what the device has (`enroll()` for a sensor with a
 * fingerprint) and how prompts end (`next`); 'hold' keeps a prompt open until `finish`.
 */
export class FakeLocalAuth implements LocalAuth {
  supported = true;
  hardware = true;
  enrolled: string[] = [];
  next: 'success' | 'cancel' | 'error' | 'hold' = 'cancel';
  /** The reason of every prompt shown. */
  readonly prompts: string[] = [];
  private pending: ((answer: 'success' | 'cancel' | 'error') => void) | null = null;

  enroll(): void {
    this.enrolled = ['fingerprint'];
  }
  async isDeviceSupported() {
    return this.supported;
  }
  async canCheckBiometrics() {
    return this.hardware;
  }
  async enrolledBiometrics() {
    return [...this.enrolled];
  }
  authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    const settle = (answer: 'success' | 'cancel' | 'error') =>
      answer === 'error' ? Promise.reject(new Error('sensor error')) : Promise.resolve(answer === 'success');
    if (this.next !== 'hold') return settle(this.next);
    return new Promise<'success' | 'cancel' | 'error'>((resolve) => {
      this.pending = resolve;
    }).then(settle);
  }
  /** A prompt is open (held). */
  get prompting(): boolean {
    return this.pending !== null;
  }
  /** Ends the held prompt. */
  finish(answer: 'success' | 'cancel' | 'error'): void {
    const p = this.pending;
    this.pending = null;
    p?.(answer);
  }
}

export class FakeHaptics implements Haptics {
  clicks = 0;
  /** Every impact played, in order. */
  impacts: ('medium' | 'heavy')[] = [];
  selectionClick() {
    this.clicks += 1;
  }
  mediumImpact() {
    this.impacts.push('medium');
  }
  heavyImpact() {
    this.impacts.push('heavy');
  }
}

/** The app's lifecycle; `emit` moves it ('background' is the app sent away, 'active' back in front). */
export class FakeLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'active';
  private listeners = new Set<(s: AppLifecycleState) => void>();
  current() {
    return this.state;
  }
  subscribe(listener: (s: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(state: AppLifecycleState) {
    this.state = state;
    [...this.listeners].forEach((l) => l(state));
  }
}

/** Distinct, repeatable bytes (a counter through a mixing step); never used outside tests. */
export class FakeRandom implements RandomSource {
  private counter = 0;
  bytes(count: number) {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      this.counter = (Math.imul(this.counter ^ 0x9e3779b9, 0x85ebca6b) + 0x6b43a9b5) | 0;
      out[i] = (this.counter >>> 13) & 0xff;
    }
    return out;
  }
}

/** Hands out the photos a test queues (null: the customer chose none; an Error: the system refused). */
export class FakePhotos implements PhotoPicker {
  queue: (PickedPhoto | null | Error)[] = [];
  asked: PhotoSource[] = [];
  async pick(source: PhotoSource) {
    this.asked.push(source);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A re-encoded photo as the picker hands it over; its file part is a small Blob (the test runtime's FormData takes no file reference). */
export function fakePhoto(fileName = 'photo-1.jpg', bytes = 'jpeg-bytes'): PickedPhoto {
  const uri = `file:///cache/ImageManipulator/${fileName}`;
  return { uri, fileName, formPart: async () => new Blob([bytes], { type: 'application/octet-stream' }) };
}

/** The date dialog: records what it was opened with and answers `answer` (null: dismissed). */
export class FakeDatePicker implements DatePicker {
  hasDialog = true;
  answer: Date | null = null;
  opened: { initial: Date; first: Date; last: Date }[] = [];
  async pick(options: { initial: Date; first: Date; last: Date }) {
    this.opened.push(options);
    return this.answer;
  }
}

export interface FakePlatform {
  photos: FakePhotos;
  datePicker: FakeDatePicker;
  webView: FakeWebView;
  notificationPermission: FakeNotificationPermission;
  prefs: MemoryBackend;
  secure: MemorySecureStorage;
  sealing: MemorySealingKeys;
  push: FakePush;
  launcher: FakeUrlLauncher;
  share: FakeShare;
  clipboard: FakeClipboard;
  localAuth: FakeLocalAuth;
  haptics: FakeHaptics;
  lifecycle: FakeLifecycle;
  random: FakeRandom;
  /** Every language and direction applied, in order. */
  directions: { language: string; rightToLeft: boolean }[];
  logs: string[];
  version: { version: string; buildNumber: string } | null;
  now: Date | null;
  services: PlatformServices;
}

/** Installs a fresh set of in-memory facilities and returns handles to inspect and drive them. */
export function installFakePlatform(): FakePlatform {
  const prefs = new MemoryBackend();
  const secure = new MemorySecureStorage();
  const sealing = new MemorySealingKeys();
  const push = new FakePush();
  const notificationPermission = new FakeNotificationPermission();
  const launcher = new FakeUrlLauncher();
  const share = new FakeShare();
  const clipboard = new FakeClipboard();
  const localAuth = new FakeLocalAuth();
  const haptics = new FakeHaptics();
  const lifecycle = new FakeLifecycle();
  const random = new FakeRandom();
  const photos = new FakePhotos();
  const datePicker = new FakeDatePicker();
  const webView = new FakeWebView();
  const fake: FakePlatform = {
    photos,
    datePicker,
    webView,
    notificationPermission,
    prefs,
    secure,
    sealing,
    push,
    launcher,
    share,
    clipboard,
    localAuth,
    haptics,
    lifecycle,
    random,
    directions: [],
    logs: [],
    version: { version: '1.0.0', buildNumber: '1' },
    now: null,
    services: undefined as unknown as PlatformServices,
  };
  const services: PlatformServices = {
    preferences: createTypedStore(prefs),
    secure,
    sealing,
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
    localAuth,
    haptics,
    lifecycle,
    random,
    photos,
    datePicker,
    webView,
    direction: {
      apply(language, rightToLeft) {
        fake.directions.push({ language, rightToLeft });
        return false;
      },
      drawnRightToLeft: (chosen) => chosen,
    },
  };
  fake.services = services;
  installPlatform(services);
  return fake;
}
