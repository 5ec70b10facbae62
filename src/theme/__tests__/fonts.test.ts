import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';
import * as Font from 'expo-font';
import { appFonts, laterFonts, loadFonts, splashFonts } from '../fonts';
import { ICON_FONT, interFamily, mono, type Weight } from '../typography';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const root = path.resolve(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : sources(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Font families a file's text styles ask for: Inter weights written as `(size, weight` and Space Mono. */
function familiesIn(file: string): Map<string, string> {
  const found = new Map<string, string>();
  const text = readFileSync(file, 'utf8');
  if (!/\binter\b|\bmono\b/.test(text)) return found;
  const where = (index: number) => `${path.relative(root, file)}:${text.slice(0, index).split('\n').length}`;
  // inter(13), and the theme's own wrappers (heading(57, 700, ...), plain(12, 500)), by their weight.
  for (const m of text.matchAll(/\binter\(\s*[\w.]+\s*\)/g)) found.set(interFamily(400), where(m.index));
  for (const m of text.matchAll(/\(\s*\d+(?:\.\d+)?\s*,\s*([1-9]00)\s*[,)]/g)) {
    found.set(interFamily(Number(m[1]) as Weight), where(m.index));
  }
  for (const m of text.matchAll(/\bmono\(\s*[\w.]+\s*(?:,\s*(true|false))?/g)) {
    const family = mono(12, m[1] === 'true').fontFamily as string;
    found.set(family, where(m.index));
  }
  return found;
}

describe('fonts', () => {
  it('loads every face a text style asks for, and the icon font', () => {
    const missing: string[] = [];
    for (const file of sources(root).filter((f) => !f.endsWith('typography.ts'))) {
      for (const [family, where] of familiesIn(file)) if (!(family in appFonts)) missing.push(`${family} at ${where}`);
    }
    expect(missing).toEqual([]);
    expect(ICON_FONT in appFonts).toBe(true);
  });

  it('takes each face from its own file, so the build carries no unused face', () => {
    // A package's index names every face it has (nine weights and their italics); the full icon font
    // holds some fifteen hundred glyphs the app never draws.
    const whole = /from '@expo-google-fonts\/[\w-]+'|lucide-static\/font\/lucide\.(ttf|woff2?)/;
    const offenders = sources(root).filter((f) => whole.test(readFileSync(f, 'utf8'))).map((f) => path.relative(root, f));
    expect(offenders).toEqual([]);
  });

  it('lets the first frame wait for the splash faces only', async () => {
    const splash = familiesIn(path.join(root, 'screens/splash/SplashScreen.tsx'));
    expect([...splash.keys()].filter((f) => !(f in splashFonts))).toEqual([]);

    const pending: { faces: string[]; resolve: () => void }[] = [];
    jest.mocked(Font.loadAsync).mockImplementation(
      (faces) => new Promise<void>((resolve) => pending.push({ faces: Object.keys(faces as object), resolve })),
    );
    let done = false;
    const loading = loadFonts().then(() => (done = true));
    expect(pending.map((p) => p.faces)).toEqual([Object.keys(splashFonts), Object.keys(laterFonts)]);
    await Promise.resolve();
    expect(done).toBe(false);
    pending[0].resolve();
    await loading;
    expect(done).toBe(true);
  });

  it('still lets the first frame draw when a face fails to load', async () => {
    jest.mocked(Font.loadAsync).mockRejectedValue(new Error('font file unreadable'));
    await expect(loadFonts()).resolves.toBeUndefined();
  });
});
