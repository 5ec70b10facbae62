/*
 * Checks that the faces text styles ask for are the faces that get loaded, and that loading runs
 * in the right order. The first half scans the source text under src with regular expressions, so
 * it sees only sizes and weights written out in the calls. The second half replaces expo-font with
 * a mock and settles the loads by hand, to observe the state between the splash faces and the
 * rest. Loading state lives in module variables of the fonts module, so it is cleared before each
 * test.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';
import * as Font from 'expo-font';
import { appFaces, facesReady, loadFonts, resetFontsForTests, SPLASH_FACES } from '../fonts';
import { ICON_FONT, interFamily, mono, type Weight } from '../typography';

// The loader reads FontDisplay.BLOCK and chains on the promise from loadAsync. The bare mock
// returns undefined, so a test has to give it an implementation before it loads a face.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(), FontDisplay: { BLOCK: 'block' } }));

beforeEach(() => resetFontsForTests());

const root = path.resolve(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    // Test folders are skipped, so sample calls and font names in tests do not count as use by the
    // app.
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : sources(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Font families a file's text styles ask for: Inter weights written as `(size, weight` and Space Mono. */
function familiesIn(file: string): Map<string, string> {
  const found = new Map<string, string>();
  const text = readFileSync(file, 'utf8');
  // The weight pattern below matches any call with a number and a round hundred, so files that
  // mention neither helper are left out to avoid false finds.
  if (!/\binter\b|\bmono\b/.test(text)) return found;
  const where = (index: number) => `${path.relative(root, file)}:${text.slice(0, index).split('\n').length}`;
  // inter(13), and the theme's own wrappers (heading(57, 700, ...), plain(12, 500)), by their weight.
  for (const m of text.matchAll(/\binter\(\s*[\w.]+\s*\)/g)) found.set(interFamily(400), where(m.index));
  // `heading(57, 700, ...)` yields Inter_700Bold. A family found again overwrites its earlier
  // place, so the last one is reported.
  for (const m of text.matchAll(/\(\s*\d+(?:\.\d+)?\s*,\s*([1-9]00)\s*[,)]/g)) {
    found.set(interFamily(Number(m[1]) as Weight), where(m.index));
  }
  // Without a literal true as second argument the call counts as not bold, also when the flag is a
  // variable.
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
      for (const [family, where] of familiesIn(file)) if (!appFaces.includes(family as never)) missing.push(`${family} at ${where}`);
    }
    expect(missing).toEqual([]);
    expect(appFaces).toContain(ICON_FONT);
  });

  it('ships only the cut faces, never a full font', () => {
    // A package's index names every face it has (nine weights and their italics), and each full face
    // holds thousands of glyphs the app never draws.
    const whole = /@expo-google-fonts\/|lucide-static\/font\/lucide\.(ttf|woff2?)/;
    const offenders = sources(root).filter((f) => whole.test(readFileSync(f, 'utf8'))).map((f) => path.relative(root, f));
    expect(offenders).toEqual([]);
  });

  it('asks for the splash faces first and the others once those are in', async () => {
    const splash = familiesIn(path.join(root, 'screens/splash/SplashScreen.tsx'));
    expect([...splash.keys()].filter((f) => !SPLASH_FACES.includes(f as never))).toEqual([]);

    const pending = new Map<string, () => void>();
    // The promise callback runs at once, so a face is in `pending` as soon as it is asked for, and
    // stays unsettled until its stored resolve is called.
    jest.mocked(Font.loadAsync).mockImplementation(
      (faces) => new Promise<void>((resolve) => pending.set(Object.keys(faces as object)[0], resolve)),
    );
    let done = false;
    const loading = loadFonts().then(() => (done = true));
    expect([...pending.keys()]).toEqual([...SPLASH_FACES]);
    expect(jest.mocked(Font.loadAsync).mock.calls[0][0]).toEqual({ Inter_500Medium: expect.objectContaining({ display: 'block' }) });
    for (const face of SPLASH_FACES) pending.get(face)!();
    // setImmediate fires after the queued promise callbacks, so by then the splash faces are
    // marked as settled and the second round has been requested.
    await new Promise((r) => setImmediate(r));
    expect(facesReady(SPLASH_FACES)).toBe(true);
    expect(facesReady(appFaces)).toBe(false);
    expect([...pending.keys()].sort()).toEqual([...appFaces].sort());
    expect(done).toBe(false);
    // This also resolves the splash faces a second time, which has no effect on a settled promise.
    for (const resolve of pending.values()) resolve();
    await loading;
    expect(done).toBe(true);
    expect(facesReady(appFaces)).toBe(true);
    // Asked once each, however often the loads are waited for.
    await loadFonts();
    // The second round goes over the splash faces again, but their stored promises are reused, so
    // the count equals the number of faces.
    expect(Font.loadAsync).toHaveBeenCalledTimes(appFaces.length);
  });

  it('counts a face that fails to load as settled, so nothing waits for it for ever', async () => {
    jest.mocked(Font.loadAsync).mockRejectedValue(new Error('font file unreadable'));
    await expect(loadFonts()).resolves.toBeUndefined();
    expect(facesReady(appFaces)).toBe(true);
  });
});
