import { render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator, type PageRender } from '../navigation/Navigator';
import { ThemeProvider } from '../theme/ThemeProvider';
import { SheetHost } from '../widgets/SheetHost';
import { SnackHost } from '../widgets/SnackHost';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The app frame (navigator, sheets, snack bar) at phone size, starting with `first`. */
export function renderApp(first: PageRender, dark = false) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider mode={dark ? 'dark' : 'light'}>
        <View style={{ flex: 1 }}>
          <AppNavigator first={first} />
          <SheetHost />
          <SnackHost />
        </View>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
