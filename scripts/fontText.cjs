// What the app's text faces must hold: the Latin ranges (names, addresses and amounts the backend
// sends) and every character written in the app's sources, its six catalogues among them, and in
// its data files. Shared by scripts/make-text-fonts.mjs, which cuts the faces, and the test that
// checks the cut faces still cover what the app writes.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** The text faces: family name (as the styles name it) and the full font it is cut from. */
const TEXT_FACES = [
  { family: 'Inter_400Regular', source: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf' },
  { family: 'Inter_500Medium', source: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf' },
  { family: 'Inter_600SemiBold', source: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf' },
  { family: 'Inter_700Bold', source: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf' },
  { family: 'Inter_800ExtraBold', source: '@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf' },
  { family: 'SpaceMono_700Bold', source: '@expo-google-fonts/space-mono/700Bold/SpaceMono_700Bold.ttf' },
];

/** Inclusive code-point ranges every text face keeps, whatever the sources hold. */
const LATIN_RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x24f], // Latin-1 Supplement, Latin Extended-A and -B
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x206f], // General Punctuation
  [0x20a0, 0x20cf], // Currency Symbols
  [0x2100, 0x2122], // Letterlike symbols up to the trade mark sign
  [0x2190, 0x2199], // Arrows
  [0x2212, 0x2212], // Minus sign
  [0x2248, 0x2248], // Almost equal to
  [0x2260, 0x2265], // Not equal, less and greater or equal
];

/** Where the app's texts are written: sources (tests left out) and data files shipped with it. */
const TEXT_ROOTS = [
  { dir: 'src', test: (name) => /\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) },
  { dir: 'assets', test: (name) => name.endsWith('.json') },
];

function filesUnder(dir, test) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== '__tests__' && name !== 'testing') out.push(...filesUnder(full, test));
    } else if (test(name)) out.push(full);
  }
  return out.sort();
}

/** Every code point of the sources' and data files' texts, control characters left out. */
function sourceCodePoints(base = root) {
  const seen = new Set();
  for (const { dir, test } of TEXT_ROOTS) {
    for (const file of filesUnder(path.join(base, dir), test)) {
      for (const ch of readFileSync(file, 'utf8')) {
        const cp = ch.codePointAt(0);
        if (cp >= 0x20 && cp !== 0x7f) seen.add(cp);
      }
    }
  }
  return seen;
}

/** The code points a text face is cut to, in order. */
function faceCodePoints(base = root) {
  const all = sourceCodePoints(base);
  for (const [from, to] of LATIN_RANGES) for (let cp = from; cp <= to; cp += 1) all.add(cp);
  return [...all].sort((a, b) => a - b);
}

module.exports = { TEXT_FACES, LATIN_RANGES, sourceCodePoints, faceCodePoints };
