/*
 * Collects a residential address, checks it on submit and hands the finished request body to the
 * caller. Keystrokes and the country choice land in one form object; submitting runs addressErrors
 * over it, and a form with no errors goes through addressBody to onSubmit, wrapped by the submit
 * function of useSheetBusy. The code field appears when the country is OTHER_COUNTRY, and the same
 * form state feeds both the check and the body, so the two agree on which country field counts.
 */
import React, { useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { TextField } from '../../../widgets/TextField';
import { ChoiceField } from './ChoiceField';
import { KycSheetFrame } from './KycSheetFrame';
import { COUNTRIES, OTHER_COUNTRY, addressBody, addressErrors, type AddressErrors, type AddressForm } from './kycForms';
import { useSheetBusy } from './useSheetBusy';

/** The residential address of the second tier. */
export function KycAddressSheet({ onSubmit }: { onSubmit: (body: Record<string, string>) => Promise<void> }) {
  // The starting country must be a value from COUNTRIES for its label to show. A code typed under
  // "Other" stays in otherCode when another country is picked, and is back in the field if the
  // customer returns to "Other".
  const [form, setForm] = useState<AddressForm>({ line1: '', line2: '', city: '', state: '', postalCode: '', country: 'US', otherCode: '' });
  const [errors, setErrors] = useState<AddressErrors>({});
  const { busy, submit } = useSheetBusy();
  // One ref per field drawn by text(), whose first argument is the index here. These are hooks, so
  // their number and order must stay the same on every render.
  const refs = [useRef<TextInput>(null), useRef<TextInput>(null), useRef<TextInput>(null), useRef<TextInput>(null), useRef<TextInput>(null)];
  // The updater form merges into the latest state, so two changes in one batch do not overwrite
  // each other.
  const set = (key: keyof AddressForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // An index past the end is harmless: the postal code asks for index 5, finds no ref, and focus
  // stays where it is.
  const next = (i: number) => () => refs[i]?.current?.focus();

  const handleSubmit = () => {
    const found = addressErrors(form);
    // Replaces the whole set, so messages of fields corrected since the last attempt vanish even
    // when others still fail.
    setErrors(found);
    if (Object.keys(found).length) return;
    // The body is fixed before the submission starts; edits made while it runs do not reach it.
    const body = addressBody(form);
    void submit(() => onSubmit(body));
  };

  // Called as a function and not rendered as a component: a component defined in here would be a
  // new type on every render, remounting the input and losing focus at each keystroke.
  const text = (i: number, key: keyof AddressForm, label: string, error?: string) => (
    <TextField
      testID={`kyc-address-${key}`}
      inputRef={refs[i]}
      label={label}
      value={form[key]}
      onChangeText={set(key)}
      autoCapitalize={key === 'postalCode' ? 'characters' : 'words'}
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={next(i + 1)}
      error={error}
    />
  );

  return (
    <KycSheetFrame
      testID="kyc-address-sheet"
      title="Add your address"
      explanation="Tier 2 unlocks withdrawals and higher deposit caps."
      busy={busy}
      onSubmit={handleSubmit}
    >
      {text(0, 'line1', 'Address line 1', errors.line1)}
      {text(1, 'line2', 'Address line 2 (optional)')}
      {text(2, 'city', 'City', errors.city)}
      {text(3, 'state', 'State / province (optional)')}
      {text(4, 'postalCode', 'Postal code', errors.postalCode)}
      <ChoiceField testID="kyc-country" label="Country (ISO code)" choices={COUNTRIES} value={form.country} onChange={set('country')} disabled={busy} />
      {form.country === OTHER_COUNTRY ? (
        <TextField
          testID="kyc-address-otherCode"
          label="ISO-2 country code"
          placeholder="e.g. FR, DE, KE"
          value={form.otherCode}
          onChangeText={set('otherCode')}
          autoCapitalize="characters"
          maxLength={2}
          returnKeyType="done"
          onSubmitEditing={handleSubmit}
          trailing={<CharCount count={form.otherCode.length} />}
          error={errors.otherCode}
        />
      ) : null}
    </KycSheetFrame>
  );
}

/** The code field's character counter. */
function CharCount({ count }: { count: number }) {
  const colors = useColors();
  return (
    <Text accessibilityLabel={`${count} of 2 characters`} style={[inter(12, 500), { color: colors.textSecondary, marginEnd: 10 }]}>
      {`${count}/2`}
    </Text>
  );
}
