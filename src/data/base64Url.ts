/**
 * Turns bytes into text in groups of three, four characters per group, padding a short last one.
 */
const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 with the URL-safe alphabet and "=" padding (RFC 4648). */
export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Missing bytes count as 0, so a lone 0xFF gives "_w==".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64URL[(n >>> 18) & 63] + B64URL[(n >>> 12) & 63];
    out += i + 1 < bytes.length ? B64URL[(n >>> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64URL[n & 63] : '=';
  }
  return out;
}
