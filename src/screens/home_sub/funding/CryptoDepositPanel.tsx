/*
 * Shows where to send a crypto deposit: one chip per asset, the address of the chosen one, and
 * buttons to copy it or open it as a QR code. The parent owns the loading flag, the addresses and
 * the selected asset; a chip press only reports the asset upward, and the new selection comes back
 * as a prop. The panel and the QR sheet share the copy routine, the caption and the outlined
 * button, so both treat an address alike.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CryptoAddress } from '../../../data/api/funding';
import { platform } from '../../../platform/services';
import { useColors } from '../../../theme/ThemeProvider';
import { inter, mono } from '../../../theme/typography';
import { Card } from '../../../widgets/Card';
import { Icon } from '../../../widgets/Icon';
import { QrCode } from '../../../widgets/QrCode';
import { showSheet } from '../../../widgets/SheetHost';
import { showSnack } from '../../../widgets/SnackHost';
import { Spinner } from '../../../widgets/Spinner';
import { Glyph } from '../../../widgets/glyphs';

const QR_SIZE = 240;
const QR_MARGIN = 10;
const QR_DARK = '#000000';
/**
 * Also the background of the frame around the code, so the frame's padding reads as part of the
 * white border. Keep the two the same.
 */
const QR_LIGHT = '#FFFFFF';

/**
 * A clipboard failure ends in a message here and does not reject, which is why the callers can
 * drop the promise with void.
 */
async function copyAddress(address: string): Promise<void> {
  try {
    // Awaited so that the success message waits for the write, and so that a rejected write
    // reaches the catch below.
    await platform.clipboard.setText(address);
    showSnack('Address copied', { durationMs: 2000 });
  } catch {
    showSnack("Couldn't copy the address.", { durationMs: 2000 });
  }
}

/**
 * Used for the sheet's header and the panel's address box, so both name the address in the same
 * words: asset BTC on network Bitcoin gives "BTC · Bitcoin".
 */
function caption(entry: CryptoAddress): string {
  return `${entry.asset} · ${entry.network}`;
}

/**
 * Sets a height but no width, so the parent decides how wide it is: the panel puts two in equal
 * flex halves, and the sheet wraps one in a stretched view.
 */
function OutlinedButton({ label, glyph, onPress, testID }: { label: string; glyph: number; onPress: () => void; testID: string }) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.outlined, { borderColor: colors.border, backgroundColor: colors.surface }]}
    >
      <Icon glyph={glyph} size={16} color={colors.textPrimary} />
      <Text style={[inter(14, 600), { color: colors.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/** The QR sheet of one address: black modules on white in both themes, so any scanner reads it. */
function QrSheet({ entry }: { entry: CryptoAddress }) {
  const colors = useColors();
  // The image label names only the asset; the address itself is the selectable text below the
  // code. The stretched wrapper round the button is needed because the sheet centres its children,
  // which would otherwise shrink the button to its content.
  return (
    <View testID="deposit-qr-sheet" style={styles.sheet}>
      <Text accessibilityRole="header" style={[inter(16, 700), { color: colors.textPrimary }]}>
        {caption(entry)}
      </Text>
      <View
        testID="deposit-qr-code"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`QR code of the ${entry.asset} address`}
        style={styles.qrBox}
      >
        <QrCode value={entry.address} size={QR_SIZE} margin={QR_MARGIN} color={QR_DARK} backgroundColor={QR_LIGHT} level="M" />
      </View>
      <Text selectable style={[mono(13, true), styles.center, { color: colors.textPrimary }]}>
        {entry.address}
      </Text>
      <View style={styles.fullWidth}>
        <OutlinedButton testID="deposit-qr-copy" label="Copy address" glyph={Glyph.copy} onPress={() => void copyAddress(entry.address)} />
      </View>
    </View>
  );
}

/**
 * The entry is fixed when the sheet opens, so a later change of selection in the panel does not
 * alter a sheet already showing. The content never closes itself with a value, so callers have no
 * result to read.
 */
export function showQrSheet(entry: CryptoAddress): Promise<unknown> {
  return showSheet(() => <QrSheet entry={entry} />, { surface: true, radius: 28, testID: 'deposit-qr' });
}

export interface CryptoDepositPanelProps {
  loading: boolean;
  /**
   * Each asset should appear once: it serves as the React key of its chip and as the value that
   * finds the entry. With a repeated asset the lookup would stop at the first one.
   */
  addresses: readonly CryptoAddress[];
  /**
   * Matched exactly, including letter case, against the asset of each entry. A value that matches
   * none is allowed and shows the first address.
   */
  selected: string;
  onSelect: (asset: string) => void;
}

/** The deposit address of each published asset, with Copy and the QR sheet. */
export function CryptoDepositPanel({ loading, addresses, selected, onSelect }: CryptoDepositPanelProps) {
  // Read before the early returns below, because React needs the same hooks to run in the same
  // order on every render.
  const colors = useColors();
  // Checked before the empty case, so that a list still on its way shows the spinner and not the
  // message that no addresses are published.
  if (loading) {
    return (
      <Card style={[styles.loading, { backgroundColor: colors.surface }]}>
        <Spinner label="Loading deposit addresses" color={colors.textPrimary} />
      </Card>
    );
  }
  // Besides showing the message, this return guarantees that the list has a first element for the
  // fallback below.
  if (addresses.length === 0) {
    return (
      <Card testID="deposit-crypto-empty" style={[styles.card, styles.centred, { backgroundColor: colors.surface }]}>
        <Icon glyph={Glyph.bitcoin} size={28} color={colors.textSecondary} />
        <Text style={[inter(15, 700), { color: colors.textPrimary }]}>Crypto deposits not yet available</Text>
        <Text style={[inter(13, 500, 0, 1.4), styles.center, { color: colors.textSecondary }]}>
          Your wallet addresses haven&apos;t been published yet. Please check back soon, or use a card / bank transfer above.
        </Text>
      </Card>
    );
  }
  // With BTC and ETH published and SOL selected, the lookup finds nothing and BTC is shown. The
  // parent is not told of the fallback, so its own selection stays SOL until a chip is pressed.
  const entry = addresses.find((a) => a.asset === selected) ?? addresses[0];
  // The caption, address, copy button, QR sheet and loss warning all read the same entry. Keep it
  // that way: mixing in the raw selection could put one asset's warning beside another asset's
  // address.
  return (
    <Card testID="deposit-crypto-panel" style={[styles.card, { backgroundColor: colors.surface }]}>
      <Text style={[inter(13, 600), { color: colors.textSecondary }]}>Send to your address</Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {addresses.map((a) => {
          // Compared with the entry shown, not with the selected prop, so that after a fallback
          // the lit chip still matches the address below it.
          const on = a.asset === entry.asset;
          return (
            <Pressable
              key={a.asset}
              testID={`deposit-asset-${a.asset}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: on, checked: on }}
              aria-checked={on}
              onPress={() => onSelect(a.asset)}
              style={[styles.chip, { backgroundColor: on ? colors.textPrimary : colors.surfaceMuted }]}
            >
              <Text style={[inter(13, 700), { color: on ? colors.textInverse : colors.textPrimary }]}>{a.asset}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.box, { backgroundColor: colors.surfaceMuted }]}>
        <Text style={[inter(12, 600), { color: colors.textSecondary }]}>{caption(entry)}</Text>
        <Text testID="deposit-crypto-address" selectable style={[mono(13, true), { color: colors.textPrimary }]}>
          {entry.address}
        </Text>
        <View style={styles.buttons}>
          <View style={styles.flex}>
            <OutlinedButton testID="deposit-copy" label="Copy" glyph={Glyph.copy} onPress={() => void copyAddress(entry.address)} />
          </View>
          <View style={styles.flex}>
            <OutlinedButton testID="deposit-show-qr" label="Show QR" glyph={Glyph.qrCode} onPress={() => void showQrSheet(entry)} />
          </View>
        </View>
      </View>
      <View style={styles.warning}>
        <Icon glyph={Glyph.alert} size={16} color={colors.textSecondary} />
        <Text style={[inter(12, 500, 0, 1.4), styles.flex, { color: colors.textSecondary }]}>
          {`Send only ${entry.asset} on ${entry.network}. Sending any other asset or network may result in permanent loss.`}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  loading: { height: 160, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 16, gap: 12 },
  centred: { alignItems: 'center' },
  center: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999 },
  box: { borderRadius: 14, padding: 12, gap: 8 },
  buttons: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  warning: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  sheet: { alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingBottom: 20 },
  qrBox: { backgroundColor: QR_LIGHT, borderRadius: 16, padding: 4 },
  fullWidth: { alignSelf: 'stretch' },
});
