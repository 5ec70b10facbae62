import React from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The market news feed; as a tab (`embedded`) it has no back button. */
export function NewsScreen({ embedded }: { embedded: boolean }) {
  return <PlaceholderPage testID="news-screen" title="News" back={!embedded} />;
}
