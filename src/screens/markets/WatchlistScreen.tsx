import React from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The watched instruments with their live quotes. */
export function WatchlistScreen() {
  return <PlaceholderPage testID="watchlist-screen" title="Watchlist" />;
}
