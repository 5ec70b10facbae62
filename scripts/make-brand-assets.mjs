// Draws the brand mark (a rising line with a dot on a near-black rounded tile) as PNG files.
// Run once with `node scripts/make-brand-assets.mjs`; the PNGs are committed.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Computes the CRC-32 that ends every PNG chunk. Table entry n is byte n already put through its
 * eight shift steps, so the main loop needs one lookup per byte.
 */
function crc32(buf) {
  let c;
  const table = [];
  for (let n = 0; n < 256; n++) {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  let crc = 0xffffffff;
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8);
  // XOR yields a signed 32-bit number; the shift by zero makes it unsigned, which writeUInt32BE in
  // chunk requires.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers type and data.
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    // Each row opens with a filter byte, 0 for unfiltered pixels, hence rows of size * 4 + 1
    // bytes.
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5, size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 6: four bytes per pixel, matching the rows above.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The rising line, in unit coordinates of the tile.
const pts = [
  [0.2, 0.7],
  [0.38, 0.52],
  [0.52, 0.6],
  [0.78, 0.3],
];
function distToLine(px, py) {
  let best = Infinity;
  for (let i = 0; i < pts.length - 1; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[i + 1];
    const dx = bx - ax;
    const dy = by - ay;
    // Clamping t to 0..1 keeps the nearest point on the segment, which rounds the line's ends.
    const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(px - (ax + t * dx), py - (ay + t * dy)));
  }
  return best;
}

function mark(x, y, size) {
  const u = x / size;
  const v = y / size;
  const r = 0.22;
  // Nearest point of the inner square whose corners are the rounding centres. At u = v = 0.02 it
  // lies 0.28 away, past r, so the pixel is transparent; at u = 0.5, v = 0.02 it lies 0.2 away and
  // is filled.
  const cx = Math.min(Math.max(u, r), 1 - r);
  const cy = Math.min(Math.max(v, r), 1 - r);
  const inside = Math.hypot(u - cx, v - cy) <= r;
  if (!inside) return [0, 0, 0, 0];
  const d = distToLine(u, v);
  // The dot's centre repeats the last entry of pts, so the two must move together.
  const dot = Math.hypot(u - 0.78, v - 0.3);
  if (d < 0.045 || dot < 0.075) return [250, 250, 250, 255];
  return [10, 10, 10, 255];
}

writeFileSync('assets/brand/tovrane-mark.png', png(256, mark));
writeFileSync('assets/brand/icon.png', png(512, mark));
console.log('brand assets written');
