// Only the permission calls: the package's main entry also starts its own push-token handling,
// which this app leaves to the push service.
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { Linking } from 'react-native';
import type { NotificationPermissionService, NotificationPermissionStatus } from './types';

function toStatus(answer: { granted: boolean; status: string; canAskAgain: boolean }): NotificationPermissionStatus {
  if (answer.granted || answer.status === 'granted') return 'granted';
  // Denied once the system will no longer show its prompt (the customer has to use the settings page).
  if (answer.status === 'denied' && !answer.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

export const notificationPermission: NotificationPermissionService = {
  async status() {
    return toStatus(await getPermissionsAsync());
  },
  async request() {
    return toStatus(await requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }));
  },
  async openSettings() {
    await Linking.openSettings();
  },
};
