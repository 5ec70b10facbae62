/*
 * Collects an area, a severity, a description and a choice about logs, and sends them as one
 * ticket. Area and description are required, and the submit button has no handler until both are
 * there. Sending goes through sendTicket inside the submit hook, which also supplies the button's
 * busy flag. The outcome's text appears as a snack, whether or not the ticket was accepted.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSubmit } from '../../hooks/useSubmit';
import { useTextController } from '../../hooks/useTextController';
import { usePage } from '../../navigation/Navigator';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { AppSwitch } from '../../widgets/AppSwitch';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { showSnack } from '../../widgets/SnackHost';
import { TextField } from '../../widgets/TextField';
import { PageBar } from '../../widgets/PageBar';
import { sendTicket } from './sendTicket';
import { AREAS, REPORT_TEXTS, reportTicket, SEVERITIES, type Severity } from './ticketTexts';

/**
 * A chip with no state of its own: the parent passes chosen, and a tap only calls onPress. With
 * grow set, chips in one row share its width equally; without it each is as wide as its label
 * needs.
 */
function Choice({ label, chosen, onPress, role, testID, grow }: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  role: 'radio';
  testID: string;
  grow?: boolean;
}) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      style={[
        styles.chip,
        grow && styles.grow,
        chosen
          ? { backgroundColor: colors.textPrimary, borderColor: colors.textPrimary }
          : { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <Text style={[inter(13, 600, -0.1), styles.center, { color: chosen ? colors.textInverse : colors.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/** A short problem report (area, severity, what happened), sent as a support ticket; accepted, it closes. */
export function ReportIssueScreen() {
  const colors = useColors();
  const page = usePage();
  const description = useTextController();
  // Starts as null because the user must pick an area. Severity and logs begin with usable values,
  // so they never hold back the report.
  const [area, setArea] = useState<string | null>(null);
  const [severity, setSeverity] = useState<Severity>('medium');
  const [includeLogs, setIncludeLogs] = useState(true);
  const submit = useSubmit();
  // Worked out on each render from the rendered text. With an area picked and "   " as the
  // description it is false, since the text is trimmed before the comparison.
  const ready = area !== null && description.value.trim() !== '';

  const send = () => {
    // Tests the same two conditions as ready, but against the controller's current text instead of
    // the rendered one. It also narrows area from string or null to string, which the ticket built
    // below relies on.
    if (area === null || description.current().trim() === '') return;
    void submit.run(async () => {
      // The builder receives the email from sendTicket and adds the form's values. Area, severity
      // and includeLogs are those of the render that created send, while the description is read
      // when the builder is called.
      const outcome = await sendTicket(
        (email) => reportTicket({ email, area, severity, includeLogs, description: description.current() }),
        REPORT_TEXTS,
      );
      // Returned and not run here, so that useSubmit decides when the snack and the closing
      // happen. If the ticket is not accepted, the page stays and the form keeps its values for
      // another try.
      return () => {
        showSnack(outcome.text, { durationMs: outcome.durationMs });
        if (outcome.accepted) page.pop();
      };
    });
  };

  // Marked as a header, so a screen reader can move from one section of the form to the next.
  const caption = (text: string) => (
    <Text accessibilityRole="header" style={[inter(13, 600), styles.caption, { color: colors.textSecondary }]}>
      {text}
    </Text>
  );

  // Each set of chips sits in a radiogroup with its own label, which tells a screen reader that
  // the chips are alternatives. keyboardShouldPersistTaps lets a tap reach a chip or the submit
  // button while the keyboard is open, instead of only closing the keyboard.
  return (
    <View testID="report-issue-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar title="Report an issue" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {caption("What's the area?")}
        <View accessibilityRole="radiogroup" accessibilityLabel="Area" style={styles.wrap}>
          {AREAS.map((a) => (
            <Choice key={a} testID={`area-${a}`} role="radio" label={a} chosen={a === area} onPress={() => setArea(a)} />
          ))}
        </View>
        {caption('Severity')}
        <View accessibilityRole="radiogroup" accessibilityLabel="Severity" style={styles.row}>
          {SEVERITIES.map((s) => (
            <Choice key={s.name} testID={`severity-${s.name}`} role="radio" grow label={s.label} chosen={s.name === severity} onPress={() => setSeverity(s.name)} />
          ))}
        </View>
        {caption('Describe what happened')}
        <TextField
          testID="report-description"
          accessibilityLabel="Describe what happened"
          placeholder="Steps to reproduce, what you expected, what happened"
          value={description.value}
          onChangeText={description.set}
          multiline
          numberOfLines={6}
          inputStyle={styles.multiline}
        />
        <View style={styles.switchRow}>
          <View style={styles.grow}>
            <Text style={[inter(14, 600), { color: colors.textPrimary }]}>Include diagnostic logs</Text>
            <Text style={[inter(12, 500), { color: colors.textSecondary }]}>
              Helps us reproduce. Never contains your password or balances.
            </Text>
          </View>
          <AppSwitch testID="report-logs" accessibilityLabel="Include diagnostic logs" value={includeLogs} onValueChange={setIncludeLogs} />
        </View>
        <PrimaryButton testID="report-submit" label="Submit report" height={54} busy={submit.busy} onPress={ready ? send : null} />
      </ScrollView>
    </View>
  );
}

/**
 * Areas wrap onto further lines, while severities stay in one row and divide it through grow. The
 * same grow style makes the text beside the switch take the free width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, paddingBottom: 40 },
  caption: { marginTop: 8, marginBottom: 12, marginStart: 4 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 20 },
  row: { flexDirection: 'row', gap: 8, marginBottom: 20 },
  chip: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  grow: { flex: 1 },
  center: { textAlign: 'center' },
  multiline: { minHeight: 120, maxHeight: 150, textAlignVertical: 'top' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 20 },
});
