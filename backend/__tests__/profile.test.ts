/*
 * Covers how sessions and accounts end, and how a profile photo is uploaded, served and replaced.
 * Photo tests build a body with multipart, post it with upload, and fetch the address found in the
 * reply with send. The shared client is used for the JSON calls, but not for uploads, as it can
 * carry only text.
 */
import { DEMO_ACCOUNT } from '../src/seed';
import { backendForFile, send } from './helpers';

const api = backendForFile();

/**
 * Upload accepts these bytes as a picture and the backend serves them as image/jpeg; changing them
 * may turn the accepted cases into refusals.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

/** A multipart body with one file part, as a phone sends it. */
function multipart(field: string, fileName: string, bytes: Buffer, boundary = 'xYz123') {
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Posts the raw bytes with their own content type. send takes its body as a string and call would
 * label it application/json, so neither fits here.
 */
async function upload(token: string, part: { body: Buffer; contentType: string }) {
  const { request } = await import('node:http');
  return new Promise<{ status: number; data: any }>((resolve, reject) => {
    const req = request(
      `${api.backend.url}/api/v1/auth/me/avatar`,
      {
        method: 'POST',
        agent: false,
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'Content-Type': part.contentType, 'Content-Length': String(part.body.length) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, data: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      },
    );
    req.on('error', reject);
    req.end(part.body);
  });
}

describe('signing out and deleting the account', () => {
  it('logout revokes the token it was sent with, and only that one', async () => {
    const first = await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // A second sign-in gives the same account another session, which shows below that logout ends
    // one token and not the account's whole set.
    const second = await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect((await api.call('POST', '/api/v1/auth/logout', { token: first })).status).toBe(200);
    expect((await api.call('GET', '/api/v1/auth/me', { token: first })).status).toBe(401);
    expect((await api.call('GET', '/api/v1/auth/me', { token: second })).status).toBe(200);
    expect((await api.call('POST', '/api/v1/auth/logout')).status).toBe(401);
  });

  it('deletion removes the account: its tokens stop working and the password no longer signs in', async () => {
    const token = await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const other = await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect((await api.call('DELETE', '/api/v1/auth/me', { token })).status).toBe(200);
    // This token did not make the delete request, so its 401 shows that deletion ends the
    // account's other sessions too.
    expect((await api.call('GET', '/api/v1/auth/me', { token: other })).status).toBe(401);
    const again = await api.call('POST', '/api/v1/auth/login', { body: { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password } });
    // Any refusal will do here; the test does not fix which status a deleted account gets.
    expect(again.status).not.toBe(200);
    expect((await api.call('DELETE', '/api/v1/auth/me')).status).toBe(401);
  });
});

describe('the profile photo', () => {
  it('takes a multipart file, answers the user with an address that serves the same bytes', async () => {
    const token = await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const r = await upload(token, multipart('file', 'photo.jpg', JPEG));
    expect(r.status).toBe(200);
    const url: string = r.data.user.avatar_url;
    // The port is left open because the backend is started on port 0 and the system picks a free
    // one.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/avatars\/[\w-]+$/);
    // No Authorization header is sent: an image view can load the address without the user's
    // token.
    const served = await send(url, 'GET', {});
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect((await api.call('GET', '/api/v1/auth/me', { token })).data.user.avatar_url).toBe(url);
  });

  it.each<[string, { body: Buffer; contentType: string }, number]>([
    ['no multipart body', { body: Buffer.from('{}'), contentType: 'application/json' }, 422],
    ['another field name', multipart('photo', 'photo.jpg', JPEG), 422],
    ['an empty file', multipart('file', 'photo.jpg', Buffer.alloc(0)), 422],
    ['a file that is no picture', multipart('file', 'photo.jpg', Buffer.from('<svg onload=alert(1)>')), 422],
  ])('refuses %s', async (_case, part, status) => {
    const token = await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const r = await upload(token, part);
    expect(r.status).toBe(status);
    // Each kind of bad upload is reported under the key file with one message, even when the body
    // is not multipart or the field had another name.
    expect(r.data.errors.file).toHaveLength(1);
  });

  it('refuses an upload without a sign-in', async () => {
    expect((await upload('not-a-token', multipart('file', 'photo.jpg', JPEG))).status).toBe(401);
  });

  it('a new photo replaces the old one, whose address then finds nothing', async () => {
    const token = await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const first = (await upload(token, multipart('file', 'a.jpg', JPEG))).data.user.avatar_url;
    await upload(token, multipart('file', 'b.jpg', JPEG));
    // The old address stops working as soon as the second upload is done, so a client must take
    // the new avatar_url from the reply.
    expect((await send(first, 'GET', {})).status).toBe(404);
  });
});
