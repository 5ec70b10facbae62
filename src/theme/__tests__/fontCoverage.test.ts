/*
 * Compares the characters the app needs with those the cut font files really map. The needed set
 * joins the texts of the six language catalogues with the code points the cutting script reports,
 * and each face is then read three ways: the full source font, the cut TTF and the cut WOFF2. The
 * last two tests guard the check itself and a fixed list of letters and signs.
 */
import { readFileSync } from 'fs';
import path from 'path';
import { ar } from '../../l10n/ar';
import { de } from '../../l10n/de';
import { englishGroups } from '../../l10n/en';
import { es } from '../../l10n/es';
import { fr } from '../../l10n/fr';
import { ja } from '../../l10n/ja';
import { mappedCodePoints, woff2CodePoints } from '../../testing/fontCmap';

// The script that cuts the faces decides what they keep; the same rule is checked here against the files.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TEXT_FACES, faceCodePoints } = require('../../../scripts/fontText.cjs') as {
  TEXT_FACES: { family: string; source: string }[];
  faceCodePoints: () => number[];
};

const root = path.resolve(__dirname, '../../..');
const cut = (family: string, ext: string) => readFileSync(path.join(root, 'assets/fonts', `${family}.${ext}`));

/**
 * English comes in groups that are merged into one table; were a key in two groups, the later text
 * would win.
 */
const catalogues = { en: Object.assign({}, ...englishGroups), es, fr, de, ja, ar } as Record<string, Record<string, string>>;

function catalogueCodePoints(): Set<number> {
  const out = new Set<number>();
  for (const table of Object.values(catalogues)) {
    // for...of walks a string by code point, so a character outside the basic plane counts once
    // and not as two surrogates.
    for (const text of Object.values(table)) for (const ch of text) out.add(ch.codePointAt(0)!);
  }
  return out;
}

/** What `wanted` holds that the full face draws and the cut face does not, as readable text. */
function missing(full: Set<number>, shipped: Set<number>, wanted: Iterable<number>): string[] {
  // A character the full face does not have either is passed over, since cutting a font cannot add
  // glyphs; other faces have to draw it.
  return [...wanted].filter((cp) => full.has(cp) && !shipped.has(cp)).map((cp) => `U+${cp.toString(16).toUpperCase()} ${String.fromCodePoint(cp)}`);
}

describe('cut text faces', () => {
  const wanted = new Set([...catalogueCodePoints(), ...faceCodePoints()]);

  describe.each(TEXT_FACES.map((f) => [f.family, f.source]))('%s', (family, source) => {
    // Read while the tests are being collected, so a source font that cannot be resolved fails
    // before any test of its face runs.
    const full = mappedCodePoints(readFileSync(require.resolve(source)));

    it('the Android face holds every character of the six catalogues and the sources that the full face has', () => {
      expect(missing(full, mappedCodePoints(cut(family, 'ttf')), wanted)).toEqual([]);
    });

    it('the web face holds the same characters', () => {
      const web = woff2CodePoints(cut(family, 'woff2'));
      expect(missing(full, web, wanted)).toEqual([]);
      // Equality works in both directions, so an extra character in either file fails too. The
      // default sort compares numbers as text, which does no harm because both sides are sorted
      // alike.
      expect([...web].sort()).toEqual([...mappedCodePoints(cut(family, 'ttf'))].sort());
    });

    it('is a cut: characters the app never writes are left out', () => {
      const shipped = mappedCodePoints(cut(family, 'ttf'));
      expect(shipped.size).toBeLessThan(full.size);
      // Cyrillic capital Zhe is in the full Inter face and written nowhere in the app.
      if (family.startsWith('Inter')) expect(missing(full, shipped, [0x416])).toEqual(['U+416 Ж']);
    });
  });

  // Shows that `missing` can report something at all; if it always returned an empty list, the
  // coverage tests above would pass for any file.
  it('counts a catalogue text with a character the cut lacks as missing', () => {
    const fixture = mappedCodePoints(readFileSync(require.resolve(TEXT_FACES[0].source)));
    const shipped = mappedCodePoints(cut(TEXT_FACES[0].family, 'ttf'));
    const text = [...'Переводы'].map((c) => c.codePointAt(0)!);
    expect(missing(fixture, shipped, text).length).toBeGreaterThan(0);
  });

  it('keeps the Latin letters and the signs amounts are written with', () => {
    for (const family of TEXT_FACES.map((f) => f.family).filter((f) => f.startsWith('Inter'))) {
      const shipped = mappedCodePoints(cut(family, 'ttf'));
      const needed = [...'AZaz09ÀÿĀžŁ€£¥₦₵−·…–—‘’“”'].map((c) => c.codePointAt(0)!);
      // Asks the cut face directly instead of going through `missing`, so a sign that even the
      // full face lacked would fail here.
      expect(needed.filter((cp) => !shipped.has(cp))).toEqual([]);
    }
  });
});
