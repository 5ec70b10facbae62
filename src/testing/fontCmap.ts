/*
 * Works out which characters a font can draw from its raw bytes, for a plain TrueType or OpenType
 * file and for WOFF2. Both exported functions locate the `cmap` table and hand its offset to
 * `cmapCodePoints`, which merges the format 4 and format 12 subtables into one set. Code points
 * that lead to glyph 0, the missing glyph, are left out. A read past the end of the data throws a
 * RangeError from DataView.
 */
import { brotliDecompressSync } from 'zlib';

const CMAP = 0x636d6170;

/** The code points a TrueType / OpenType font maps to glyphs, read from its `cmap` table. */
export function mappedCodePoints(font: Uint8Array): Set<number> {
  // Offset and length matter because `font` may be a window into a larger buffer, as small Node
  // Buffers often are.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (view.getUint32(record) === CMAP) return cmapCodePoints(view, view.getUint32(record + 8));
  }
  throw new Error('the font has no cmap table');
}

/** The same for a WOFF2 file: its tables sit in one Brotli stream, the `cmap` table untransformed. */
export function woff2CodePoints(file: Uint8Array): Set<number> {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(0) !== 0x774f4632) throw new Error('not a WOFF2 file');
  const tables = view.getUint16(12);
  const compressedLength = view.getUint32(20);
  // The table directory follows the 48-byte WOFF2 header; once it is read, `at` stands at the
  // compressed stream.
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i += 1) {
      const byte = view.getUint8(at++);
      // Seven bits per byte, high group first: 0x81 0x00 gives 1 * 128 + 0 = 128. Multiplying
      // instead of shifting keeps large values from turning negative.
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const directory: { cmap: boolean; length: number }[] = [];
  for (let i = 0; i < tables; i += 1) {
    const flags = view.getUint8(at++);
    const known = flags & 0x3f;
    let tag = -1;
    if (known === 63) {
      tag = view.getUint32(at);
      at += 4;
    }
    const version = flags >> 6;
    let length = base128();
    // glyf (10) and loca (11) are transformed at version 0; every other table at any other version.
    const transformed = known === 10 || known === 11 ? version === 0 : version !== 0;
    // A transformed table takes up its second length in the stream, so the offset sum below needs
    // that one.
    if (transformed) length = base128();
    directory.push({ cmap: known === 0 || tag === CMAP, length });
  }
  const data = brotliDecompressSync(file.subarray(at, at + compressedLength));
  let offset = 0;
  for (const table of directory) {
    if (table.cmap) return cmapCodePoints(new DataView(data.buffer, data.byteOffset, data.byteLength), offset);
    offset += table.length;
  }
  throw new Error('the font has no cmap table');
}

function cmapCodePoints(view: DataView, cmap: number): Set<number> {
  const out = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(at);
    if (format === 4) readFormat4(view, at, out);
    else if (format === 12) readFormat12(view, at, out);
  }
  // Empty, not an error, when the table has neither format.
  return out;
}

function readFormat4(view: DataView, at: number, out: Set<number>): void {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getUint16(deltas + s * 2);
    const offsetAt = offsets + s * 2;
    const offset = view.getUint16(offsetAt);
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph: number;
      // The sum wraps at 16 bits: code 65 with delta 65476 gives 65541, masked to glyph 5.
      if (offset === 0) glyph = (c + delta) & 0xffff;
      else {
        // A nonzero offset counts from its own position in the table, hence `offsetAt` in the
        // address.
        const g = view.getUint16(offsetAt + offset + (c - start) * 2);
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
}

function readFormat12(view: DataView, at: number, out: Set<number>): void {
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g += 1) {
    const start = view.getUint32(at + 16 + g * 12);
    const end = view.getUint32(at + 20 + g * 12);
    const glyph = view.getUint32(at + 24 + g * 12);
    for (let c = start; c <= end; c += 1) if (glyph + (c - start) !== 0) out.add(c);
  }
}
