import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { useStore } from './data/ObservableStore';
import { SettingsStore } from './data/SettingsStore';
import { useAppDirection } from './l10n/useAppDirection';
import { AppNavigator, type PageRender } from './navigation/Navigator';
import { AppLockGate } from './screens/lock/AppLock';
import { ThemeProvider, useColors } from './theme/ThemeProvider';
import { DialogHost } from './widgets/DialogHost';
import { SheetHost } from './widgets/SheetHost';
import { SnackHost } from './widgets/SnackHost';

function Frame({ first }: { first: PageRender }) {
  const colors = useColors();
  return (
    // One landmark around the whole app, so the browser's screen readers find everything inside it.
    <View role="main" style={[styles.fill, { backgroundColor: colors.background }]}>
      {/* The lock covers every page while locked; sheets stay above it so the passcode sheet can unlock. */}
      <AppLockGate>
        <AppNavigator first={first} />
      </AppLockGate>
      <SheetHost />
      <DialogHost />
      <SnackHost />
    </View>
  );
}

export interface AppFrameProps {
  /** The first page of the navigator: the splash in the app, any page in a test. */
  first: PageRender;
  /** Known screen size and insets, so the first frame needs no measuring pass (tests). */
  initialMetrics?: Metrics;
}

/**
 * The application frame: theme from the settings store, the app lock around the navigator, and
 * the sheet, dialog and snack hosts. Redraws whenever the settings change (theme and language).
 */
export function AppFrame({ first, initialMetrics }: AppFrameProps) {
  const settings = useStore(SettingsStore.instance);
  useAppDirection(settings.locale);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ThemeProvider mode={settings.themeMode}>
        <Frame first={first} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
