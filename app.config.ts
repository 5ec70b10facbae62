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
    // Only what the built features use: the backend and push (network, wake lock, notifications),
    // haptics, and biometrics. The libraries' own manifests add the rest, blocked below.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ],
    // Nothing records sound, takes pictures, reads shared storage or draws over other apps.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/brand/icon.png',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-local-authentication',
    // The picker is installed for the profile photo and identity documents, which are not built yet.
    ['expo-image-picker', { microphonePermission: false, cameraPermission: false }],
  ],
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
