// Builds assets/fonts/lucide-subset.ttf (Android) and lucide-subset.woff2 (web): the pinned Lucide icon
// font cut down to the glyphs named in src/widgets/glyphs.ts. Run it after adding a glyph there; the
// icon test fails until you do.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const table = readFileSync(path.join(root, 'src/widgets/glyphs.ts'), 'utf8');
const codePoints = [...table.matchAll(/^\s*\w+:\s*(\d+),/gm)].map((m) => Number(m[1]));
if (codePoints.length === 0) throw new Error('no glyphs found in src/widgets/glyphs.ts');

const source = readFileSync(require.resolve('lucide-static/font/lucide.ttf'));
const text = String.fromCodePoint(...new Set(codePoints));
// The font's ligature table (icon names typed as text) is of no use to glyphs drawn by code point,
// and the subsetter cannot carry it over.
for (const [format, ext] of [
  ['sfnt', 'ttf'],
  ['woff2', 'woff2'],
]) {
  const subset = await subsetFont(source, text, { targetFormat: format, dropTables: ['GSUB'] });
  const out = path.join(root, `assets/fonts/lucide-subset.${ext}`);
  writeFileSync(out, subset);
  console.log(`${path.relative(root, out)}: ${new Set(codePoints).size} glyphs, ${subset.length} bytes (from ${source.length})`);
}
