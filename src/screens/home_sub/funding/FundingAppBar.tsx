/*
 * Draws the bar at the top of a funding page, with a back button that pops the current page, a
 * one-line title and a slot for the caller's action. Colours, icon size and title style come from
 * the theme's app bar settings.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePage } from '../../../navigation/Navigator';
import { useTheme } from '../../../theme/ThemeProvider';
import { Icon } from '../../../widgets/Icon';
import { Glyph } from '../../../widgets/glyphs';

/** The app bar of the funding pages: back, the title, and an optional action on the right. */
export function FundingAppBar({ title, action }: { title: string; action?: React.ReactNode }) {
  const theme = useTheme();
  const page = usePage();
  const insets = useSafeAreaInsets();
  // The top inset is padding on the coloured outer view, so the background reaches behind the
  // status bar while the row stays below it. The right-hand box is drawn even without an action:
  // its width equals the back button's, which keeps the title centred.
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: theme.appBar.background }}>
      <View style={styles.row}>
        <Pressable
          testID="back-button"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => page.pop()}
          hitSlop={8}
          style={styles.button}
        >
          <Icon glyph={Glyph.back} size={theme.appBar.iconSize} color={theme.appBar.icon} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.appBar.title, styles.title]}>
          {title}
        </Text>
        <View style={styles.button}>{action}</View>
      </View>
    </View>
  );
}

/**
 * The 40-point button plus a hit slop of 8 on both sides gives a 56-point touch area, the full
 * height of the row.
 */
const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
