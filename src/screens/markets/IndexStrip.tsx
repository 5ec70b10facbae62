/*
 * Draws a row of market index cards that scrolls sideways. `INDEX_TABLE` decides which cards exist
 * and in which order; the two maps only replace figures, looked up by symbol, so an entry for a
 * symbol outside the table is not drawn. Nothing is fetched or kept here, and new figures arrive
 * only as new props.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStrings } from '../../l10n/useStrings';
import { Semantic } from '../../theme/AppPalette';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { Glyph } from '../../widgets/glyphs';
import { changeText, INDEX_TABLE, plainIndexValue } from './marketsList';

/**
 * A missing key means that no quote came. The lookups use `??` because `||` would also replace a
 * genuine 0 with the built-in figure.
 */
export interface IndexFigures {
  prices: ReadonlyMap<string, number>;
  changes: ReadonlyMap<string, number>;
}

function IndexCard({ name, value, pct, symbol }: { name: string; value: number; pct: number; symbol: string }) {
  const colors = useColors();
  // Zero counts as up: a change of 0 gets the gain colour and the rising arrow, -0.1 the loss
  // colour and the falling one.
  const up = pct >= 0;
  const color = up ? Semantic.gain : Semantic.loss;
  return (
    <View testID={`markets-index-${symbol}`} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text numberOfLines={1} style={[inter(12, 500), { color: colors.textSecondary }]}>
        {name}
      </Text>
      <Text testID={`markets-index-${symbol}-value`} numberOfLines={1} style={[inter(18, 700, -0.3), { color: colors.textPrimary }]}>
        {plainIndexValue(value)}
      </Text>
      <View style={styles.change}>
        <Icon glyph={up ? Glyph.trendUp : Glyph.trendDown} size={12} color={color} />
        <Text testID={`markets-index-${symbol}-change`} style={[inter(12, 600), { color }]}>
          {changeText(pct)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The five index cards: a live figure where its quote arrived (also a price of 0), the built-in one
 * otherwise. The cards hold nothing to press, so the row itself takes keyboard focus.
 */
export function IndexStrip({ prices, changes }: IndexFigures) {
  const s = useStrings();
  return (
    <ScrollView
      testID="markets-indices"
      focusable
      role="group"
      aria-label={s.t('markets')}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {INDEX_TABLE.map((row) => (
        <IndexCard
          key={row.symbol}
          name={row.name}
          symbol={row.symbol}
          value={prices.get(row.symbol) ?? row.value}
          pct={changes.get(row.symbol) ?? row.pct}
        />
      ))}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` is needed because a ScrollView grows by default and would take more than its 104
 * of height.
 */
const styles = StyleSheet.create({
  strip: { height: 104, flexGrow: 0 },
  content: { paddingHorizontal: 20, gap: 10, alignItems: 'stretch' },
  card: {
    width: 170,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
    justifyContent: 'space-between',
  },
  change: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
