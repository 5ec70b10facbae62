/*
 * Drives a backend over real HTTP for the test files. backendForFile registers the hooks that
 * start, reset and close one backend, and hands back a client whose call builds the headers and
 * body, passes them to send and parses the reply. login and codes are built on call, so they fail
 * the same way when the socket drops.
 */
import { request as httpRequest } from 'node:http';
import { createBackend, type Backend } from '../src/server';

export interface RawReply {
  status: number;
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

/** Plain node:http request (the test environment's fetch is a mock). Rejects when the socket drops. */
export function send(url: string, method: string, headers: Record<string, string>, body?: string): Promise<RawReply> {
  // Content-Length counts bytes, not characters: "é" is one character but two bytes. The spread
  // leaves the caller's headers unchanged.
  const all = body === undefined ? headers : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) };
  return new Promise((resolve, reject) => {
    // Without a shared agent each request gets its own connection, so a socket dropped in one test
    // is not reused by the next.
    const req = httpRequest(url, { method, headers: all, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Joining before decoding keeps a multi-byte character whole when it is split across two
      // chunks.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

export interface Client {
  backend: Backend;
  call(method: string, path: string, opts?: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> }): Promise<{ status: number; data: any; text: string; headers: RawReply['headers'] }>;
  login(email: string, password: string): Promise<string>;
  codes(email: string): Promise<any>;
}

/** Starts one backend for a test file, reset before every test. */
export function backendForFile(): Client {
  // Filled in below; backend stays undefined until beforeAll has run, so use the client inside
  // tests or later hooks.
  const client = {} as Client;
  beforeAll(async () => {
    client.backend = await createBackend({ port: 0 });
  });
  afterAll(async () => {
    await client.backend.close();
  });
  beforeEach(() => client.backend.reset());

  client.call = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...(opts.headers ?? {}) };
    let body: string | undefined;
    // raw wins over body and is sent unchanged, which lets a test send broken JSON.
    if (opts.raw !== undefined) body = opts.raw;
    else if (opts.body !== undefined) body = JSON.stringify(opts.body);
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const res = await send(`${client.backend.url}${path}`, method, headers, body);
    const text = res.text;
    let data: any = null;
    try {
      data = JSON.parse(text);
    } catch {
      data = null;
    }
    return { status: res.status, data, text, headers: res.headers };
  };

  client.login = async (email, password) => {
    const r = await client.call('POST', '/api/v1/auth/login', { body: { email, password } });
    if (r.status !== 200 || typeof r.data?.token !== 'string') throw new Error(`login failed: ${r.status}`);
    return r.data.token as string;
  };

  client.codes = async (email) => (await client.call('GET', `/__control/codes?email=${encodeURIComponent(email)}`)).data;
  return client;
}
