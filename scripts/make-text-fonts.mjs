// Builds the text faces the app ships (assets/fonts/<family>.woff2 for the web, .ttf for Android):
// each full font from node_modules cut down to the characters the app can write (scripts/fontText.cjs).
// Run it after writing a text with a character no face holds yet; the font test fails until you do.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const { TEXT_FACES, faceCodePoints } = require('./fontText.cjs');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const text = String.fromCodePoint(...faceCodePoints(root));
for (const { family, source } of TEXT_FACES) {
  const full = readFileSync(require.resolve(source));
  for (const [format, ext] of [
    ['woff2', 'woff2'],
    ['sfnt', 'ttf'],
  ]) {
    const cut = await subsetFont(full, text, { targetFormat: format });
    const out = path.join(root, 'assets/fonts', `${family}.${ext}`);
    writeFileSync(out, cut);
    console.log(`${path.relative(root, out)}: ${cut.length} bytes (from ${full.length})`);
  }
}
