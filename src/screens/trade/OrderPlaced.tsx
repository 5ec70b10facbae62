/*
 * Draws the confirmation page that takes the place of the order form. It holds no state and sends
 * nothing: the order's figures come in as props, are joined into one sentence, and both buttons
 * hand control back through the same callback. The caller decides what leaving means.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { OrderSide } from '../../data/api/trade';
import { useMoney } from '../../hooks/useMoney';
import { Semantic, withAlpha } from '../../theme/AppPalette';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { Glyph } from '../../widgets/glyphs';
import { quantityText } from './ticketMath';

export interface OrderPlacedProps {
  side: OrderSide;
  symbol: string;
  quantity: number;
  /** US dollars. */
  price: number;
  /** Closes the ticket. */
  onDone: () => void;
}

/** What the ticket turns into once the backend has taken the order. */
export function OrderPlaced({ side, symbol, quantity, price, onDone }: OrderPlacedProps) {
  const colors = useColors();
  const money = useMoney();
  const insets = useSafeAreaInsets();
  // The tilde marks the price as approximate: it is the figure the ticket sent with the order, not
  // a fill price reported back. It arrives in dollars and passes through the same money formatter
  // as the ticket.
  const line = `${side === 'buy' ? 'Bought' : 'Sold'} ${quantityText(quantity)} ${symbol} @ ~${money.format(price)}`;
  // The page fills the screen without a bar of its own, so it pads for the safe area itself. The
  // polite live region lets a screen reader announce the result without moving focus.
  return (
    <View
      testID="order-placed"
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}
    >
      <View style={styles.middle} accessibilityLiveRegion="polite">
        <View style={[styles.badge, { backgroundColor: withAlpha(Semantic.gain, 0.12) }]}>
          <Icon glyph={Glyph.check} size={36} color={Semantic.gain} />
        </View>
        <Text accessibilityRole="header" style={[inter(24, 800, -0.4), styles.title, { color: colors.textPrimary }]}>
          Order placed
        </Text>
        <Text testID="order-placed-line" style={[inter(15, 500), styles.line, { color: colors.textSecondary }]}>
          {line}
        </Text>
      </View>
      <PrimaryButton testID="order-placed-done" label="Done" height={54} onPress={onDone} />
      <Pressable
        testID="order-placed-view"
        accessibilityRole="button"
        onPress={onDone}
        style={styles.textButton}
      >
        <Text style={[inter(15, 600), { color: colors.textPrimary }]}>View order</Text>
      </Pressable>
    </View>
  );
}

/**
 * The middle block takes all the height left over, which centres the message and pushes the
 * buttons to the bottom. The badge's radius is half its side, making it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20 },
  line: { marginTop: 8, textAlign: 'center' },
  textButton: { alignSelf: 'stretch', height: 48, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
});
