import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from './data/ObservableStore';
import { SettingsStore } from './data/SettingsStore';
import { AppNavigator } from './navigation/Navigator';
import { AppLockGate } from './screens/lock/AppLock';
import { SplashScreen } from './screens/splash/SplashScreen';
import { runStartup } from './startup';
import { ThemeProvider, useColors } from './theme/ThemeProvider';
import { DialogHost } from './widgets/DialogHost';
import { SheetHost } from './widgets/SheetHost';
import { SnackHost } from './widgets/SnackHost';

const firstScreen = () => <SplashScreen />;

function Frame() {
  const colors = useColors();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      {/* The lock covers every page while locked; sheets stay above it so the passcode sheet can unlock. */}
      <AppLockGate>
        <AppNavigator first={firstScreen} />
      </AppLockGate>
      <SheetHost />
      <DialogHost />
      <SnackHost />
    </View>
  );
}

/** The root view: redraws the whole frame whenever the settings change (theme and language). */
export function VelkoraApp() {
  const settings = useStore(SettingsStore.instance);
  return (
    <SafeAreaProvider>
      <ThemeProvider mode={settings.themeMode}>
        <Frame />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/** Runs start-up, then shows the root view; nothing is drawn before the first-frame loads end. */
export function main(): React.ComponentType {
  const ready = runStartup();
  return function Root() {
    const [started, setStarted] = useState(false);
    useEffect(() => {
      let alive = true;
      const done = () => alive && setStarted(true);
      ready.then(done, done);
      return () => {
        alive = false;
      };
    }, []);
    return started ? <VelkoraApp /> : null;
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
