import React from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The support contact screen with its ticket form. */
export function ContactSupportScreen() {
  return <PlaceholderPage testID="contact-support-screen" title="Contact support" />;
}
