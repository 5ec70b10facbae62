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
    files: ['backend/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', 'jest.config.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
];
