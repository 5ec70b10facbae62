/*
 * Collects employment, income and source of funds and passes them on as a request body. The three
 * drop-downs start on a valid choice and the two text fields may stay blank, so submitting goes
 * straight from financialBody to onSubmit with no error state in between. The busy flag from
 * useSheetBusy disables the drop-downs and is passed to the frame. The employment choice also
 * decides, through employerVisible, whether the employer field is drawn.
 */
import React, { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { TextField } from '../../../widgets/TextField';
import { ChoiceField } from './ChoiceField';
import { KycSheetFrame } from './KycSheetFrame';
import { EMPLOYMENT_STATUSES, FUND_SOURCES, INCOME_RANGES, employerVisible, financialBody, type FinancialForm } from './kycForms';
import { useSheetBusy } from './useSheetBusy';

/** The financial profile of the third tier; none of its fields is checked. */
export function KycFinancialSheet({ onSubmit }: { onSubmit: (body: Record<string, string>) => Promise<void> }) {
  // The three preset values must each exist in their choice list; otherwise the field would show
  // the raw value. They are sent as they are if the customer changes nothing.
  const [form, setForm] = useState<FinancialForm>({ employment: 'employed', employer: '', occupation: '', income: 'under_25k', source: 'salary' });
  const { busy, submit } = useSheetBusy();
  // Lets the employer field hand focus to the occupation field, which is always drawn, so the
  // target exists whenever the employer field does.
  const occupationRef = useRef<TextInput>(null);
  // Merges one field into the latest state. The employer text therefore survives a switch to, say,
  // 'retired' and reappears on switching back.
  const set = (key: keyof FinancialForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const handleSubmit = () => {
    // Built once before the submission starts, so the request carries the form as it was at the
    // press.
    const body = financialBody(form);
    void submit(() => onSubmit(body));
  };

  return (
    <KycSheetFrame
      testID="kyc-financial-sheet"
      title="Financial profile"
      explanation="Tier 3 unlocks the highest deposit and withdrawal caps."
      busy={busy}
      onSubmit={handleSubmit}
    >
      <ChoiceField testID="kyc-employment" label="Employment status" choices={EMPLOYMENT_STATUSES} value={form.employment} onChange={set('employment')} disabled={busy} />
      {employerVisible(form.employment) ? (
        <TextField
          testID="kyc-employer"
          label="Employer name (optional)"
          value={form.employer}
          onChangeText={set('employer')}
          autoCapitalize="words"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => occupationRef.current?.focus()}
        />
      ) : null}
      <TextField
        testID="kyc-occupation"
        inputRef={occupationRef}
        label="Occupation (optional)"
        value={form.occupation}
        onChangeText={set('occupation')}
        autoCapitalize="words"
        returnKeyType="next"
      />
      <ChoiceField testID="kyc-income" label="Annual income range" choices={INCOME_RANGES} value={form.income} onChange={set('income')} disabled={busy} />
      <ChoiceField testID="kyc-source" label="Source of funds" choices={FUND_SOURCES} value={form.source} onChange={set('source')} disabled={busy} />
    </KycSheetFrame>
  );
}
