import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

// Every glyph the app draws must exist in the pinned icon font.
const codepoints = new Set<number>(
  Object.values(require('lucide-static/font/codepoints.json') as Record<string, number>),
);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : sources(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Code points in the font's private-use range, written on lines that speak of glyphs or icons. */
function glyphsUsed(): Map<number, string> {
  const used = new Map<number, string>();
  const root = path.resolve(__dirname, '../..');
  for (const file of sources(root)) {
    const lines = readFileSync(file, 'utf8').split('\n');
    lines.forEach((line, i) => {
      if (!/glyph|icon/i.test(line) && !/^\s*\w+:\s*5\d{4},?\s*$/.test(line)) return;
      for (const m of line.matchAll(/\b(5[7-9]\d{3}|6[0-3]\d{3})\b/g)) {
        const n = Number(m[1]);
        if (n >= 0xe000 && n <= 0xf8ff) used.set(n, `${path.relative(root, file)}:${i + 1}`);
      }
    });
  }
  return used;
}

describe('icon font', () => {
  it('carries every code point the app draws', () => {
    const used = glyphsUsed();
    expect(used.size).toBeGreaterThan(20);
    const missing = [...used].filter(([n]) => !codepoints.has(n)).map(([n, where]) => `${n} at ${where}`);
    expect(missing).toEqual([]);
  });

  it('is the pinned release', () => {
    expect(require('lucide-static/package.json').version).toBe('1.94.0');
  });
});
