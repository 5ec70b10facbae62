import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { useStore } from './data/ObservableStore';
import { SettingsStore } from './data/SettingsStore';
import { useAppDirection } from './l10n/useAppDirection';
import { directionProps, useRightToLeft } from './l10n/useRightToLeft';
import { AppLockGate } from './screens/lock/AppLock';
import { ThemeProvider, useColors } from './theme/ThemeProvider';
import { DialogHost } from './widgets/DialogHost';
import { SheetHost } from './widgets/SheetHost';
import { SnackHost } from './widgets/SnackHost';
import { useBehindModals } from './widgets/modalLayer';

function Frame({ navigator }: { navigator: React.ReactNode }) {
  const colors = useColors();
  const rightToLeft = useRightToLeft();
  const behind = useBehindModals();
  return (
    // One landmark around the whole app, so the browser's screen readers find everything inside it.
    <View role="main" {...directionProps(rightToLeft)} style={[styles.fill, { backgroundColor: colors.background }]}>
      {/* The lock covers every page while locked; sheets stay above it so the passcode sheet can unlock. */}
      {/* While a sheet, dialog or menu is open, the pages and the lock behind it are out of reach. */}
      <View style={styles.fill} {...behind}>
        <AppLockGate>{navigator}</AppLockGate>
      </View>
      <SheetHost />
      <DialogHost />
      <SnackHost />
    </View>
  );
}

export interface AppFrameShellProps {
  /** The pages: the navigator, drawn inside the app lock. */
  navigator: React.ReactNode;
  /** Known screen size and insets, so the first frame needs no measuring pass (tests). */
  initialMetrics?: Metrics;
}

/**
 * The application frame around a navigator: theme from the settings store, the app lock around the
 * pages, and the sheet, dialog and snack hosts. Redraws whenever the settings change (theme and
 * language).
 */
export function AppFrameShell({ navigator, initialMetrics }: AppFrameShellProps) {
  const settings = useStore(SettingsStore.instance);
  useAppDirection(settings.locale);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ThemeProvider mode={settings.themeMode}>
        <Frame navigator={navigator} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
