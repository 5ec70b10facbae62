/** Unit and component tests run under jest-expo; the stand-in backend's tests run in plain Node. */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|react-native-qrcode-svg|d3-shape|d3-path|@noble/hashes|@noble/ciphers|lucide-static))',
];

module.exports = {
  // Component tests render whole screens; on a loaded machine they need more than the default 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}', '<rootDir>/src/**/*.test.{ts,tsx}'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jestSetup.ts'],
      transform: { '^.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns,
    },
    {
      displayName: 'backend',
      preset: 'jest-expo',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/backend/**/__tests__/**/*.test.ts'],
      transformIgnorePatterns,
    },
  ],
};
