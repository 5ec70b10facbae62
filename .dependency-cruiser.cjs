/**
 * The layer order of docs/ARCHITECTURE.md, checked on every test run (`npx depcruise src --config
 * .dependency-cruiser.cjs`). Type-only imports count like any other: a type ties the layers too.
 * Tests and the test kit (`__tests__/`, `src/testing/`) reach across layers on purpose and are left
 * out of the cruise.
 */

module.exports = {
  forbidden: [
    {
      name: 'platform-imports-only-platform',
      comment: 'The platform seam sits at the bottom: it reaches no other part of the app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'theme-imports-nothing-above',
      comment: 'The palette, type and money formatting read only the theme itself, the platform and the catalogue.',
      severity: 'error',
      from: { path: '^src/theme/' },
      to: { path: '^src/', pathNot: '^src/(theme|platform|l10n)/' },
    },
    {
      name: 'data-imports-nothing-above',
      comment:
        'Stores and backend calls are used by views, never the other way round: they import the ' +
        'platform, the configuration and each other, and of the theme only the theme mode they store.',
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: '^src/', pathNot: ['^src/(data|platform|config)/', '^src/theme/ThemeMode\\.ts$'] },
    },
    {
      name: 'widgets-import-no-screen',
      comment: 'Shared views are used by screens; a widget that needs a screen belongs in that feature.',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'no-cycles',
      comment:
        'An import cycle makes the load order decide what is still undefined at start-up. A cycle ' +
        'closed by an import() of a page loaded on demand runs after every module is set up: allowed.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)__tests__/|^src/testing/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
