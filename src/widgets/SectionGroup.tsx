/*
 * Stacks its children in one Card and puts a hairline between neighbours, under an optional
 * caption. Colours and the hairline's thickness are read from the theme on render, while the fixed
 * insets sit in the stylesheet.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useColors, useTheme } from '../theme/ThemeProvider';
import { inter } from '../theme/typography';
import { Card } from './Card';

export interface SectionGroupProps {
  /** Caption above the card; none means no caption. */
  title?: string;
  children?: React.ReactNode;
  /**
   * Dividers derive theirs from it: `a` gives every divider `a-divider`, so a test finds them all
   * by one id.
   */
  testID?: string;
}

/** A titled, rounded card holding rows separated by hairlines that start where a row's title starts. */
export function SectionGroup({ title, children, testID }: SectionGroupProps) {
  const colors = useColors();
  const theme = useTheme();
  // toArray drops null, undefined and booleans, so a row switched off by a condition leaves no
  // stray divider: `[A, false, B]` becomes two rows with one hairline between them. A fragment
  // counts as one row.
  const rows = React.Children.toArray(children);
  return (
    <View testID={testID} style={styles.column}>
      {title !== undefined ? (
        <Text style={[inter(13, 600, -0.1), styles.title, { color: colors.textSecondary }]}>{title}</Text>
      ) : null}
      <Card>
        {rows.map((row, i) => (
          <React.Fragment key={i}>
            {row}
            {i < rows.length - 1 ? (
              <View
                testID={testID ? `${testID}-divider` : undefined}
                style={[
                  styles.divider,
                  { height: theme.divider.thickness, backgroundColor: theme.divider.color },
                ]}
              />
            ) : null}
          </React.Fragment>
        ))}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  title: { marginStart: 4, marginBottom: 10 },
  divider: { marginStart: 64 },
});
