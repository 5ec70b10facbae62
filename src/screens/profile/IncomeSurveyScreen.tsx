/*
 * Shows seven single-choice questions and saves the answers to the ProfileStore together. One
 * table, SURVEY_GROUPS, drives the reading of stored answers, the completeness check and the
 * drawing. Answers are copied into local state when the screen opens, changed there by taps, and
 * written back only when the button is pressed, which needs an answer to every question. The same
 * screen serves as a first-time step and, with editing set, as a page that closes itself after
 * saving.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ProfileStore, type SurveyAnswers } from '../../data/ProfileStore';
import { useSubmit } from '../../hooks/useSubmit';
import { usePage } from '../../navigation/Navigator';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { BACK_GLYPH, SettingsTitleBar } from '../settings/SettingsTitleBar';

export interface IncomeSurveyScreenProps {
  /** Runs after the answers are saved. */
  onDone?: () => void;
  /** Opened from the profile to change the answers: a back button, and it closes itself when done. */
  editing?: boolean;
}

/**
 * Ties the table to the store: a field name here is both the key in the answers and the property
 * read from ProfileStore, so a misspelt one does not compile.
 */
type Field = keyof SurveyAnswers;

/** The seven questions in screen order; an answer is stored as the option's text itself. */
export const SURVEY_GROUPS: readonly { field: Field; title: string; options: readonly string[] }[] = [
  {
    field: 'sourceOfIncome',
    title: 'Source of income',
    options: ['Salary / wages', 'Business / self-employed', 'Investments', 'Retirement / pension', 'Other'],
  },
  {
    field: 'employmentStatus',
    title: 'Employment status',
    options: ['Employed full-time', 'Employed part-time', 'Self-employed', 'Student', 'Retired', 'Unemployed'],
  },
  {
    field: 'monthlyIncome',
    title: 'Expected monthly income',
    options: ['Under $1,000', '$1,000 – $5,000', '$5,000 – $10,000', '$10,000 – $25,000', 'Over $25,000'],
  },
  {
    field: 'annualIncome',
    title: 'Expected annual income',
    options: ['Under $25,000', '$25,000 – $75,000', '$75,000 – $150,000', '$150,000 – $500,000', 'Over $500,000'],
  },
  {
    field: 'investmentExperience',
    title: 'Investment experience',
    options: ['None', 'Beginner (< 1 year)', 'Intermediate (1–5 years)', 'Advanced (5+ years)'],
  },
  {
    field: 'riskTolerance',
    title: 'Risk tolerance',
    options: ['Conservative - capital preservation', 'Moderate - balanced growth', 'Aggressive - maximum growth'],
  },
  {
    field: 'investmentGoal',
    title: 'Primary investment goal',
    options: ['Long-term wealth', 'Retirement', 'Short-term gains', 'Income / dividends', 'Learning to invest'],
  },
];

export const SURVEY_INTRO =
  'We use this to verify suitability for your account and tailor the assets we surface. It takes 60 seconds.';

/**
 * Null stands for a question not answered yet. The values are plain strings, so the compiler does
 * not check that they are among the options.
 */
type Answers = Record<Field, string | null>;

/** Every question answered (a stored answer outside the options counts). */
export function canSubmitSurvey(answers: Answers): boolean {
  // Only null and undefined count as missing. A stored text that matches no option passes too; it
  // then shows no checked radio and is saved again unchanged unless the user picks something.
  return SURVEY_GROUPS.every((g) => answers[g.field] !== null && answers[g.field] !== undefined);
}

/**
 * Reads the store without subscribing to it. The cast from an empty object holds only while
 * SURVEY_GROUPS lists every field of SurveyAnswers: a field added to the type but not to the table
 * would stay undefined here, with no compile error.
 */
function answersOnFile(): Answers {
  const p = ProfileStore.instance;
  const out = {} as Answers;
  for (const g of SURVEY_GROUPS) out[g.field] = p[g.field];
  return out;
}

/**
 * Drawing only; the role and checked state sit on the surrounding row. The chosen look is a thick
 * ring: 6 of border on both sides of a 20 wide circle leaves a centre of 8.
 */
function Radio({ selected }: { selected: boolean }) {
  const colors = useColors();
  return (
    <View
      style={[
        styles.radio,
        selected
          ? { borderWidth: 6, borderColor: colors.textPrimary, backgroundColor: colors.surface }
          : { borderWidth: 1.2, borderColor: colors.outline },
      ]}
    />
  );
}

/**
 * Keeps no selection of its own: the chosen text comes in through selected and a tap goes out
 * through onSelect. The last group drops its bottom gap, as the scroll body has its own padding.
 */
function Group({ title, options, selected, onSelect, last }: { title: string; options: readonly string[]; selected: string | null; onSelect: (o: string) => void; last: boolean }) {
  const colors = useColors();
  return (
    <View style={!last && styles.groupGap}>
      <Text accessibilityRole="header" style={[inter(13, 700), styles.groupTitle, { color: colors.textPrimary }]}>
        {title}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={title} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        {options.map((o, i) => {
          // Matched by the exact text, which is also the key and the stored value. Options must
          // therefore differ within a group, and rewording one leaves answers saved under the old
          // wording with no radio checked.
          const on = o === selected;
          return (
            <Pressable
              key={o}
              testID={`survey-option-${o}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={o}
              onPress={() => onSelect(o)}
              style={({ pressed }) => [
                styles.option,
                i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
                pressed && { backgroundColor: colors.surfaceMuted },
              ]}
            >
              <Text style={[inter(14, 500), styles.optionText, { color: colors.textPrimary }]}>{o}</Text>
              <Radio selected={on} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The income and suitability questionnaire; the answers stay on the device. */
export function IncomeSurveyScreen({ onDone, editing = false }: IncomeSurveyScreenProps) {
  const colors = useColors();
  const page = usePage();
  const insets = useSafeAreaInsets();
  // Taken from the store once: later changes do not reach an open survey.
  const [answers, setAnswers] = useState<Answers>(answersOnFile);
  const submit = useSubmit();
  // Worked out anew on each render. With six of seven answered it is false and the button gets
  // null instead of a handler. Taps can replace an answer but not remove it, so once true it stays
  // true.
  const ready = canSubmitSurvey(answers);

  // What follows the save is returned as a function, not run inside the task. If updateSurvey
  // rejects, that function is never made, so neither onDone nor the pop happens. On success onDone
  // runs first, while the page is still open.
  const save = () =>
    submit.run(async () => {
      // Sends the whole set, not just the changed answers, so values copied at opening are written
      // back too.
      await ProfileStore.instance.updateSurvey(answers);
      return () => {
        onDone?.();
        if (editing) page.pop();
      };
    });

  // Only the editing form gets a back button; otherwise a plain bar adds the top inset itself, and
  // the footer adds the bottom one in both forms. Each selection builds on the latest state
  // through the updater function, so two quick taps in different groups both survive even if no
  // render came between them.
  return (
    <View testID="income-survey-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      {editing ? (
        <SettingsTitleBar title="A few quick questions" glyph={BACK_GLYPH} onPress={() => page.pop()} />
      ) : (
        <View style={[styles.plainBar, { paddingTop: insets.top }]}>
          <Text accessibilityRole="header" style={[inter(17, 700, -0.2), { color: colors.textPrimary }]}>
            A few quick questions
          </Text>
        </View>
      )}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[inter(14, 500, undefined, 1.5), styles.intro, { color: colors.textSecondary }]}>{SURVEY_INTRO}</Text>
        {SURVEY_GROUPS.map((g, i) => (
          <Group
            key={g.field}
            title={g.title}
            options={g.options}
            selected={answers[g.field]}
            onSelect={(o) => setAnswers((a) => ({ ...a, [g.field]: o }))}
            last={i === SURVEY_GROUPS.length - 1}
          />
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16, borderTopColor: colors.border }]}>
        <PrimaryButton
          testID="income-survey-submit"
          label={editing ? 'Save' : 'Continue'}
          height={54}
          busy={submit.busy}
          onPress={ready ? () => void save() : null}
        />
      </View>
    </View>
  );
}

/**
 * The card clips its content because a pressed row paints a square background that would otherwise
 * cover the rounded corners. In a row the text takes the free width, which keeps the radios lined
 * up at the end even when an option wraps.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  plainBar: { alignItems: 'center', justifyContent: 'center', minHeight: 56 },
  body: { padding: 20, paddingBottom: 24 },
  intro: { marginBottom: 22 },
  groupGap: { marginBottom: 22 },
  groupTitle: { marginBottom: 8 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  optionText: { flex: 1 },
  radio: { width: 20, height: 20, borderRadius: 10 },
  footer: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
