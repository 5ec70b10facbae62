/*
 * Draws the search section below the markets list: a heading, then either a spinner or a card of
 * pressable rows. It keeps no state of its own; the parent decides when the section is shown, and
 * a press hands the hit back through the callback.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SearchHit } from '../../data/stocks/MarketDataClient';
import { AssetClass } from '../../data/stocks/models';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Spinner } from '../../widgets/Spinner';
import { hitClass } from './marketsList';

export interface MoreResultsProps {
  /** The hits already narrowed to the selected class. */
  hits: readonly SearchHit[];
  /**
   * Can be true while hits of the previous text are still listed, so it does not by itself mean
   * that the list is empty.
   */
  searching: boolean;
  /**
   * Receives the hit unchanged; turning it into a stock is the caller's work.
   */
  onOpen: (hit: SearchHit) => void;
}

/** Backend search hits that the catalogue does not list. */
export function MoreResults({ hits, searching, onOpen }: MoreResultsProps) {
  // The spinner takes the card's place only when there is nothing to list: three earlier hits stay
  // visible and pressable while a new search runs. Row keys join position and symbol, so a symbol
  // returned twice still gives two distinct keys.
  const colors = useColors();
  return (
    <View testID="markets-more-results" style={styles.section}>
      <Text accessibilityRole="header" style={[inter(13, 600), styles.heading, { color: colors.textSecondary }]}>
        More results
      </Text>
      {searching && hits.length === 0 ? (
        <View style={styles.spinner}>
          <Spinner size={18} color={colors.textSecondary} label="Searching" />
        </View>
      ) : (
        <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          {hits.map((hit, i) => (
            <Pressable
              key={`${i}:${hit.symbol}`}
              testID={`markets-hit-${hit.symbol}`}
              accessibilityRole="button"
              onPress={() => onOpen(hit)}
              style={[styles.row, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border }]}
            >
              <View style={styles.names}>
                <Text style={[inter(14, 700), { color: colors.textPrimary }]}>{hit.symbol}</Text>
                <Text numberOfLines={1} ellipsizeMode="tail" style={[inter(12, 500), { color: colors.textSecondary }]}>
                  {hit.description}
                </Text>
              </View>
              <Text testID={`markets-hit-${hit.symbol}-class`} style={[inter(12, 600), { color: colors.textTertiary }]}>{AssetClass.label(hitClass(hit))}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Hidden overflow clips the rows to the card's rounded corners. minWidth 0 lets the name column
 * shrink, so a long description is cut with an ellipsis and does not push the class label out.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 20, paddingTop: 20 },
  heading: { marginBottom: 8 },
  spinner: { paddingVertical: 16, alignItems: 'center' },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 12 },
  names: { flex: 1, minWidth: 0 },
});
