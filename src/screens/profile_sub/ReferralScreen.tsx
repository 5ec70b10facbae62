import React from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The refer-and-earn screen. */
export function ReferralScreen() {
  return <PlaceholderPage testID="referral-screen" title="Refer & earn" />;
}
