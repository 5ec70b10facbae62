import React from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The notifications inbox. */
export function NotificationsScreen() {
  return <PlaceholderPage testID="notifications-screen" title="Notifications" />;
}
