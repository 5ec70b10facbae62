/*
 * Turns raw request bytes into checked values, and results or failures into HTTP replies. A body
 * passes through readBody as bytes and parseJsonObject as an object; Fields then reads single
 * values from it and gathers errors until check() throws them together as one 422. A handler
 * either returns a Reply, which writeReply sends, or leaves early by throwing an HttpError that
 * carries a status and a body.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A reply that ends a handler early; `body` is sent as JSON. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export type FieldErrors = Record<string, string[]>;

/** 422 with `errors` per field; `message` is the first error. */
export function validationError(errors: FieldErrors): HttpError {
  // Field names keep the order in which they failed, so the first failing field supplies the
  // message; the fixed text covers a map without messages.
  const first = Object.values(errors).find((list) => list.length > 0)?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, { message: first, errors });
}

/**
 * `extra` is spread last, so a `message` key in it would replace the argument.
 */
export const fail = (status: number, message: string, extra: Record<string, unknown> = {}) =>
  new HttpError(status, { message, ...extra });

/**
 * writeReply tells the two shapes apart by the presence of `raw`, so a JSON reply must not carry
 * that key.
 */
export type Reply =
  | { status: number; body: unknown; headers?: Record<string, string> }
  | { status: number; raw: Buffer | string; contentType: string; headers?: Record<string, string> };

export const json = (status: number, body: unknown): Reply => ({ status, body });

/**
 * 1,048,576 bytes; a body of exactly this size still passes, because readBody refuses only what is
 * larger.
 */
export const MAX_BODY_BYTES = 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Once set, the promise is settled: later chunks are dropped instead of stored, and a late end
    // or error changes nothing.
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        done = true;
        reject(fail(413, 'The request body is too large.'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    req.on('error', (err) => {
      if (!done) {
        done = true;
        reject(err);
      }
    });
  });
}

/** The body as a JSON object; an empty body counts as {}. */
export function parseJsonObject(buf: Buffer): Record<string, unknown> {
  const text = buf.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw fail(400, 'The request body is not valid JSON.');
  }
  // typeof reports 'object' for null and for arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw fail(422, 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

export function writeReply(res: ServerResponse, reply: Reply, baseHeaders: Record<string, string>): void {
  // The client may have gone or the reply may already be finished; writing headers then would
  // fail, so the reply is dropped.
  if (res.writableEnded || res.destroyed) return;
  const headers: Record<string, string> = { ...baseHeaders, ...(reply.headers ?? {}) };
  if ('raw' in reply) {
    const buf = typeof reply.raw === 'string' ? Buffer.from(reply.raw, 'utf8') : reply.raw;
    headers['Content-Type'] = reply.contentType;
    // The length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
    headers['Content-Length'] = String(buf.length);
    res.writeHead(reply.status, headers);
    res.end(buf);
    return;
  }
  // A 204 has no content, so `body` is ignored and no content headers are set.
  if (reply.status === 204) {
    res.writeHead(204, headers);
    res.end();
    return;
  }
  // JSON.stringify(undefined) gives no string at all, so a missing body is sent as null.
  const buf = Buffer.from(JSON.stringify(reply.body ?? null), 'utf8');
  headers['Content-Type'] = 'application/json; charset=utf-8';
  headers['Content-Length'] = String(buf.length);
  res.writeHead(reply.status, headers);
  res.end(buf);
}

// ---------------------------------------------------------------------------------------------
// Field readers: each returns the value or records an error under the field's name.

export class Fields {
  readonly errors: FieldErrors = {};
  constructor(private readonly body: Record<string, unknown>) {}

  private add(key: string, message: string) {
    // The list is created with its first message, so a key exists only for a failed field; `ok`
    // relies on that.
    (this.errors[key] ??= []).push(message);
  }

  /**
   * Tells an absent field from an explicit null, which text() treats alike.
   */
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, key);
  }

  raw(key: string): unknown {
    return this.body[key];
  }

  /** A text; `required` rejects absent, null and blank values. Surrounding blanks are kept. */
  text(key: string, opts: { required?: boolean; max?: number; label?: string; trim?: boolean } = {}): string | undefined {
    const label = opts.label ?? key.replace(/_/g, ' ');
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (opts.required) this.add(key, `The ${label} field is required.`);
      return undefined;
    }
    if (typeof v !== 'string') {
      this.add(key, `The ${label} must be a string.`);
      return undefined;
    }
    // Blanks around the value are removed unless `trim` is false. The required test trims again,
    // so a password made only of spaces still counts as missing.
    const value = opts.trim === false ? v : v.trim();
    if (opts.required && value.trim() === '') {
      this.add(key, `The ${label} field is required.`);
      return undefined;
    }
    if (opts.max !== undefined && value.length > opts.max) {
      this.add(key, `The ${label} may not be greater than ${opts.max} characters.`);
      return undefined;
    }
    return value;
  }

  fail(key: string, message: string) {
    this.add(key, message);
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** Throws the 422 reply when any field failed. */
  check(): void {
    if (!this.ok) throw validationError(this.errors);
  }
}

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
