/*
 * Collects a legal name, an ID type and an ID number, and hands them to the caller as three
 * separate arguments. Submitting runs both text checks, shows their messages and stops if either
 * fails; otherwise onSubmit runs inside the submit function of useSheetBusy. The ID type needs no
 * check, because it starts on a listed choice and changes through the drop-down alone.
 */
import React, { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { TextField } from '../../../widgets/TextField';
import { ChoiceField } from './ChoiceField';
import { KycSheetFrame } from './KycSheetFrame';
import { ID_TYPES, checkFullName, checkIdNumber } from './kycForms';
import { useSheetBusy } from './useSheetBusy';

export interface KycSubmissionSheetProps {
  initialName: string;
  onSubmit: (fullName: string, idType: string, idNumber: string) => Promise<void>;
}

/** The manual identity submission: legal name, ID type and ID number, for the staff to review. */
export function KycSubmissionSheet({ initialName, onSubmit }: KycSubmissionSheetProps) {
  // The initial name is read on the first render only; a later change of the prop does not replace
  // what the field holds.
  const [name, setName] = useState(initialName);
  const [idType, setIdType] = useState('passport');
  const [idNumber, setIdNumber] = useState('');
  // Starts empty, and after an attempt holds a message or null for each field. Both undefined and
  // null mean there is no message.
  const [errors, setErrors] = useState<{ name?: string | null; idNumber?: string | null }>({});
  const { busy, submit } = useSheetBusy();
  const idRef = useRef<TextInput>(null);

  const handleSubmit = () => {
    // Both checks run before anything returns, so a customer with two faulty fields sees both
    // messages at once.
    const found = { name: checkFullName(name), idNumber: checkIdNumber(idNumber) };
    setErrors(found);
    // Tests the values, not the keys: both keys are present after every check, so counting keys as
    // the address sheet does would block every submission.
    if (found.name || found.idNumber) return;
    // Trimmed in the same way as the checks measure: " Al " counts as two characters, passes, and
    // is sent as "Al".
    void submit(() => onSubmit(name.trim(), idType, idNumber.trim()));
  };

  return (
    <KycSheetFrame
      testID="kyc-submission-sheet"
      title="Submit for verification"
      explanation="Provide the details below so our team can review your identity."
      busy={busy}
      onSubmit={handleSubmit}
    >
      <TextField
        testID="kyc-full-name"
        label="Full legal name"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => idRef.current?.focus()}
        error={errors.name}
      />
      <ChoiceField testID="kyc-id-type" label="ID type" choices={ID_TYPES} value={idType} onChange={setIdType} disabled={busy} />
      <TextField
        testID="kyc-id-number"
        inputRef={idRef}
        label="ID number"
        value={idNumber}
        onChangeText={setIdNumber}
        autoCapitalize="characters"
        returnKeyType="done"
        onSubmitEditing={handleSubmit}
        // Personal data: no corrections, no suggestions, nothing the keyboard or autofill keeps.
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        importantForAutofill="no"
        keyboardType="visible-password"
        textContentType="none"
        error={errors.idNumber}
      />
    </KycSheetFrame>
  );
}
