const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = [
  ...expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'test-results/*', 'node_modules/*', '.expo/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // `useRef(new Animated.Value(0)).current` is the standard way to keep an animated value.
      'react-hooks/refs': 'off',
    },
  },
  {
    // A virtual mock of a module that exists is keyed by another module id than the real path, which
    // a test file run earlier in the same Jest worker may have cached: the mock then misses at random.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'bench/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='jest'][callee.property.name='mock'] > ObjectExpression > Property[key.name='virtual']",
          message: 'Mock the real module (or spy on the object it exports); a virtual mock of an existing module is flaky.',
        },
      ],
    },
  },
  {
    files: ['backend/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', 'jest.config.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
];
