/*
 * Signs customers out, deletes accounts, and stores and serves profile photos. An upload follows
 * one path: the raw body is read, the file part is cut out, its type is told from its first bytes,
 * and the picture goes into the state's avatars under a random id that the account's avatarUrl
 * then names. The serving route finds the picture by that id.
 */
import { randomBytes } from 'node:crypto';
import { fail, json, readBody, validationError, type Reply } from '../http';
import { bearerToken, route, type Ctx, type Route } from '../router';
import { userJson, type Account } from '../state';

/**
 * The cast holds only on routes registered with `auth: true`; elsewhere the account may be
 * missing.
 */
const me = (ctx: Ctx): Account => ctx.account as Account;

interface FilePart {
  fileName: string;
  bytes: Buffer;
}

/** The part named `field` of a multipart/form-data body that carries a file, or null. */
export function multipartFile(contentType: string | undefined, body: Buffer, field: string): FilePart | null {
  // The boundary may be quoted or bare; boundary=abc makes the delimiter --abc.
  const m = /^multipart\/form-data\s*;.*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  if (!m) return null;
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    // Two dashes right after the delimiter mark the end of the body, so no part is left to look
    // at.
    if (body.subarray(start, start + 2).toString() === '--') return null;
    const next = body.indexOf(delimiter, start);
    // A part without a closing delimiter was cut short, and is refused rather than returned in
    // part.
    if (next === -1) return null;
    const part = body.subarray(start, next);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:\s*form-data\s*;([^\r\n]*)/i.exec(head)?.[1] ?? '';
      // The word boundary keeps this from matching the end of `filename=`.
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      // A plain text field of the same name has no file name and is passed over.
      if (name === field && fileName !== undefined) {
        // The part's content ends with the line break that precedes the next delimiter.
        let bytes = part.subarray(split + 4);
        if (bytes.subarray(bytes.length - 2).toString() === '\r\n') bytes = bytes.subarray(0, bytes.length - 2);
        return { fileName, bytes };
      }
    }
    at = next;
  }
  return null;
}

/** The picture type by its first bytes; null for anything that is not a picture the app can show. */
export function pictureType(bytes: Buffer): string | null {
  // Input too short for a signature falls through to null, since subarray past the end just yields
  // fewer bytes.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

function fileError(message: string) {
  return validationError({ file: [message] });
}

/** Sign-out, account deletion and the profile photo. */
export function profileRoutes(): Route[] {
  return [
    route(
      'POST',
      '/api/v1/auth/logout',
      (ctx) => {
        const token = bearerToken(ctx.req);
        if (token) ctx.state.closeSession(token);
        return json(200, { message: 'Logged out.' });
      },
      { auth: true },
    ),

    route(
      'DELETE',
      '/api/v1/auth/me',
      (ctx) => {
        ctx.state.removeAccount(me(ctx).id);
        return json(200, { message: 'Account deletion request submitted.' });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/auth/me/avatar',
      async (ctx) => {
        const body = await readBody(ctx.req);
        const file = multipartFile(ctx.req.headers['content-type'], body, 'file');
        if (!file) throw fileError('The file field is required.');
        if (file.bytes.length === 0) throw fileError('The file must not be empty.');
        const type = pictureType(file.bytes);
        if (!type) throw fileError('The file must be an image (JPEG, PNG or WebP).');
        const a = me(ctx);
        // An account keeps one picture. The old one goes only after the new file has passed its
        // checks, so a refused upload leaves it in place.
        for (const [key, avatar] of ctx.state.avatars) if (avatar.accountId === a.id) ctx.state.avatars.delete(key);
        // A fresh id gives each upload a new address, so a client's cached copy of the old picture
        // is not shown for the new one.
        const id = randomBytes(12).toString('base64url');
        // file.bytes is a view into the whole request body; the copy lets that body be freed.
        ctx.state.avatars.set(id, { bytes: Buffer.from(file.bytes), contentType: type, accountId: a.id });
        const host = ctx.req.headers.host ?? 'localhost';
        a.avatarUrl = `http://${host}/api/v1/avatars/${id}`;
        return json(200, { user: userJson(ctx.state, a) });
      },
      { auth: true },
    ),

    route('GET', '/api/v1/avatars/:id', (ctx): Reply => {
      const avatar = ctx.state.avatars.get(ctx.params.id);
      if (!avatar) throw fail(404, 'Not found.');
      return {
        status: 200,
        raw: avatar.bytes,
        contentType: avatar.contentType,
        headers: { 'Cache-Control': 'private, max-age=3600', 'X-Content-Type-Options': 'nosniff' },
      };
    }),
  ];
}
