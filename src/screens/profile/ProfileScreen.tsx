import React from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The profile tab. */
export function ProfileScreen() {
  return <PlaceholderPage testID="profile-screen" title="Profile" back={false} />;
}
