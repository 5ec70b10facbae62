import React, { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BeneficiariesStore, type Beneficiary, type BeneficiaryKind } from '../../data/BeneficiariesStore';
import { CRYPTO_ASSETS } from '../../data/cryptoNetworks';
import { useMounted } from '../../hooks/useMounted';
import { useSubmit } from '../../hooks/useSubmit';
import { useStrings } from '../../l10n/useStrings';
import { platform } from '../../platform/services';
import { useColors } from '../../theme/ThemeProvider';
import { inter, mono } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { showSheet } from '../../widgets/SheetHost';
import { showSnack } from '../../widgets/SnackHost';
import { TextField } from '../../widgets/TextField';
import { Glyph } from '../../widgets/glyphs';
import { canSave, draftOf, recordOf, type BeneficiaryDraft } from './beneficiaryForm';

export const BENEFICIARY_GONE = 'This beneficiary is no longer saved, so the changes were not kept.';
export const BENEFICIARY_UNSAVED = "Couldn't save on this device: the saved beneficiaries could not be read.";

function KindChip({ label, glyph, selected, onPress, testID }: { label: string; glyph: number; selected: boolean; onPress: () => void; testID: string }) {
  const colors = useColors();
  const fg = selected ? colors.textInverse : colors.textPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.kind, selected ? { backgroundColor: colors.textPrimary } : { borderColor: colors.border, borderWidth: 1 }]}
    >
      <Icon glyph={glyph} size={18} color={fg} />
      <Text style={[inter(14, 700), { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

function BeneficiaryForm({ existing, close }: { existing: Beneficiary | null; close: () => void }) {
  const strings = useStrings();
  const t = strings.t.bind(strings);
  const colors = useColors();
  const mounted = useMounted();
  const [draft, setDraft] = useState<BeneficiaryDraft>(() => draftOf(existing));
  const submit = useSubmit({ show: (m) => showSnack(m) });
  const set = (change: Partial<BeneficiaryDraft>) => setDraft((d) => ({ ...d, ...change }));

  const save = () =>
    submit.run(async ({ stayBusy }) => {
      const now = platform.clock.now();
      const record = recordOf(draft, existing, String(Math.trunc(now.getTime() * 1000)), now);
      const saved = t('beneficiaryAdded');
      const store = BeneficiariesStore.instance;
      const outcome = existing ? await store.update(record) : await store.add(record);
      if (!mounted.current) return null;
      if (outcome === 'unsaved') return BENEFICIARY_UNSAVED;
      stayBusy();
      return () => {
        close();
        showSnack(outcome === 'missing' ? BENEFICIARY_GONE : saved, { durationMs: outcome === 'missing' ? 4000 : 2000 });
      };
    });

  const field = (key: keyof BeneficiaryDraft, hint: string, glyph: number, extra: object = {}) => (
    <TextField
      testID={`beneficiary-${key}`}
      value={draft[key] as string}
      onChangeText={(v) => set({ [key]: v })}
      placeholder={hint}
      accessibilityLabel={hint}
      leadingGlyph={glyph}
      {...extra}
    />
  );

  return (
    // Lifted by the on-screen keyboard, so the field being typed in stays above it.
    <KeyboardAvoidingView behavior="padding">
      <ScrollView testID="beneficiary-sheet" contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={[inter(18, 700, -0.2), { color: colors.textPrimary }]}>
          {t('addBeneficiary')}
        </Text>
        <View accessibilityRole="radiogroup" style={styles.kinds}>
          {(['bank', 'crypto'] as BeneficiaryKind[]).map((k) => (
            <KindChip
              key={k}
              testID={`beneficiary-kind-${k}`}
              label={t(k)}
              glyph={k === 'bank' ? Glyph.landmark : Glyph.bitcoin}
              selected={draft.kind === k}
              onPress={() => set({ kind: k })}
            />
          ))}
        </View>
        {field('nickname', t('beneficiariesAddNickname'), Glyph.tag, { autoCapitalize: 'sentences' })}
        {draft.kind === 'bank' ? (
          <>
            {field('bankName', t('beneficiariesBankName'), Glyph.landmark)}
            {field('holder', t('beneficiariesAccountHolder'), Glyph.user, { autoCapitalize: 'words' })}
            {field('accountNumber', t('beneficiariesAccountNumber'), Glyph.hash, { keyboardType: 'number-pad' })}
            {field('routingOrIban', t('beneficiariesRouting'), Glyph.hash, { autoCapitalize: 'characters' })}
          </>
        ) : (
          <>
            <View accessibilityRole="radiogroup" style={styles.assets}>
              {CRYPTO_ASSETS.map((a) => {
                const on = a === draft.asset;
                return (
                  <Pressable
                    key={a}
                    testID={`beneficiary-asset-${a}`}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: on, checked: on }}
                    aria-checked={on}
                    onPress={() => set({ asset: a })}
                    style={[styles.asset, on ? { backgroundColor: colors.textPrimary } : { borderColor: colors.border, borderWidth: 1 }]}
                  >
                    <Text style={[inter(13, 700), { color: on ? colors.textInverse : colors.textPrimary }]}>{a}</Text>
                  </Pressable>
                );
              })}
            </View>
            <TextField
              testID="beneficiary-address"
              value={draft.address}
              onChangeText={(v) => set({ address: v })}
              placeholder={t('beneficiariesDestination')}
              accessibilityLabel={t('beneficiariesDestination')}
              multiline
              numberOfLines={2}
              autoCapitalize="none"
              autoCorrect={false}
              inputStyle={mono(13, true)}
            />
          </>
        )}
        <PrimaryButton testID="beneficiary-save" label={t('save')} height={54} busy={submit.busy} onPress={canSave(draft) ? () => void save() : null} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The add-or-edit sheet; resolves when it closes. */
export function showBeneficiarySheet(existing: Beneficiary | null): Promise<unknown> {
  return showSheet<void>((close) => <BeneficiaryForm existing={existing} close={() => close(undefined)} />, { testID: 'beneficiary' });
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  kinds: { flexDirection: 'row', gap: 10 },
  kind: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, height: 48, borderRadius: 14 },
  assets: { flexDirection: 'row', gap: 8, height: 40 },
  asset: { paddingHorizontal: 14, justifyContent: 'center', borderRadius: 999 },
});
