import { platform } from '../platform/services';
import type { RemoteMessage } from '../platform/types';
import { asObject, type JsonObject } from './backendCall';
import { formatLocalTimestamp, parseTimestamp } from './dates';

export interface AppNotificationFields {
  id?: string;
  title?: string;
  body?: string;
  type?: string;
  icon?: string | null;
  createdAt?: Date;
  read?: boolean;
}

/** Text form of an id: a number becomes its digits; absent or null gives empty. */
function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function timestamp(value: unknown): Date {
  if (typeof value === 'string' || typeof value === 'number') {
    const parsed = parseTimestamp(String(value));
    if (parsed) return parsed;
  }
  return platform.clock.now();
}

/** The latest instant a JavaScript date can hold. */
const MAX_TIME_MS = 8.64e15;

let lastGeneratedMicros = 0;

/** "fcm-" and the current time in microseconds, never the same twice in one run. */
function generatedId(): string {
  let micros = platform.clock.now().getTime() * 1000;
  if (micros <= lastGeneratedMicros) micros = lastGeneratedMicros + 1;
  lastGeneratedMicros = micros;
  return `fcm-${micros}`;
}

/** One inbox entry. */
export class AppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** "success", "alert" and "warning" have their own look; anything else shows as "info". */
  readonly type: string;
  readonly icon: string | null;
  readonly createdAt: Date;
  readonly read: boolean;

  constructor(fields: AppNotificationFields = {}) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.body = fields.body ?? '';
    this.type = fields.type ?? 'info';
    this.icon = fields.icon ?? null;
    this.createdAt = fields.createdAt ?? platform.clock.now();
    this.read = fields.read ?? false;
  }

  copyWith(changes: { read: boolean }): AppNotification {
    return new AppNotification({ ...this, read: changes.read });
  }

  /** Cache form. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      type: this.type,
      icon: this.icon,
      created_at: formatLocalTimestamp(this.createdAt),
      read: this.read,
    };
  }

  private static common(json: JsonObject): AppNotificationFields {
    return {
      id: idText(json.id),
      title: text(json.title, ''),
      body: text(json.body, ''),
      type: text(json.type, 'info'),
      icon: typeof json.icon === 'string' ? json.icon : null,
      createdAt: timestamp(json.created_at),
    };
  }

  /** Reads the cache form. */
  static fromJson(json: JsonObject): AppNotification {
    return new AppNotification({ ...AppNotification.common(json), read: json.read === true });
  }

  /** Reads the backend form: read exactly when `read_at` is present and not null. */
  static fromBackend(json: JsonObject): AppNotification {
    return new AppNotification({
      ...AppNotification.common(json),
      read: json.read_at !== undefined && json.read_at !== null,
    });
  }

  /** The inbox entry for a push message, or null when it carries neither title nor body. */
  static fromPush(message: RemoteMessage): AppNotification | null {
    const data = asObject(message?.data) ?? {};
    const part = asObject(message?.notification);
    const pick = (fromPart: unknown, fromData: unknown) =>
      typeof fromPart === 'string' && fromPart !== '' ? fromPart : text(fromData, '');
    const title = pick(part?.title, data.title);
    const body = pick(part?.body, data.body);
    if (title === '' && body === '') return null;
    const messageId = message.messageId;
    const sent = message.sentTime;
    return new AppNotification({
      id: typeof messageId === 'string' && messageId !== '' ? messageId : generatedId(),
      title,
      body,
      type: text(data.type, 'info'),
      icon: typeof data.icon === 'string' ? data.icon : null,
      createdAt: typeof sent === 'number' && sent > 0 && sent <= MAX_TIME_MS ? new Date(sent) : platform.clock.now(),
      read: false,
    });
  }
}

/** Reads a decoded JSON list: object entries in order, anything else skipped. */
export function notificationsFromList(list: unknown[], read: (json: JsonObject) => AppNotification): AppNotification[] {
  const out: AppNotification[] = [];
  for (const entry of list) {
    const obj = asObject(entry);
    if (obj) out.push(read(obj));
  }
  return out;
}
