import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { Icon } from '../../widgets/Icon';
import { HomeScreen } from '../home/HomeScreen';
import { MarketsScreen } from '../markets/MarketsScreen';
import { NewsScreen } from '../news/NewsScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { StatisticsScreen } from '../statistics/StatisticsScreen';
import { Glyph } from '../../widgets/glyphs';

// Pushed as pages of their own too (src/navigation/open.ts), with this file's code.
export { HoldingsScreen } from '../profile_sub/HoldingsScreen';
export { NewsScreen } from '../news/NewsScreen';

/**
 * One entry serves both the bar (label, glyph, testID) and the page area (render). The label is
 * also the React key of the bar item and of the page container, so labels must stay unique: two
 * tabs with the same label would share one container when switching.
 */
interface Tab {
  label: string;
  glyph: number;
  testID: string;
  render: () => React.ReactElement;
}

// The labels are fixed English texts: the bar reads the same in every language.
export const MAIN_TABS: readonly Tab[] = [
  { label: 'Home', glyph: Glyph.home, testID: 'tab-home', render: () => <HomeScreen /> },
  { label: 'Markets', glyph: Glyph.search, testID: 'tab-markets', render: () => <MarketsScreen /> },
  { label: 'Portfolio', glyph: Glyph.pieChart, testID: 'tab-portfolio', render: () => <StatisticsScreen embedded /> },
  { label: 'News', glyph: Glyph.news, testID: 'tab-news', render: () => <NewsScreen embedded /> },
  { label: 'Profile', glyph: Glyph.user, testID: 'tab-profile', render: () => <ProfileScreen /> },
];

function BottomBar({ index, onItemTapped }: { index: number; onItemTapped: (index: number) => void }) {
  const colors = useColors();
  const nav = useTheme().bottomNav;
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="main-tab-bar"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: colors.surface, borderTopColor: colors.border, paddingBottom: insets.bottom },
      ]}
    >
      {MAIN_TABS.map((tab, i) => {
        const selected = i === index;
        const color = selected ? nav.selected : nav.unselected;
        return (
          <Pressable
            key={tab.label}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            // The web build reads the selection from `aria-selected`, Android from `accessibilityState`.
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onItemTapped(i)}
            style={styles.item}
          >
            <Icon glyph={tab.glyph} size={24} color={color} />
            <Text
              numberOfLines={1}
              style={[selected ? nav.selectedLabel : nav.unselectedLabel, styles.label, { color }]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The signed-in frame: the selected tab's page above a five-item bottom bar. Only the selected page
 * exists; selecting another tab discards it and builds the new one from its start.
 */
export function MainScreen() {
  const [index, setIndex] = useState(0);
  const onItemTapped = useCallback((i: number) => setIndex(i), []);
  // In range without a check: the state starts at 0 and afterwards takes only positions that the
  // bar got by mapping this same table.
  const tab = MAIN_TABS[index];

  // The key on the page container changes with the tab, which makes React unmount the old subtree.
  // A press on the selected tab leaves the key as it was, so that page keeps its state.
  const frame = (
    <View testID="main-screen" style={styles.fill}>
      <View key={tab.label} testID={`main-page-${index}`} style={styles.fill}>
        {tab.render()}
      </View>
      <BottomBar index={index} onItemTapped={onItemTapped} />
    </View>
  );

  // The app lock is mounted at the root, above every page, so the frame itself draws no lock.
  return frame;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', borderTopWidth: 0.6 },
  item: {
    flex: 1,
    height: 56,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 5.5,
    paddingBottom: 5.5,
  },
  label: { letterSpacing: 0, lineHeight: 13 },
});
