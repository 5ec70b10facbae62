/*
 * Draws one numbered verification step with its title, a status pill, a subtitle and an action
 * button. The same status feeds two separate rules: statusPill turns it, with the lock, into a
 * label and tone, while stepButton turns it, with the caller's text and the busy flag, into the
 * button's label and enabled state. The card holds no state, so it changes when the parent passes
 * new props.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Semantic, withAlpha } from '../../../theme/AppPalette';
import { useColors, useTheme } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { Card } from '../../../widgets/Card';
import { statusPill, stepButton } from './kycStatus';

/**
 * The step number is both drawn and built into the test IDs: step 2 gives "kyc-step-2",
 * "kyc-step-2-pill" and "kyc-step-2-button". Two cards on one screen therefore need different
 * numbers.
 */
export interface TierStepCardProps {
  step: number;
  title: string;
  subtitle: string;
  status: string | null;
  cta: string;
  /**
   * Reaches the pill alone; the button's state is worked out without it, so onTap must handle a
   * press on a locked step.
   */
  locked: boolean;
  busy: boolean;
  onTap: () => void;
}

/**
 * One opacity for every tone. Raising it darkens the fill behind the label and lowers the contrast
 * of the text.
 */
const PILL_FILL = 0.08;

function StatusPill({ status, locked, testID }: { status: string | null; locked: boolean; testID: string }) {
  const colors = useColors();
  const pill = statusPill(status, locked);
  // Any tone other than green or red takes the secondary text colour. The result colours both the
  // text and, faded by PILL_FILL, the background.
  const color = pill.tone === 'green' ? Semantic.gain : pill.tone === 'red' ? Semantic.error : colors.textSecondary;
  return (
    // A light fill, so the grey label keeps 4.5:1 on it.
    <View testID={testID} style={[styles.pill, { backgroundColor: withAlpha(color, PILL_FILL) }]}>
      <Text style={[inter(11, 600), { color }]}>{pill.label}</Text>
    </View>
  );
}

/**
 * One step of verification. Its button keeps its label while a request runs (it is only disabled);
 * a locked step's button stays pressable, so the screen can say why it refuses.
 */
export function TierStepCard({ step, title, subtitle, status, cta, locked, busy, onTap }: TierStepCardProps) {
  const colors = useColors();
  const look = useTheme().filledButton;
  // The button's label comes from this result, not directly from cta, and the same label is read
  // out by screen readers. Its enabled flag drives the press handling, the accessibility state and
  // the colours together, so they cannot disagree.
  const button = stepButton(status, cta, busy);
  return (
    <Card testID={`kyc-step-${step}`} hairline style={styles.card}>
      <View style={styles.head}>
        <View style={[styles.number, { backgroundColor: colors.surfaceMuted }]}>
          <Text style={[inter(13, 700), { color: colors.textPrimary }]}>{step}</Text>
        </View>
        <Text style={[inter(15, 700), styles.title, { color: colors.textPrimary }]}>{title}</Text>
        <StatusPill status={status} locked={locked} testID={`kyc-step-${step}-pill`} />
      </View>
      <Text style={[inter(12, 500), { color: colors.textSecondary }]}>{subtitle}</Text>
      <Pressable
        testID={`kyc-step-${step}-button`}
        accessibilityRole="button"
        accessibilityLabel={button.label}
        accessibilityHint={title}
        accessibilityState={{ disabled: !button.enabled, busy }}
        disabled={!button.enabled}
        onPress={onTap}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: button.enabled ? look.background : look.disabledBackground },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[inter(15, 600), { color: button.enabled ? look.text : look.disabledText }]}>{button.label}</Text>
      </Pressable>
    </Card>
  );
}

/**
 * The title takes the free width of the head row, which keeps the pill at the far end and lets
 * long titles wrap.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  number: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  button: { height: 54, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  pressed: { opacity: 0.85 },
});
