import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AuthStorage } from '../../data/AuthStorage';
import { replace } from '../../navigation/Navigator';
import { platform } from '../../platform/services';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { BrandMark } from '../../widgets/BrandMark';
import { ComingSoon, PlaceholderButton, PlaceholderPage } from '../../widgets/PlaceholderPage';
import { GetStartedScreen } from '../auth/GetStartedScreen';

export const ONBOARDING_FADE_MS = 420;

/**
 * Leaves the onboarding for good: later runs start at the welcome screen. A flag that cannot be
 * stored only means the pages show again next time; the customer still moves on.
 */
export async function leaveOnboarding(): Promise<void> {
  try {
    await AuthStorage.markOnboardingSeen();
  } catch (e) {
    platform.log.log(`Onboarding flag not saved: ${e instanceof Error ? e.message : String(e)}`);
  }
  replace(() => <GetStartedScreen />, { animation: 'fade', durationMs: ONBOARDING_FADE_MS });
}

/** The first-run introduction pages. */
export function OnboardingScreen() {
  const colors = useColors();
  const leaving = useRef(false);
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    void leaveOnboarding();
  };
  return (
    <PlaceholderPage testID="onboarding-screen" title="Welcome to Tovrane" back={false}>
      <View style={styles.brand}>
        <BrandMark size={32} testID="onboarding-brand-mark" />
        <Text style={[inter(20, 700, -0.4), styles.name, { color: colors.textPrimary }]}>Tovrane</Text>
      </View>
      <ComingSoon />
      <View style={styles.action}>
        <PlaceholderButton testID="onboarding-get-started" label="Get started" onPress={leave} />
      </View>
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  name: { marginLeft: 10 },
  action: { marginTop: 32 },
});
