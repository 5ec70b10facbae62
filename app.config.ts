import type { ExpoConfig } from 'expo/config';

// Build configuration. Values that differ per environment come from EXPO_PUBLIC_* variables,
// so no key or address is baked into the sources.
// The build number: Android's version code, and what the web build shows beside its version.
const BUILD_NUMBER = 1;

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
    versionCode: BUILD_NUMBER,
    allowBackup: false,
    // Only what the built features use: the backend and push (network, wake lock, notifications),
    // haptics, biometrics, and the camera for the profile photo and the identity-verification provider's
    // page (document photo and selfie, asked for before the page opens). The libraries' own manifests add the
    // rest, blocked below.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.CAMERA',
    ],
    // Nothing records sound, reads shared storage (photos come through the system's photo picker) or
    // draws over other apps.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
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
    // The profile photo: the picker asks for the camera before "Take a photo"; the library needs no permission.
    ['expo-image-picker', { microphonePermission: false, cameraPermission: 'Tovrane uses the camera to take your profile photo.' }],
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
    // The web build's configuration carries no Android section, so the build number travels here too.
    buildNumber: String(BUILD_NUMBER),
  },
};

export default config;
