/*
 * Guards the icon font against drifting from the code that uses it. The character map is read
 * straight from the font's bytes and compared with the Glyph table, the web copy of the font, the
 * names and numbers of the pinned lucide-static package, and numeric glyphs found by scanning the
 * sources. Failures list the offending entries, because the tests compare lists of problems with
 * an empty list.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';
import { woff2CodePoints } from '../../testing/fontCmap';
import { Glyph } from '../glyphs';

const root = path.resolve(__dirname, '../..');
const shippedFont = path.resolve(root, '../assets/fonts/lucide-subset.ttf');

// The pinned release's full table, name -> code point.
const lucide = require('lucide-static/font/codepoints.json') as Record<string, number>;

/** Code points mapped by a TrueType font's cmap (formats 4 and 12, the ones font tools write). */
function cmapCodePoints(font: Buffer): Set<number> {
  const found = new Set<number>();
  // Font files are big-endian. The table count is at byte 4, and the directory starts at byte 12
  // with 16 bytes per entry: the tag first, the table's offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  // A font without a character map yields an empty set, so the tests would report each glyph as
  // missing instead of failing on a bad read.
  if (cmap < 0) return found;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Encoding records start 4 bytes into the table and take 8 bytes each; their last 4 bytes hold
    // the subtable's offset, counted from the start of cmap.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // Format 4 stores the segment count doubled. Four parallel arrays follow, with 2 bytes of
      // padding between the end codes and the start codes.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const rangeOffset = font.readUInt16BE(offsets + 2 * s);
        // The last segment of format 4 is a terminator at 0xFFFF and maps no real character.
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          // Without a range offset the glyph is the code plus a delta, wrapped to 16 bits.
          // Otherwise the offset counts from its own position in the array, so the address starts
          // at that entry.
          const glyph = rangeOffset === 0
            ? (c + delta) & 0xffff
            : font.readUInt16BE(offsets + 2 * s + rangeOffset + 2 * (c - start));
          // Glyph 0 stands for a missing character, so a code mapped to it does not count as
          // shipped.
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      // Format 12 lists groups of 12 bytes from byte 16 on, each beginning with its first and last
      // code point, both inclusive.
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) found.add(c);
      }
    }
  }
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    // Test folders are left out, so numbers written in tests do not count as uses.
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : sources(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Code points in the font's private-use range written as numbers on lines that speak of glyphs or icons. */
function glyphLiterals(): Map<number, string> {
  const used = new Map<number, string>();
  for (const file of sources(root)) {
    // The table itself is covered by the other tests; this scan looks for numbers written
    // elsewhere.
    if (file === path.join(root, 'widgets/glyphs.ts')) continue;
    const lines = readFileSync(file, 'utf8').split('\n');
    lines.forEach((line, i) => {
      // A line qualifies if it mentions a glyph or icon, or if it is a bare property such as
      // "help: 57474,", whose name need not contain either word.
      if (!/glyph|icon/i.test(line) && !/^\s*\w+:\s*5\d{4},?\s*$/.test(line)) return;
      for (const m of line.matchAll(/\b(5[7-9]\d{3}|6[0-3]\d{3})\b/g)) {
        const n = Number(m[1]);
        // The pattern accepts 57000 to 63999; this narrows it to 57344 to 63743. A number used in
        // several places keeps the last one found.
        if (n >= 0xe000 && n <= 0xf8ff) used.set(n, `${path.relative(root, file)}:${i + 1}`);
      }
    });
  }
  return used;
}

describe('icon font', () => {
  const shipped = cmapCodePoints(readFileSync(shippedFont));

  it('ships every glyph the table names (run scripts/make-icon-font.mjs after adding one)', () => {
    const missing = Object.entries(Glyph).filter(([, n]) => !shipped.has(n));
    expect(missing).toEqual([]);
  });

  it('ships the same glyphs to the web, as WOFF2', () => {
    const web = woff2CodePoints(readFileSync(path.resolve(root, '../assets/fonts/lucide-subset.woff2')));
    // Both lists go through the same default sort, so their order agrees even though it compares
    // numbers as text.
    expect([...web].sort()).toEqual([...shipped].sort());
  });

  it('names only glyphs of the pinned font, each under the name its comment gives', () => {
    const table = readFileSync(path.join(root, 'widgets/glyphs.ts'), 'utf8');
    // Reads lines of the form "name: number, // font-name" from the source, since the comment is
    // gone once the module is loaded. The number must be the one the package gives for that font
    // name.
    const wrong = [...table.matchAll(/^\s*(\w+):\s*(\d+),\s*\/\/\s*([\w-]+)/gm)]
      .filter(([, , n, name]) => lucide[name] !== Number(n))
      .map(([line]) => line.trim());
    expect(wrong).toEqual([]);
    // Checks the values themselves, so an entry whose line does not fit the pattern above is still
    // held to the font's numbers.
    expect(Object.values(Glyph).every((n) => Object.values(lucide).includes(n))).toBe(true);
  });

  it('draws no glyph by a number outside the table that the shipped font lacks', () => {
    const missing = [...glyphLiterals()].filter(([n]) => !shipped.has(n)).map(([n, where]) => `${n} at ${where}`);
    expect(missing).toEqual([]);
  });

  it('is cut from the pinned release', () => {
    // The version is compared exactly, so upgrading the package fails here until this value is
    // changed as well, a reminder to cut the font again.
    expect(require('lucide-static/package.json').version).toBe('1.94.0');
  });
});
