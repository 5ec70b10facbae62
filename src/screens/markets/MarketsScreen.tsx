import React from 'react';
import { BackendBanner } from '../../widgets/BackendBanner';
import { ComingSoon, PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The markets browser (second tab). */
export function MarketsScreen() {
  return (
    <PlaceholderPage testID="markets-screen" title="Markets" back={false} padded={false}>
      <BackendBanner />
      <ComingSoon />
    </PlaceholderPage>
  );
}
