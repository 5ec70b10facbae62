import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStrings } from '../../../l10n/useStrings';
import type { QuoteMap } from '../portfolioFigures';
import { IndexCard } from './IndexCard';

export const INDEX_CARDS: readonly { name: string; symbol: string; builtInChange: number }[] = [
  { name: 'S&P 500', symbol: 'SPX', builtInChange: 0.31 },
  { name: 'Nasdaq', symbol: 'IXIC', builtInChange: 0.62 },
  { name: 'Dow', symbol: 'DJI', builtInChange: 0.18 },
  { name: 'US 10Y', symbol: 'UST10', builtInChange: 0.08 },
  { name: 'BTC', symbol: 'BTC', builtInChange: 1.84 },
];

/**
 * The sideways row of five market cards under the Markets header. The cards hold nothing to press,
 * so the row itself takes keyboard focus (arrow keys then scroll it) and carries a name.
 */
export function IndicesStrip({ live }: { live: QuoteMap }) {
  const s = useStrings();
  return (
    <ScrollView
      testID="home-indices"
      focusable
      role="group"
      aria-label={s.t('markets')}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {INDEX_CARDS.map((c, i) => (
        <React.Fragment key={c.symbol}>
          {i > 0 ? <View style={styles.gap} /> : null}
          <IndexCard name={c.name} symbol={c.symbol} builtInChange={c.builtInChange} quote={live.get(c.symbol)} />
        </React.Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: 92, flexGrow: 0 },
  content: { paddingHorizontal: 20 },
  gap: { width: 10 },
});
