import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePage } from '../navigation/Navigator';
import { useTheme } from '../theme/ThemeProvider';
import { BarIconButton } from './PageBar';
import { Glyph } from './glyphs';

export interface CenteredBarProps {
  title: string;
  /** The page's own button at the end (refresh, saved entries); the slot keeps its width when empty. */
  action?: React.ReactNode;
  /** Whether a back button pops the page; off where the page is a tab of the main frame. */
  back?: boolean;
}

/**
 * An app bar with its title centred on the page: back at the start, one action at the end, both
 * slots equally wide so the title stays in the middle whichever is shown.
 */
export function CenteredBar({ title, action, back = true }: CenteredBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const page = usePage();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {back ? <BarIconButton testID="back-button" glyph={Glyph.back} label="Back" onPress={() => page.pop()} /> : null}
        </View>
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.appBar.title, styles.title]}>
          {title}
        </Text>
        <View style={[styles.side, styles.sideEnd]}>{action}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 48, alignItems: 'flex-start' },
  sideEnd: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', marginHorizontal: 4 },
});
