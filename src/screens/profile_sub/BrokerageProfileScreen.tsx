/*
 * Loads the saved brokerage answers, lets the user edit and sign them, and sends them back. The
 * screen moves through a load phase (loading, failed or ready), while all the answers live in one
 * form object that the small controlled components above it display and change through callbacks.
 * Loading fills the form before the phase becomes ready; saving validates the form, builds the
 * request body from it and closes the page only after a 'saved' reply. Both requests check that
 * the page is still shown before they act on their reply. The rules for filling, checking and
 * converting the form come from brokerageForm, so this code holds only layout and flow.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { loadBrokerageProfile, saveBrokerageProfile } from '../../data/api/brokerage';
import { useSubmit } from '../../hooks/useSubmit';
import { usePage } from '../../navigation/Navigator';
import { platform } from '../../platform/services';
import { Semantic } from '../../theme/AppPalette';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { showSnack } from '../../widgets/SnackHost';
import { Spinner } from '../../widgets/Spinner';
import { TextField } from '../../widgets/TextField';
import { Glyph } from '../../widgets/glyphs';
import { AuthCheckBox, checkBoxA11y } from '../auth/AuthCheckBox';
import { showOptionSheet } from '../settings/OptionSheet';
import {
  agreementLink,
  bodyOf,
  EMPLOYMENT_OPTIONS,
  emptyForm,
  fillFromReply,
  FUNDING_OPTIONS,
  prettySector,
  toggleFunding,
  validate,
  type BrokerageForm,
  type CompanyValues,
  type YesNo,
} from './brokerageForm';

const SAVED_TEXT = 'Saved. You can trade now.';

/**
 * The header role lets screen reader users jump from one section of this long form to the next.
 */
function SectionTitle({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Text accessibilityRole="header" style={[inter(17, 700, -0.2), styles.section, { color: colors.textPrimary }]}>
      {text}
    </Text>
  );
}

/**
 * A choice chip that keeps no state: the parent decides what is selected and gets every press,
 * including one on a chip already selected. The role tells assistive technology whether the
 * choices exclude each other, so the funding list, where several may be on, passes 'checkbox' and
 * the others keep 'radio'. Selection swaps text and fill colours, so the label needs the inverse
 * colour to stay readable.
 */
function Pill({ label, selected, onPress, testID, role = 'radio' }: { label: string; selected: boolean; onPress: () => void; testID?: string; role?: 'radio' | 'checkbox' }) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.pill,
        selected
          ? { backgroundColor: colors.textPrimary, borderColor: colors.textPrimary }
          : { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <Text style={[inter(13, 600), { color: selected ? colors.textInverse : colors.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The strict comparisons allow a third state: a value that is neither true nor false leaves both
 * pills unselected, so an unanswered question does not look like a "No". Once answered, the
 * question can be switched but not cleared from here.
 */
function YesNoQuestion({ question, value, onChange, testID }: { question: string; value: YesNo; onChange: (v: boolean) => void; testID: string }) {
  const colors = useColors();
  return (
    <View style={styles.question}>
      <Text style={[inter(14, 500, 0, 1.4), { color: colors.textPrimary }]}>{question}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={question} style={styles.pills}>
        <Pill testID={`${testID}-no`} label="No" selected={value === false} onPress={() => onChange(false)} />
        <Pill testID={`${testID}-yes`} label="Yes" selected={value === true} onPress={() => onChange(true)} />
      </View>
    </View>
  );
}

/**
 * The remaining props are spread last, so a caller can override the defaults; the email field, for
 * example, replaces "words" capitalisation with "none". Omit keeps value, onChangeText and label
 * out of that spread, as they would otherwise undo the wiring done here.
 */
function Field({ label, value, onText, testID, ...rest }: { label: string; value: string; onText: (t: string) => void; testID: string } & Omit<React.ComponentProps<typeof TextField>, 'value' | 'onChangeText' | 'label'>) {
  return (
    <View style={styles.field}>
      <TextField
        testID={testID}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onText}
        autoCapitalize="words"
        {...rest}
      />
    </View>
  );
}

/**
 * Edits one company as a unit and is used for both the controlled company and the affiliated firm.
 * The parent gets a complete CompanyValues on every keystroke and stores it under its own form
 * key, so the two blocks never share data. The prefix changes only the name label; the testID
 * tells the remaining fields apart.
 */
function CompanyBlock({ prefix, value, onChange, testID }: { prefix: string; value: CompanyValues; onChange: (v: CompanyValues) => void; testID: string }) {
  // Builds the text handler for one key: set('city') called with "Oslo" reports a copy of value in
  // which only city differs. The current object is not changed in place.
  const set = (k: keyof CompanyValues) => (t: string) => onChange({ ...value, [k]: t });
  return (
    <View>
      <Field testID={`${testID}-name`} label={`${prefix} name`} value={value.name} onText={set('name')} />
      <Field testID={`${testID}-street`} label="Street address" value={value.street} onText={set('street')} autoCapitalize="none" />
      <Field testID={`${testID}-city`} label="City" value={value.city} onText={set('city')} />
      <Field testID={`${testID}-country`} label="Country" value={value.country} onText={set('country')} />
      <Field
        testID={`${testID}-email`}
        label="Compliance email"
        value={value.compliance_email}
        onText={set('compliance_email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

/**
 * A checkbox with its statement, and the document link as a sibling below it. The link stays
 * outside the Pressable so that opening the document does not also tick the box. A blank url
 * leaves the link out, while the box itself can still be ticked.
 */
function TickRow({ checked, onChange, statement, linkLabel, url, testID }: { checked: boolean; onChange: (v: boolean) => void; statement: string; linkLabel: string; url: string; testID: string }) {
  const colors = useColors();
  // Null means that the address may not be opened, and the press handler then does nothing. The
  // raw url decides only whether the link line is drawn.
  const link = agreementLink(url);
  return (
    <View style={styles.tick}>
      <Pressable testID={testID} {...checkBoxA11y(checked)} accessibilityLabel={statement} onPress={() => onChange(!checked)} style={styles.tickRow}>
        <AuthCheckBox checked={checked} style={styles.tickBox} />
        <Text style={[inter(13, 500, 0, 1.4), styles.tickText, { color: colors.textPrimary }]}>{statement}</Text>
      </Pressable>
      {url.trim() !== '' ? (
        <Text
          testID={`${testID}-link`}
          accessibilityRole="link"
          onPress={() => {
            // Only an address from the backend that may leave the app is opened.
            if (link !== null) void platform.urlLauncher.openExternal(link);
          }}
          style={[inter(13, 700), styles.link, { color: colors.textPrimary }]}
        >
          {linkLabel}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Only 'failed' carries a message, so the type stops other phases from reading one. 'ready'
 * carries no data because the answers go into the form state. The moves are loading to ready or
 * failed, and failed back to loading through retry.
 */
type Load = { phase: 'loading' } | { phase: 'failed'; message: string } | { phase: 'ready' };

/** The answers and signed agreements the US brokerage account needs; pops with true once saved. */
export function BrokerageProfileScreen() {
  const colors = useColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // This page's handle for closing itself: the back button pops without a value and a successful
  // save pops with true, which is how an opener can tell the two apart.
  const page = usePage();
  // Starting in 'loading' makes the first render show the spinner, before the effect has sent the
  // request.
  const [load, setLoad] = useState<Load>({ phase: 'loading' });
  // Kept apart from the load phase, so changing the phase never discards what the form holds.
  const [form, setForm] = useState<BrokerageForm>(emptyForm);
  const submit = useSubmit({ show: (m) => showSnack(m) });
  // Merges into the newest form through an updater, so two patches in the same batch both survive.
  // It suits values that don't depend on the old ones; the funding pills call setForm directly
  // because the new list is worked out from the current one.
  const patch = (p: Partial<BrokerageForm>) => setForm((f) => ({ ...f, ...p }));

  // Taken out of submit so that fetchAnswers depends on this function alone. Its identity has to
  // stay the same between renders: a new one would rebuild fetchAnswers, rerun the effect and load
  // the answers over the user's edits.
  const { isShown } = submit;
  // Shared by the first load and by retry. It doesn't set 'loading' itself; the initial state or
  // retry has done that before the call.
  const fetchAnswers = useCallback(() => {
    void loadBrokerageProfile().then((reply) => {
      // The page may have closed while the request was running, in which case the reply is
      // dropped.
      if (!isShown()) return;
      if (reply.kind === 'loaded') {
        // The form is filled before the phase changes, so the ready layout never appears with the
        // answers still missing. fillFromReply gets the current form as its base.
        setForm((f) => fillFromReply(f, reply.data));
        setLoad({ phase: 'ready' });
      } else setLoad({ phase: 'failed', message: reply.message });
    });
  }, [isShown]);

  // The arrow function returns nothing, so React has no cleanup to run; a late reply is handled by
  // the isShown check instead.
  useEffect(() => fetchAnswers(), [fetchAnswers]);

  const retry = () => {
    // Going back to the spinner also takes the "Try again" button away, so a second press can't
    // start another load while this one is running.
    setLoad({ phase: 'loading' });
    fetchAnswers();
  };

  // The task given to the runner ends in one of three ways: a text to report, null for nothing to
  // report, or a function holding the steps that follow success. The save button's busy state
  // comes from the same submit object.
  const save = () =>
    void submit.run(async (control) => {
      // Nothing is sent until validate returns null. Validation and bodyOf both use the form
      // captured when the button was pressed, so what is sent is what was checked, even if a field
      // changes while the request is running.
      const problem = validate(form);
      if (problem !== null) return problem;
      const reply = await saveBrokerageProfile(bodyOf(form));
      // Leaving the page doesn't recall a request already sent; the answers may still be stored,
      // but there is no longer a page to close or a message to show.
      if (!control.isShown()) return null;
      if (reply.kind === 'saved') {
        // The closing steps are returned, not run here, which leaves their timing to the runner.
        // The message stays for 4000 ms, and true tells the opener that the answers were saved.
        return () => {
          showSnack(SAVED_TEXT, { durationMs: 4000 });
          page.pop(true);
        };
      }
      // The fallback covers a reply whose message is null or undefined; an empty text would pass
      // through unchanged. The page stays open with the form as it was, so the user can try again.
      return reply.message ?? 'Could not save.';
    });

  // Offers the sector codes held in the form, with readable labels but the raw code as value, so
  // the form stores the code and prettySector is used for display only. The current sector is
  // passed along as the selected value.
  const chooseSector = () =>
    void showOptionSheet(
      'Industry',
      form.sectors.map((code) => ({ label: prettySector(code), value: code })),
      form.sector ?? '',
      (code: string) => {
        // The sheet answers later, perhaps after this page has gone, hence the check. Since patch
        // merges into the newest form, other fields keep their values.
        if (isShown()) patch({ sector: code });
      },
    );

  // Only the part below the bar depends on the phase, so the back button works during loading and
  // after a failure too.
  let content: React.ReactNode;
  if (load.phase === 'loading') {
    content = (
      <View style={styles.center}>
        <Spinner size={22} color={colors.textSecondary} testID="brokerage-loading" />
      </View>
    );
  } else if (load.phase === 'failed') {
    // The message comes from the failed reply, and the alert role makes screen readers announce
    // it. Retry is the only way from here to the form.
    content = (
      <View style={styles.center}>
        <Text testID="brokerage-load-error" accessibilityRole="alert" style={[inter(15, 500), styles.errorText, { color: colors.textPrimary }]}>
          {load.message}
        </Text>
        <Pressable testID="brokerage-retry" accessibilityRole="button" onPress={retry} style={styles.retry}>
          <Text style={[inter(15, 700), { color: colors.textPrimary }]}>Try again</Text>
        </Pressable>
      </View>
    );
  } else {
    // Decides whether employer, job title and industry are shown. Switching to another status
    // hides them without clearing them, so switching back brings the typed values back; the same
    // holds for the family, company and firm fields when their answer turns to "No".
    const employed = form.employmentStatus === 'employed';
    // With taps set to "handled", a pill or checkbox reacts to the first tap while the keyboard is
    // open, where the default would spend that tap on closing it. The bottom inset is added to the
    // padding so that the save button clears the system area: an inset of 34 gives 58. The legal
    // name appears in the signature field as a placeholder only; the signature itself stays empty
    // until it is typed.
    content = (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]} keyboardShouldPersistTaps="handled">
        <Text style={[inter(14, 500, 0, 1.45), { color: colors.textSecondary }]}>
          Your US brokerage account is held with Alpaca Securities LLC. US rules require these answers before it can be opened.
        </Text>
        {form.completed ? (
          <View testID="brokerage-completed" style={styles.completed}>
            <Icon glyph={Glyph.circleCheck} size={18} color={Semantic.gain} />
            <Text style={[inter(13, 600, 0, 1.4), styles.completedText, { color: colors.textPrimary }]}>
              Already completed. Saving again replaces your answers and signature.
            </Text>
          </View>
        ) : null}

        <SectionTitle text="Employment" />
        <View accessibilityRole="radiogroup" accessibilityLabel="Employment" style={styles.pills}>
          {EMPLOYMENT_OPTIONS.map(([code, label]) => (
            <Pill key={code} testID={`employment-${code}`} label={label} selected={form.employmentStatus === code} onPress={() => patch({ employmentStatus: code })} />
          ))}
        </View>
        {employed ? (
          <>
            <Field testID="brokerage-employer" label="Employer" value={form.employer} onText={(t) => patch({ employer: t })} />
            <Field testID="brokerage-job" label="Job title" value={form.jobTitle} onText={(t) => patch({ jobTitle: t })} />
            <Text style={[inter(13, 600), styles.label, { color: colors.textPrimary }]}>Industry</Text>
            <Pressable
              testID="brokerage-industry"
              accessibilityRole="button"
              accessibilityLabel={`Industry, ${form.sector ? prettySector(form.sector) : 'not chosen'}`}
              onPress={chooseSector}
              style={[styles.dropdown, { backgroundColor: colors.surface, borderColor: colors.border }]}
            >
              <Text style={[inter(15, 500), styles.dropdownText, { color: form.sector ? colors.textPrimary : colors.textTertiary }]}>
                {form.sector ? prettySector(form.sector) : 'Choose your industry'}
              </Text>
              <Icon glyph={Glyph.chevronDown} size={18} color={colors.textSecondary} />
            </Pressable>
          </>
        ) : null}

        <SectionTitle text="Where does your investment money come from?" />
        <View style={styles.pills}>
          {FUNDING_OPTIONS.map(([code, label]) => (
            <Pill
              key={code}
              role="checkbox"
              testID={`funding-${code}`}
              label={label}
              selected={form.funding.includes(code)}
              onPress={() => setForm((f) => ({ ...f, funding: toggleFunding(f.funding, code) }))}
            />
          ))}
        </View>

        <SectionTitle text="Disclosures" />
        <YesNoQuestion
          testID="disclosure-pep"
          question="Are you a senior political figure, or a senior official of a government, military or state-owned company?"
          value={form.politicallyExposed}
          onChange={(v) => patch({ politicallyExposed: v })}
        />
        <YesNoQuestion
          testID="disclosure-family"
          question="Is someone in your immediate family (spouse, parent, child, sibling) a senior political figure?"
          value={form.familyExposed}
          onChange={(v) => patch({ familyExposed: v })}
        />
        {form.familyExposed === true ? (
          <>
            <Field testID="brokerage-family-first" label="Family member's first name" value={form.familyFirst} onText={(t) => patch({ familyFirst: t })} />
            <Field testID="brokerage-family-last" label="Family member's last name" value={form.familyLast} onText={(t) => patch({ familyLast: t })} />
          </>
        ) : null}
        <YesNoQuestion
          testID="disclosure-control"
          question="Are you a director, a 10% shareholder, or a policy-making officer of a publicly traded company?"
          value={form.controlPerson}
          onChange={(v) => patch({ controlPerson: v })}
        />
        {form.controlPerson === true ? (
          <CompanyBlock testID="brokerage-company" prefix="Company" value={form.company} onChange={(c) => patch({ company: c })} />
        ) : null}
        <YesNoQuestion
          testID="disclosure-affiliated"
          question="Do you work for, or are you related to someone who works for, a US stock exchange or a FINRA member firm?"
          value={form.affiliated}
          onChange={(v) => patch({ affiliated: v })}
        />
        {form.affiliated === true ? (
          <CompanyBlock testID="brokerage-firm" prefix="Firm" value={form.firm} onChange={(c) => patch({ firm: c })} />
        ) : null}

        <SectionTitle text="Agreements" />
        <TickRow
          testID="brokerage-agreement"
          checked={form.acceptAgreement}
          onChange={(v) => patch({ acceptAgreement: v })}
          statement="I have read and agree to the Alpaca Customer Agreement, including the pre-dispute arbitration clause."
          linkLabel="Read the Customer Agreement"
          url={form.agreementUrl}
        />
        {form.needsW8ben ? (
          <TickRow
            testID="brokerage-w8ben"
            checked={form.acceptW8ben}
            onChange={(v) => patch({ acceptW8ben: v })}
            statement="Under penalties of perjury, I certify that I am not a US person, that the details I gave are correct, and that I am the beneficial owner of the income in this account (IRS Form W-8BEN)."
            linkLabel="Read Form W-8BEN"
            url={form.w8benUrl}
          />
        ) : null}

        <Field
          testID="brokerage-signature"
          label="Signature"
          value={form.signature}
          onText={(t) => patch({ signature: t })}
          placeholder={form.legalName !== '' ? form.legalName : 'Your full legal name'}
        />
        <Text style={[inter(12, 500), styles.hint, { color: colors.textSecondary }]}>Type your full legal name as it appears on your ID.</Text>

        <PrimaryButton testID="brokerage-save" label="Sign and save" height={54} spinnerSize={20} busy={submit.busy} onPress={save} style={styles.save} />
      </ScrollView>
    );
  }

  // The bar takes the top inset as its own padding, so its background reaches behind the status
  // bar. Its back button closes the page without a value and without saving the edits.
  return (
    <View testID="brokerage-profile-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
        <Pressable testID="back-button" accessibilityRole="button" accessibilityLabel="Back" onPress={() => page.pop()} hitSlop={8} style={styles.barButton}>
          <Icon glyph={Glyph.back} size={theme.appBar.iconSize} color={theme.appBar.icon} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.appBar.title, styles.title]}>
          Brokerage account details
        </Text>
      </View>
      {content}
    </View>
  );
}

/**
 * The bar's minHeight includes its padding: with no top inset, 40 for the button plus 8 below is
 * raised to 56, while an inset of 47 gives 95. Pills wrap because their labels differ in width. A
 * tick row aligns to the top, and the box's margin of 2 lowers it towards the first line of a
 * statement that runs over several lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8, minHeight: 56 },
  barButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginStart: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  errorText: { textAlign: 'center' },
  retry: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 10 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  completed: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  completedText: { flex: 1 },
  section: { marginTop: 24, marginBottom: 10 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, borderWidth: StyleSheet.hairlineWidth },
  question: { marginBottom: 16, gap: 8 },
  field: { marginTop: 12 },
  label: { marginTop: 14, marginBottom: 8 },
  dropdown: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 14, height: 52 },
  dropdownText: { flex: 1 },
  tick: { marginBottom: 14 },
  tickRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  tickBox: { marginTop: 2 },
  tickText: { flex: 1 },
  link: { textDecorationLine: 'underline', marginStart: 28, marginTop: 4 },
  hint: { marginTop: 6 },
  save: { marginTop: 24 },
});
