// The web build's server: compressed text with the right cache headers, as a real host sends it.
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { BACKEND_URL, providerOrigins, serveStatic } from './harness.mjs';

/**
 * The folder is built once while the module loads, so both server tests read the same three files.
 * mkdtempSync adds a random suffix, which keeps parallel runs out of each other's folder.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'tovrane-serve-'));
mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
mkdirSync(path.join(dir, 'assets'), { recursive: true });
const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>t</title>');
writeFileSync(path.join(dir, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), script);
writeFileSync(path.join(dir, 'assets/Inter.0123456789abcdef0123456789abcdef.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]));

/**
 * The process id picks a port from 20000 to 39999, so test processes side by side seldom meet: id
 * 45678 gives 20000 + 5678 = 25678.
 */
const port = 20000 + (process.pid % 20000);

test('serveStatic compresses text and marks hashed files as cached for good', async (t) => {
  const server = await serveStatic(dir, port);
  // Runs after a failed assertion too, and waits for the close callback, so the port is free again
  // before the test counts as finished.
  t.after(() => new Promise((r) => server.close(r)));
  const js = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  // The raw bytes, through a plain request (fetch would undo the encoding itself).
  const raw = (p, encoding) =>
    new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: p, headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          // The chunks are joined as bytes and decoded later, because a compressed body cannot be
          // turned into text piece by piece.
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });

  // Each row holds the header sent, the encoding expected back and its decoder. The first row
  // names br last and still expects it, so the server's preference decides, not the order of the
  // list.
  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ]) {
    const r = await raw(js, accept);
    assert.equal(r.headers['content-encoding'], encoding);
    // The script is 5016 characters (5000 letters, two quotes and the 14 of the call around them),
    // so the body must stay below 1003.2 bytes.
    assert.ok(r.body.length < script.length / 5, `${encoding} body of ${r.body.length} bytes`);
    assert.equal(decode(r.body).toString(), script);
    // 31536000 seconds are 365 days.
    assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Without Vary, a shared cache could hand a brotli body to a client that never offered to read
    // one.
    assert.match(r.headers.vary, /Accept-Encoding/);
  }

  const plain = await raw(js);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body.toString(), script);

  // The page itself is asked for again every time; an unknown path is the page too.
  for (const p of ['/', '/some/deep/link']) {
    const page = await raw(p, 'br');
    assert.equal(page.headers['cache-control'], 'no-cache');
    // brotliDecompressSync throws on plain text, so this also proves that the page was sent
    // compressed.
    assert.match(brotliDecompressSync(page.body).toString(), /<title>t<\/title>/);
  }

  // WOFF2 is compressed already: sent as it is.
  const font = await raw('/assets/Inter.0123456789abcdef0123456789abcdef.woff2', 'br');
  assert.equal(font.headers['content-encoding'], undefined);
  assert.equal(font.headers['content-type'], 'font/woff2');
  assert.equal(font.headers['cache-control'], 'public, max-age=31536000, immutable');
});

test('serveStatic sends the host headers with every answer, the camera for the given provider origins only', async (t) => {
  // Port 0 lets the system choose a free port, which is read back from the server below.
  const server = await serveStatic(dir, 0, '127.0.0.1', ['https://verify.tolvex.com', 'https://cdn.tolvex.com']);
  t.after(() => new Promise((r) => server.close(r)));
  const at = server.address().port;
  const head = (p) =>
    new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: at, path: p }, (res) => {
          // The body is thrown away, but it has to be drained: 'end' does not fire on an unread
          // response, and the promise would never settle.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode, headers: res.headers }));
        })
        .on('error', reject);
    });
  // The sibling folder's path begins with the served folder's own path, so comparing the two as
  // plain string prefixes would not be enough to refuse it.
  for (const [p, status] of [
    ['/', 200],
    ['/some/deep/link', 200],
    ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 200],
    ['/assets/Inter.0123456789abcdef0123456789abcdef.woff2', 200],
    // Outside the folder: refused, with the same headers.
    ['/..%2F..%2Fetc%2Fpasswd', 403],
    [`/..%2F${path.basename(dir)}-sibling%2Fsecret.txt`, 403],
  ]) {
    const r = await head(p);
    assert.equal(r.status, status, p);
    assert.equal(r.headers['x-content-type-options'], 'nosniff', p);
    assert.equal(r.headers['referrer-policy'], 'no-referrer', p);
    assert.equal(r.headers['permissions-policy'], 'camera=(self "https://verify.tolvex.com" "https://cdn.tolvex.com"), microphone=()', p);
    assert.equal(r.headers['content-security-policy'], "frame-ancestors 'none'", p);
    assert.equal(r.headers['x-frame-options'], 'DENY', p);
  }
});

test('the provider origins come from the build setting, the stand-in backend by default', () => {
  assert.deepEqual(providerOrigins('https://verify.tolvex.com/s/, https://cdn.tolvex.com:8443,not an address,http://verify.tolvex.com,https://verify.tolvex.com'), [
    'https://verify.tolvex.com',
    'https://cdn.tolvex.com:8443',
  ]);
  assert.deepEqual(providerOrigins('http://127.0.0.1:9170/kyc'), ['http://127.0.0.1:9170']);
  assert.deepEqual(providerOrigins(''), [BACKEND_URL]);
  assert.deepEqual(providerOrigins(undefined), [BACKEND_URL]);
});
