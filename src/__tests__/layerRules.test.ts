/*
 * Tests the repository's dependency-cruiser rules against a small invented source tree, not the
 * app's own code. The tree is written to a temporary folder, the cruiser runs there with the real
 * configuration, and its report is reduced to sorted lines of rule, importer and imported file.
 * The comparison is exact, so the tree's permitted imports matter as much as the forbidden ones: a
 * rule that grows too strict adds a line and fails the test.
 */
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join, resolve } from 'path';

const ROOT = resolve(__dirname, '../..');

/** A small source tree: each file's text, by path. */
const TREE: Record<string, string> = {
  'tsconfig.json': '{}',
  'src/data/store.ts': 'export const store = 1;',
  'src/platform/log.ts': "import { store } from '../data/store';\nexport const log = store;",
  'src/platform/clock.ts': "import { log } from './log';\nexport const clock = log;",
  'src/l10n/texts.ts': 'export const texts = {};',
  'src/theme/ThemeMode.ts': "export type ThemeMode = 'light' | 'dark';",
  'src/theme/Money.ts': "import { store } from '../data/store';\nimport { texts } from '../l10n/texts';\nexport const money = [store, texts];",
  'src/theme/palette.ts': "import { clock } from '../platform/clock';\nexport const palette = clock;",
  'src/data/settings.ts':
    "import type { ThemeMode } from '../theme/ThemeMode';\nimport { palette } from '../theme/palette';\nexport const mode: ThemeMode = 'light';\nexport const p = palette;",
  'src/data/gate.ts': "import { Button } from '../widgets/Button';\nexport const gate = Button;",
  'src/config/AppConfig.ts': "export const AppConfig = { baseUrl: '' };",
  'src/data/api.ts': "import { AppConfig } from '../config/AppConfig';\nimport { clock } from '../platform/clock';\nimport { texts } from '../l10n/texts';\nexport const api = [AppConfig, clock, texts];",
  'src/widgets/Button.ts': "import { Home } from '../screens/Home';\nexport const Button = Home;",
  'src/screens/Home.ts': "import { store } from '../data/store';\nexport const Home = store;",
  'src/data/a.ts': "import { b } from './b';\nexport const a = () => b;",
  'src/data/b.ts': "import { a } from './a';\nexport const b = () => a;",
  // A page loaded on demand closes this loop: allowed.
  'src/screens/Login.ts': "import { open } from './pages';\nexport const Login = open;",
  'src/screens/pages.ts': "export const open = () => import('./Login');",
  // Tests reach anywhere.
  'src/data/__tests__/store.test.ts': "import { Home } from '../../screens/Home';\nexport const t = Home;",
};

/**
 * Writes TREE to disk, runs the cruiser over it and returns one line per violation, such as
 * "no-cycles: src/data/a.ts -> src/data/b.ts".
 */
function violations(): string[] {
  // A fresh folder per run, so runs at the same time don't share files.
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  try {
    for (const [path, text] of Object.entries(TREE)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    let out: string;
    try {
      // The working folder is the temporary tree, so "src" means the tree's and the reported paths
      // start with src/. The cruiser and its configuration therefore need absolute paths from
      // ROOT.
      out = execFileSync(
        process.execPath,
        [join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'), 'src', '--config', join(ROOT, '.dependency-cruiser.cjs'), '--output-type', 'json'],
        { cwd: dir, encoding: 'utf8' },
      );
    } catch (e) {
      // It exits non-zero when it finds violations; the report is still on stdout.
      out = (e as { stdout: string }).stdout;
    }
    // If the cruiser fails without writing a report, parsing throws here and the test fails rather
    // than seeing an empty list.
    const report = JSON.parse(out) as { summary: { violations: { rule: { name: string }; from: string; to: string }[] } };
    return report.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
  } finally {
    // Runs on failure too, so no temporary tree is left behind when the cruiser or the parsing
    // throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the layer rules', () => {
  it('flag each import against the order, and only those', () => {
    // Missing from this list on purpose are the type-only import of ThemeMode, the loop closed by
    // a dynamic import and the test that imports a screen. The a and b loop counts once, not once
    // per direction. Both sides are sorted, so the entries can stand in any order; a new file in
    // TREE that breaks a rule needs its line here.
    expect(violations()).toEqual(
      [
        'platform-imports-only-platform: src/platform/log.ts -> src/data/store.ts',
        'theme-imports-nothing-above: src/theme/Money.ts -> src/data/store.ts',
        'data-imports-nothing-above: src/data/settings.ts -> src/theme/palette.ts',
        'data-imports-nothing-above: src/data/gate.ts -> src/widgets/Button.ts',
        'data-imports-nothing-above: src/data/api.ts -> src/l10n/texts.ts',
        'widgets-import-no-screen: src/widgets/Button.ts -> src/screens/Home.ts',
        'no-cycles: src/data/a.ts -> src/data/b.ts',
      ].sort(),
    );
  });
});
