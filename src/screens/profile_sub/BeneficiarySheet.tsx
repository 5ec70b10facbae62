/*
 * Presents the sheet for adding or editing a payout destination, either a bank account or a crypto
 * address. The form keeps one draft that the text fields, chips and pickers change; draftOf fills
 * it, canSave decides whether it may be saved, and recordOf turns it into the record for
 * BeneficiariesStore. The bank part depends on a chain of choices: the country list loads first,
 * the country decides the banks, and the bank decides the branches, so changing an earlier choice
 * clears the later ones. The pickers and the save step wait on other code, so they check that the
 * sheet is still mounted before touching it.
 */
import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BankDirectory, type Bank } from '../../data/BankDirectory';
import { BeneficiariesStore, type Beneficiary, type BeneficiaryKind } from '../../data/BeneficiariesStore';
import { CurrencyConfig } from '../../data/CurrencyConfig';
import { SettingsStore } from '../../data/SettingsStore';
import { WithdrawOptions } from '../../data/WithdrawOptions';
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
import { pickBank } from '../home_sub/funding/BankPickerSheet';
import { canSave, draftOf, recordOf, type BeneficiaryDraft, type PayoutCountry } from './beneficiaryForm';

/**
 * Used when an update finds no entry to change (outcome 'missing'); the sheet closes, as trying
 * again would not help.
 */
export const BENEFICIARY_GONE = 'This beneficiary is no longer saved, so the changes were not kept.';
/**
 * For the outcome 'unreadable'; the sheet stays open with what was typed.
 */
export const BENEFICIARY_UNSAVED = "Couldn't save on this device: the saved beneficiaries could not be read.";
/**
 * For the outcome 'unsaved'; the draft stays in the form, so the user can press Save again.
 */
export const BENEFICIARY_SAVE_FAILED = "Couldn't save on this device. Nothing was changed; try again.";

export const NO_PAYOUT_COUNTRIES = "Bank payouts aren't available right now, so a bank account can't be saved.";
/**
 * An empty list from the directory is treated as a failed load, for banks here and for branches
 * below.
 */
export const BANK_LIST_FAILED = "Couldn't load the bank list.";
export const BRANCH_LIST_FAILED = "Couldn't load the branches of this bank.";

/**
 * The countries the backend pays out to by bank, from the withdrawal options of the currencies it
 * lists (the display currency's first), each once; null while loading.
 */
function usePayoutCountries(): readonly PayoutCountry[] | null {
  const [countries, setCountries] = useState<readonly PayoutCountry[] | null>(null);
  const mounted = useMounted();
  // Reads the currencies when the sheet mounts; a display currency changed later is not followed
  // by this sheet.
  useEffect(() => {
    const display = SettingsStore.instance.currencyCode;
    // The display currency goes first and is filtered out of the rest, so it is asked for once.
    // With EUR displayed and USD, EUR, GBP available, the order is EUR, USD, GBP.
    const codes = [display, ...CurrencyConfig.instance.available.map((c) => c.code).filter((c) => c !== display)];
    // Promise.all keeps the order of the codes whichever request finishes first, so the display
    // currency's country stays at the front, where the form looks for its default.
    void Promise.all(codes.map((code) => WithdrawOptions.load(code))).then((all) => {
      if (!mounted.current) return;
      const out: PayoutCountry[] = [];
      for (const o of all) {
        // Currencies without options, without bank payouts or without a country are skipped. When
        // two currencies share a country the first one wins, and its branchRequired is the one
        // kept.
        if (o?.bank && o.country && !out.some((c) => c.code === o.country)) out.push({ code: o.country, branchRequired: o.branchRequired });
      }
      // An empty result is stored as well: null means still loading, while an empty list means
      // that no country is offered.
      setCountries(out);
    });
  }, [mounted]);
  return countries;
}

/**
 * A button shaped like a text field, for values picked from a list. With an empty value the label
 * stands in as the placeholder; otherwise the label moves to the accessibility text, as in
 * 'Branch: Main'.
 */
function PickerField({ testID, label, value, onPress }: { testID: string; label: string; value: string; onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value === '' ? label : `${label}: ${value}`}
      onPress={onPress}
      style={[styles.picker, { borderColor: colors.border }]}
    >
      <Icon glyph={Glyph.landmark} size={18} color={colors.textSecondary} />
      <Text numberOfLines={1} style={[inter(15, 500), styles.flex, { color: value === '' ? colors.textSecondary : colors.textPrimary }]}>
        {value === '' ? label : value}
      </Text>
    </Pressable>
  );
}

/**
 * One choice of a radio group. The chosen chip is filled and has no border, and its state is given
 * as both selected and checked for assistive technology.
 */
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

/**
 * Holds the draft and all the steps that change or save it. A null existing means a new entry;
 * close ends the sheet.
 */
function BeneficiaryForm({ existing, close }: { existing: Beneficiary | null; close: () => void }) {
  const strings = useStrings();
  const t = strings.t.bind(strings);
  const colors = useColors();
  const mounted = useMounted();
  // The draft is built once, on the first render, so a later change to existing would not
  // overwrite what the user has typed.
  const [draft, setDraft] = useState<BeneficiaryDraft>(() => draftOf(existing));
  const submit = useSubmit({ show: (m) => showSnack(m) });
  // Merges into the latest draft rather than the one seen at render time, so a picker that returns
  // late does not undo text typed meanwhile.
  const set = (change: Partial<BeneficiaryDraft>) => setDraft((d) => ({ ...d, ...change }));
  const countries = usePayoutCountries();
  // The directory's id of the bank, needed to load branches. It is not part of the draft, so it
  // starts empty even when a saved entry already has a bank code.
  const [bankId, setBankId] = useState('');
  // A new entry starts in the first country offered; one saved without a country waits for a choice.
  const countryCode = draft.country !== '' || existing !== null ? draft.country : (countries?.[0]?.code ?? '');
  // The draft's own country stays empty until one is chosen, so checking and saving must use this
  // copy, which includes the default country.
  const form: BeneficiaryDraft = { ...draft, country: countryCode };
  // Null while the countries load, and also when the entry's country is not among those offered;
  // the bank and branch pickers are then hidden.
  const country = countries?.find((c) => c.code === countryCode) ?? null;

  // Pressing the current country again does nothing, which protects the bank already chosen. A
  // different country clears the bank and branch, since they came from the old country's lists.
  const chooseCountry = (code: string) => {
    if (code === countryCode) return;
    setBankId('');
    set({ country: code, bankName: '', bankCode: '', branchName: '', branchCode: '' });
  };

  const chooseBank = async () => {
    if (!country) return;
    const banks = await BankDirectory.load(country.code);
    // The sheet may have been closed during the load, so this is checked before a message or
    // another picker is shown.
    if (!mounted.current) return;
    if (banks.length === 0) return showSnack(BANK_LIST_FAILED);
    const picked = await pickBank(banks, 'Search banks');
    if (!picked || !mounted.current) return;
    setBankId(picked.id);
    // Picking the same bank again keeps the chosen branch; a different bank code clears it,
    // because a branch belongs to one bank.
    if (picked.code !== draft.bankCode) set({ bankName: picked.name, bankCode: picked.code, branchName: '', branchCode: '' });
  };

  // Needs a country and a bank first. It finds the bank's id, loads its branches and stores the
  // one picked; cancelling the picker changes nothing.
  const chooseBranch = async () => {
    if (!country || draft.bankCode === '') return;
    let id = bankId;
    // A saved entry carries the bank's code but not its id, so the id is looked up by code in the
    // country's bank list.
    if (id === '') {
      const banks = await BankDirectory.load(country.code);
      id = banks.find((b: Bank) => b.code === draft.bankCode)?.id ?? '';
    }
    // A bank code that is no longer listed gives no id, which ends in the same message as an empty
    // branch list.
    const branches = id === '' ? [] : await BankDirectory.branches(id);
    if (!mounted.current) return;
    if (branches.length === 0) return showSnack(BRANCH_LIST_FAILED);
    const picked = await pickBank(branches, 'Search branches');
    if (picked && mounted.current) set({ branchName: picked.name, branchCode: picked.code });
  };

  // Runs the save through the submit hook, whose busy flag drives the button. The task returns
  // null when the sheet is gone, a message when storing failed, or a function that finishes by
  // closing the sheet.
  const save = () =>
    submit.run(async ({ stayBusy }) => {
      // The clock is read once, so the numeric text and the time passed to recordOf belong to the
      // same moment.
      const now = platform.clock.now();
      // The text is the time in milliseconds times 1000: 1700000000000 gives '1700000000000000',
      // still within the range of exact integers. The record is built from form, not draft, so
      // that the default country is included.
      const record = recordOf(form, existing, String(Math.trunc(now.getTime() * 1000)), now);
      const saved = t('beneficiaryAdded');
      const store = BeneficiariesStore.instance;
      const outcome = existing ? await store.update(record) : await store.add(record);
      // The record may already be stored at this point; leaving the sheet skips the feedback, not
      // the save.
      if (!mounted.current) return null;
      if (outcome === 'unreadable') return BENEFICIARY_UNSAVED;
      if (outcome === 'unsaved') return BENEFICIARY_SAVE_FAILED;
      // Asked for before returning, on the path where the sheet is about to close; the failure
      // paths above return without it, so Save can be pressed again.
      stayBusy();
      return () => {
        close();
        // The sheet closes before the message appears. A missing entry gets 4 seconds instead of
        // 2, as its text is longer and reports lost changes.
        showSnack(outcome === 'missing' ? BENEFICIARY_GONE : saved, { durationMs: outcome === 'missing' ? 4000 : 2000 });
      };
    });

  // Builds a text field tied to one key of the draft. The cast to string is not checked, so
  // callers must pass a key that holds text. The extra props are spread last and can override the
  // ones set here.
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

  // Changing the kind leaves the other fields in the draft, so switching to crypto and back keeps
  // the bank details typed. The bank part shows a loading line, a notice or the fields, depending
  // on the country list. Save gets a null handler until canSave accepts the form, and while the
  // countries load it is checked against an empty list.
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
          countries === null ? (
            <Text testID="beneficiary-countries-loading" style={[inter(14, 500), { color: colors.textSecondary }]}>
              Loading the countries…
            </Text>
          ) : countries.length === 0 ? (
            <Text testID="beneficiary-no-countries" accessibilityRole="alert" style={[inter(14, 500, 0, 1.4), { color: colors.textSecondary }]}>
              {NO_PAYOUT_COUNTRIES}
            </Text>
          ) : (
            <>
              <Text style={[inter(13, 600), { color: colors.textSecondary }]}>Country</Text>
              <View accessibilityRole="radiogroup" accessibilityLabel="Country" style={styles.assets}>
                {countries.map((c) => {
                  // Compared with the effective country, so the default one appears chosen before
                  // the user has pressed anything.
                  const on = c.code === countryCode;
                  return (
                    <Pressable
                      key={c.code}
                      testID={`beneficiary-country-${c.code}`}
                      accessibilityRole="radio"
                      accessibilityState={{ selected: on, checked: on }}
                      aria-checked={on}
                      onPress={() => chooseCountry(c.code)}
                      style={[styles.asset, on ? { backgroundColor: colors.textPrimary } : { borderColor: colors.border, borderWidth: 1 }]}
                    >
                      <Text style={[inter(13, 700), { color: on ? colors.textInverse : colors.textPrimary }]}>{c.code}</Text>
                    </Pressable>
                  );
                })}
              </View>
              {country ? <PickerField testID="beneficiary-bank" label={t('beneficiariesBankName')} value={draft.bankName} onPress={() => void chooseBank()} /> : null}
              {country?.branchRequired && draft.bankCode !== '' ? (
                <PickerField
                  testID="beneficiary-branch"
                  label="Branch"
                  value={draft.branchName !== '' ? draft.branchName : draft.branchCode}
                  onPress={() => void chooseBranch()}
                />
              ) : null}
              {field('holder', t('beneficiariesAccountHolder'), Glyph.user, { autoCapitalize: 'words' })}
              {field('accountNumber', t('beneficiariesAccountNumber'), Glyph.hash, { keyboardType: 'number-pad' })}
            </>
          )
        ) : (
          <>
            <View accessibilityRole="radiogroup" style={styles.assets}>
              {CRYPTO_ASSETS.map((a) => {
                // The asset is read from the draft directly, as it has no default worked out at
                // render time like the country's.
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
        <PrimaryButton testID="beneficiary-save" label={t('save')} height={54} busy={submit.busy} onPress={canSave(form, countries ?? []) ? () => void save() : null} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The add-or-edit sheet; resolves when it closes. */
export function showBeneficiarySheet(existing: Beneficiary | null): Promise<unknown> {
  // The sheet's close function takes a result; the wrapper passes undefined, so the form can close
  // without knowing about results. The outcome of a save is reported by messages, not through this
  // promise.
  return showSheet<void>((close) => <BeneficiaryForm existing={existing} close={() => close(undefined)} />, { testID: 'beneficiary' });
}

/**
 * The radius of 999 is larger than half a chip's height, which gives the country and asset chips
 * fully round ends.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  kinds: { flexDirection: 'row', gap: 10 },
  kind: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, height: 48, borderRadius: 14 },
  flex: { flex: 1 },
  assets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, minHeight: 40 },
  picker: { flexDirection: 'row', alignItems: 'center', gap: 10, height: 52, paddingHorizontal: 14, borderRadius: 14, borderWidth: 1 },
  asset: { paddingHorizontal: 14, justifyContent: 'center', borderRadius: 999 },
});
