/*
 * Shows a verification tier as a card with a tinted shield tile, a heading and a subtitle line.
 * One accent colour is derived from the tier and reused at different strengths for the border, the
 * tile and the icon, so the parts stay in step. Tier 3 departs from the rest with its own glyph, a
 * tinted card fill and a stronger subtitle colour.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Semantic, argb, withAlpha } from '../../../theme/AppPalette';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { Card } from '../../../widgets/Card';
import { Icon } from '../../../widgets/Icon';
import { Glyph } from '../../../widgets/glyphs';
import { tierSubtitle } from './kycStatus';

const AMBER = argb('FFD97706');

/** The verified tier: green and a checked shield when complete, the tier's accent otherwise. */
export function TierBadge({ tier }: { tier: number }) {
  const colors = useColors();
  // Tiers 3, 2 and 1 have their own accents; any other number, such as 0, falls through to the
  // secondary text colour. The heading still prints the number it was given, so 0 reads "Tier 0
  // verified".
  const accent = tier === 3 ? Semantic.gain : tier === 2 ? AMBER : tier === 1 ? colors.textPrimary : colors.textSecondary;
  return (
    <Card
      testID="kyc-tier-badge"
      clip={false}
      style={[
        styles.card,
        { borderWidth: 0.8, borderColor: withAlpha(accent, 0.35), backgroundColor: tier === 3 ? withAlpha(Semantic.gain, 0.1) : colors.surface },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: withAlpha(accent, 0.12) }]}>
        <Icon glyph={tier === 3 ? Glyph.shieldCheck : Glyph.shield} size={20} color={accent} />
      </View>
      <View style={styles.texts}>
        <Text style={[inter(15, 700), { color: colors.textPrimary }]}>{`Tier ${tier} verified`}</Text>
        {/* On the green fill the grey falls short of 4.5:1: the line takes the main text colour there. */}
        <Text style={[inter(12, 500), { color: tier === 3 ? colors.textPrimary : colors.textSecondary }]}>{tierSubtitle(tier)}</Text>
      </View>
    </Card>
  );
}

/**
 * The text column takes the remaining width, so a long subtitle wraps beside the tile and does not
 * push past the card's edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
});
