import { deflateSync } from 'node:zlib';
import { fail, json, type Reply } from '../http';
import { FX_RATES, prng } from '../seed';
import type { State } from '../state';

/** Stand-ins of the public exchange-rate feed and favicon service, served under /__ext/. */
export const FX_PREFIX = '/__ext/fx/';
export const FAVICON_PREFIX = '/__ext/favicon';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A square PNG in a colour taken from the domain: a tinted tile with a darker centre. */
export function faviconPng(domain: string, size: number): Buffer {
  const r = prng(`favicon:${domain}`);
  const base = [40 + Math.floor(r() * 180), 40 + Math.floor(r() * 180), 40 + Math.floor(r() * 180)];
  const rows: Buffer[] = [];
  const inset = Math.floor(size / 4);
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inner = x >= inset && x < size - inset && y >= inset && y < size - inset;
      const k = inner ? 0.6 : 1;
      row[1 + x * 3] = Math.floor(base[0] * k);
      row[2 + x * 3] = Math.floor(base[1] * k);
      row[3 + x * 3] = Math.floor(base[2] * k);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const DOMAIN_RE = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;

/** Answers a GET under /__ext/, or null when the path is not one of the stand-ins. */
export function externalReply(pathname: string, url: URL, state: State): Reply | null {
  if (pathname.startsWith(FX_PREFIX)) {
    // Mirrors the feed's ".../currencies/usd.json" (and the ".min.json" variant).
    if (!/\/usd(?:\.min)?\.json$/.test(pathname)) return json(404, { message: 'Only US-dollar rates are served.' });
    const day = new Date(state.seededAt).toISOString().slice(0, 10);
    return json(200, { date: day, usd: FX_RATES });
  }
  if (pathname === FAVICON_PREFIX || pathname.startsWith(`${FAVICON_PREFIX}/`)) {
    const domain = url.searchParams.get('domain') ?? '';
    if (!DOMAIN_RE.test(domain)) throw fail(400, 'The domain is not valid.');
    const szText = url.searchParams.get('sz') ?? '16';
    const sz = /^\d{1,3}$/.test(szText) ? Math.min(256, Math.max(16, Number(szText))) : 16;
    return { status: 200, raw: faviconPng(domain.toLowerCase(), sz), contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } };
  }
  return null;
}
