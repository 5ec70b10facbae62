/*
 * Supplies the pieces a withdrawal screen is put together from: the choice of rail, the saved
 * beneficiaries, the mobile money and crypto fields, and the row that offers to save a
 * beneficiary. They hold no state of their own: values arrive as props, and presses and typed text
 * leave through callbacks, so a control changes only when the parent passes the new value back.
 * Apart from filtering the phone number, they do not check input; the readiness rules live in
 * submitBlock of withdrawFigures.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Beneficiary } from '../../../data/Beneficiary';
import { CRYPTO_ASSETS, networkOf } from '../../../data/cryptoNetworks';
import type { MobileNetwork } from '../../../data/WithdrawOptions';
import { useColors } from '../../../theme/ThemeProvider';
import { inter, mono } from '../../../theme/typography';
import { AppSwitch } from '../../../widgets/AppSwitch';
import { Icon } from '../../../widgets/Icon';
import { TextField } from '../../../widgets/TextField';
import { Glyph } from '../../../widgets/glyphs';
import type { Rail } from './withdrawFigures';

/**
 * Visible text only, not tied to the field under it, which is why the text fields below carry
 * their own accessibility label.
 */
function Label({ text }: { text: string }) {
  const colors = useColors();
  return <Text style={[inter(13, 600), styles.label, { color: colors.textSecondary }]}>{text}</Text>;
}

/**
 * Announces itself as a radio button, so it belongs inside a view with the radiogroup role, as
 * both forms here provide. Pressing a selected chip calls onPress again; it does not clear the
 * choice.
 */
export function Chip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? { backgroundColor: colors.textPrimary } : { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 },
      ]}
    >
      <Text style={[inter(13, 700), { color: selected ? colors.textInverse : colors.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keyed by Rail, so adding a rail to that type fails to compile until it has an entry here. For
 * code NGN the bank subtitle reads "Paid in NGN · 1–3 business days"; crypto ignores the code. Its
 * asset list is fixed text, not built from CRYPTO_ASSETS, so a change of assets has to be made
 * here as well.
 */
const RAILS: Record<Rail, { title: string; subtitle: (code: string) => string; glyph: number }> = {
  bank: { title: 'Bank account', subtitle: (c) => `Paid in ${c} · 1–3 business days`, glyph: Glyph.landmark },
  mobile: { title: 'Mobile money', subtitle: (c) => `Paid in ${c} · usually within hours`, glyph: Glyph.smartphone },
  crypto: { title: 'Crypto', subtitle: () => 'BTC · ETH · USDC · SOL', glyph: Glyph.bitcoin },
};

/**
 * Draws the rails in the order given; railsOf supplies them as bank, mobile, crypto, leaving out
 * those not offered. The code is used only in the subtitles.
 */
export function RailList({ rails, selected, code, onSelect }: { rails: readonly Rail[]; selected: Rail; code: string; onSelect: (rail: Rail) => void }) {
  const colors = useColors();
  return (
    <View accessibilityRole="radiogroup" style={styles.rails}>
      {rails.map((rail) => {
        const on = rail === selected;
        const r = RAILS[rail];
        const fg = on ? colors.textInverse : colors.textPrimary;
        // Later styles win, so an unselected subtitle takes the secondary colour over the shared
        // foreground. When selected, that last style is false, which React Native skips, and the
        // subtitle is the inverse colour at 0.7 opacity.
        return (
          <Pressable
            key={rail}
            testID={`withdraw-rail-${rail}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: on, checked: on }}
            aria-checked={on}
            onPress={() => onSelect(rail)}
            style={[
              styles.rail,
              on ? { backgroundColor: colors.textPrimary } : { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 },
            ]}
          >
            <Icon glyph={r.glyph} size={20} color={fg} />
            <View style={styles.flex}>
              <Text style={[inter(15, 700), { color: fg }]}>{r.title}</Text>
              <Text style={[inter(12, 500), { color: fg, opacity: on ? 0.7 : 1 }, !on && { color: colors.textSecondary }]}>{r.subtitle(code)}</Text>
            </View>
            <Icon glyph={on ? Glyph.circleCheck : Glyph.chevronRight} size={20} color={fg} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The heading is drawn even for an empty list, so the caller decides whether to show the block at
 * all. The items are expected to be filtered for the rail already, which savedFor does. A null
 * selectedId lights no chip.
 */
export function SavedChips({ items, selectedId, onApply }: { items: readonly Beneficiary[]; selectedId: string | null; onApply: (b: Beneficiary) => void }) {
  const colors = useColors();
  return (
    <View style={styles.savedBlock}>
      <Label text="Saved" />
      <View style={styles.savedRow}>
        {items.map((b) => {
          const on = b.id === selectedId;
          const fg = on ? colors.textInverse : colors.textPrimary;
          // The card has a fixed size of 180 by 64, so both texts are held to one line and a long
          // nickname is cut short. The accessibility label still carries the nickname and tail in
          // full.
          return (
            <Pressable
              key={b.id}
              testID={`withdraw-saved-${b.id}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: on, checked: on }}
              aria-checked={on}
              accessibilityLabel={`${b.nickname}, ${b.tail}`}
              onPress={() => onApply(b)}
              style={[styles.saved, on ? { backgroundColor: colors.textPrimary } : { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 }]}
            >
              <Text numberOfLines={1} style={[inter(14, 700), { color: fg }]}>
                {b.nickname}
              </Text>
              <Text numberOfLines={1} style={[mono(12, true), { color: on ? colors.textInverse : colors.textSecondary }]}>
                {b.tail}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export interface MobileMoneyFormProps {
  networks: readonly MobileNetwork[];
  /**
   * Without the plus sign, which the form puts in front: "233" is shown as "+233".
   */
  dialCode: string;
  /**
   * Null until a provider is chosen; no chip is then selected, and submitBlock holds the
   * withdrawal back with 'destination'.
   */
  network: MobileNetwork | null;
  /**
   * May contain spaces between the digits. They don't count towards the seven digits
   * destinationReady asks for, and withdrawalOf trims only the ends.
   */
  phone: string;
  holder: string;
  onNetwork: (n: MobileNetwork) => void;
  onPhone: (text: string) => void;
  onHolder: (text: string) => void;
}

export function MobileMoneyForm(p: MobileMoneyFormProps) {
  const colors = useColors();
  // Providers are compared by code, not by object identity, so the choice survives a reloaded list
  // with new objects. Phone text is filtered before it is cut: "(024) 123-4567" becomes "024
  // 1234567", and the 16 places then hold only digits and spaces. The filter is needed besides the
  // phone keypad, because that keypad has symbols and text can be pasted.
  return (
    <View style={styles.form}>
      <Label text="Provider" />
      <View accessibilityRole="radiogroup" style={styles.wrap}>
        {p.networks.map((n) => (
          <Chip key={n.code} testID={`withdraw-network-${n.code}`} label={n.name} selected={p.network?.code === n.code} onPress={() => p.onNetwork(n)} />
        ))}
      </View>
      <Label text="Wallet phone number" />
      <View style={styles.phoneRow}>
        {/* The dial code stands before the number; the number is sent as typed, without it. */}
        <Text testID="withdraw-dial-code" style={[inter(15, 600), styles.dial, { color: colors.textPrimary, backgroundColor: colors.surfaceMuted }]}>
          {`+${p.dialCode}`}
        </Text>
        <TextField
          testID="withdraw-phone"
          accessibilityLabel="Wallet phone number"
          value={p.phone}
          onChangeText={(t) => p.onPhone(t.replace(/[^0-9 ]/g, '').slice(0, 16))}
          placeholder="Phone number"
          keyboardType="phone-pad"
          inputMode="tel"
          maxLength={16}
          style={styles.flex}
        />
      </View>
      <Label text="Name on the wallet" />
      <TextField
        testID="withdraw-wallet-name"
        accessibilityLabel="Name on the wallet"
        value={p.holder}
        onChangeText={p.onHolder}
        placeholder="Full name"
        leadingGlyph={Glyph.user}
        autoCapitalize="words"
      />
    </View>
  );
}

export interface CryptoPayoutFormProps {
  asset: string;
  /**
   * Held as typed, with any surrounding spaces. The readiness check, the request and the saved
   * beneficiary each trim it for themselves, and at least 7 characters must remain for the check
   * to pass.
   */
  address: string;
  onAsset: (asset: string) => void;
  onAddress: (text: string) => void;
}

export function CryptoPayoutForm(p: CryptoPayoutFormProps) {
  const colors = useColors();
  // The address label names the asset and its network, so it changes with the chip; an asset
  // without a known network leaves the part after the dot empty. Capitalisation and correction are
  // off because a changed letter would make it a different address.
  return (
    <View style={styles.form}>
      <Label text="Asset" />
      <View accessibilityRole="radiogroup" style={styles.wrap}>
        {CRYPTO_ASSETS.map((a) => (
          <Chip key={a} testID={`withdraw-asset-${a}`} label={a} selected={a === p.asset} onPress={() => p.onAsset(a)} />
        ))}
      </View>
      <Label text={`${p.asset} destination address · ${networkOf(p.asset) ?? ''}`} />
      <TextField
        testID="withdraw-address"
        accessibilityLabel={`${p.asset} destination address`}
        value={p.address}
        onChangeText={p.onAddress}
        placeholder="Paste a valid address"
        multiline
        numberOfLines={2}
        autoCapitalize="none"
        autoCorrect={false}
        inputStyle={mono(13, true)}
      />
      <View style={styles.warning}>
        <Icon glyph={Glyph.alert} size={16} color={colors.textSecondary} />
        <Text style={[inter(12, 500, 0, 1.4), styles.flex, { color: colors.textSecondary }]}>
          Crypto withdrawals are final. Double-check the address - funds sent to the wrong address can&apos;t be recovered.
        </Text>
      </View>
    </View>
  );
}

/**
 * The nickname may stay blank: beneficiaryOf then uses the bank's name, or for crypto the asset,
 * as in "BTC wallet".
 */
export function SaveBeneficiaryRow({ on, nickname, onToggle, onNickname }: { on: boolean; nickname: string; onToggle: (v: boolean) => void; onNickname: (t: string) => void }) {
  const colors = useColors();
  // The nickname field exists only while the switch is on. Its text lives in the parent, so
  // switching off removes the field but does not by itself clear what was typed.
  return (
    <View style={styles.form}>
      <View style={styles.switchRow}>
        <Text style={[inter(14, 600), styles.flex, { color: colors.textPrimary }]}>Save as a beneficiary for next time</Text>
        <AppSwitch testID="withdraw-save-switch" value={on} onValueChange={onToggle} accessibilityLabel="Save as a beneficiary for next time" />
      </View>
      {on ? (
        <TextField
          testID="withdraw-nickname"
          accessibilityLabel="Beneficiary nickname"
          value={nickname}
          onChangeText={onNickname}
          placeholder="Nickname (e.g. Salary account)"
          leadingGlyph={Glyph.tag}
        />
      ) : null}
    </View>
  );
}

/**
 * The dial code hides its overflow because iOS otherwise does not clip a Text background to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  label: { marginTop: 4 },
  form: { gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 999 },
  rails: { gap: 10 },
  rail: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16 },
  savedBlock: { gap: 8 },
  savedRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  saved: { width: 180, height: 64, borderRadius: 14, padding: 10, justifyContent: 'center', gap: 2 },
  warning: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dial: { paddingHorizontal: 12, paddingVertical: 15, borderRadius: 14, overflow: 'hidden' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
