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

/** An RGB PNG of the given size, each pixel from `paint`. */
function png(width: number, height: number, paint: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A square PNG in a colour taken from the domain: a tinted tile with a darker centre. */
export function faviconPng(domain: string, size: number): Buffer {
  const r = prng(`favicon:${domain}`);
  const base = [40 + Math.floor(r() * 180), 40 + Math.floor(r() * 180), 40 + Math.floor(r() * 180)];
  const inset = Math.floor(size / 4);
  return png(size, size, (x, y) => {
    const inner = x >= inset && x < size - inset && y >= inset && y < size - inset;
    const k = inner ? 0.6 : 1;
    return [Math.floor(base[0] * k), Math.floor(base[1] * k), Math.floor(base[2] * k)];
  });
}

/** News pictures, served here so that the news strip loads nothing from outside. */
export const NEWS_IMAGE_PREFIX = '/__ext/news-images/';
export const NEWS_IMAGE_SIZE = { width: 320, height: 180 } as const;

/** A 16:9 picture for one news item: a diagonal blend of two colours taken from its id, with a band. */
export function newsImagePng(id: string): Buffer {
  const r = prng(`news-image:${id}`);
  const from = [30 + Math.floor(r() * 120), 30 + Math.floor(r() * 120), 60 + Math.floor(r() * 140)];
  const to = [120 + Math.floor(r() * 130), 90 + Math.floor(r() * 130), 60 + Math.floor(r() * 130)];
  const { width, height } = NEWS_IMAGE_SIZE;
  const bandTop = Math.floor(height * (0.45 + r() * 0.2));
  return png(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const k = y >= bandTop && y < bandTop + 14 ? 0.8 : 1;
    return [0, 1, 2].map((c) => Math.floor((from[c] + (to[c] - from[c]) * t) * k)) as unknown as [number, number, number];
  });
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
  if (pathname.startsWith(NEWS_IMAGE_PREFIX)) {
    const m = /^(\d{1,9})\.png$/.exec(pathname.slice(NEWS_IMAGE_PREFIX.length));
    if (!m) throw fail(404, 'Not found.');
    return { status: 200, raw: newsImagePng(m[1]), contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } };
  }
  return null;
}
