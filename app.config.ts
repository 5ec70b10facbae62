import type { ExpoConfig } from 'expo/config';

// Build configuration. Values that differ per environment come from EXPO_PUBLIC_* variables,
// so no key or address is baked into the sources.
const config: ExpoConfig = {
  name: 'Tovrane',
  slug: 'tovrane',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'velkora',
  userInterfaceStyle: 'automatic',
  icon: './assets/brand/icon.png',
  android: {
    package: 'com.tovrane.app',
    versionCode: 1,
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/brand/icon.png',
  },
  plugins: ['expo-font', 'expo-secure-store', 'expo-local-authentication'],
  extra: {
    firebase: {
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '',
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    },
    liveChatEmbedKey: process.env.EXPO_PUBLIC_LIVE_CHAT_EMBED_KEY ?? '',
  },
};

export default config;
