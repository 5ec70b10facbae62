/*
 * Puts Firebase messaging behind the app's push interface. The project's options come from
 * `extra.firebase` in the Expo config, and initialize() makes the default app from them. That app
 * has to exist before the calls that use getMessaging(), which looks it up each time. Incoming
 * messages pass through toMessage on their way to the app's handlers.
 */
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import Constants from 'expo-constants';
import type { PushAuthorization, PushMessaging, RemoteMessage } from './types';

type FirebaseOptions = { apiKey: string; appId: string; messagingSenderId: string; projectId: string; storageBucket: string };

function configuredOptions(): FirebaseOptions {
  const extra = (Constants.expoConfig?.extra ?? {}) as { firebase?: Partial<FirebaseOptions> };
  const o = extra.firebase ?? {};
  return {
    apiKey: o.apiKey ?? '',
    appId: o.appId ?? '',
    messagingSenderId: o.messagingSenderId ?? '',
    projectId: o.projectId ?? '',
    storageBucket: o.storageBucket ?? '',
  };
}

/**
 * A cast, not a check: fields arrive as the library delivers them.
 */
function toMessage(m: unknown): RemoteMessage {
  return (m ?? {}) as RemoteMessage;
}

export const pushMessaging: PushMessaging = {
  async initialize() {
    const options = configuredOptions();
    // A repeated call returns quietly when the existing app has the same key and bucket.
    if (getApps().length > 0) {
      const existing = getApp().options;
      if (existing.apiKey !== options.apiKey || existing.storageBucket !== options.storageBucket) {
        throw new Error('[core/duplicate-app] A Firebase App named "[DEFAULT]" already exists with different options');
      }
      return;
    }
    await initializeApp({ ...options, databaseURL: '' });
  },
  setBackgroundMessageHandler(handler) {
    // The handler's promise is returned, so Android's background task stays open until its work
    // settles.
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toMessage(m)));
  },
  async requestPermission(): Promise<PushAuthorization> {
    const status = await requestPermission(getMessaging());
    switch (status) {
      case AuthorizationStatus.AUTHORIZED:
        return 'authorized';
      case AuthorizationStatus.PROVISIONAL:
        return 'provisional';
      case AuthorizationStatus.DENIED:
        return 'denied';
      default:
        return 'notDetermined';
    }
  },
  async setForegroundPresentationOptions() {
    // Android shows foreground messages through the inbox; the option only exists on iOS.
  },
  async getToken() {
    // An empty token counts as none.
    return (await getToken(getMessaging())) || null;
  },
  async deleteToken() {
    await deleteToken(getMessaging());
  },
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  onMessage: (listener) => onMessage(getMessaging(), async (m) => listener(toMessage(m))),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(getMessaging(), (m) => listener(toMessage(m))),
  async getInitialNotification() {
    const m = await getInitialNotification(getMessaging());
    // Tested before toMessage, which would turn null into an empty message and make a plain launch
    // look like a tapped notification.
    return m ? toMessage(m) : null;
  },
};
