import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from './Card';
import { Skeleton } from './Skeleton';

export interface SkeletonRowProps {
  /** Side of the leading square. */
  leadSize?: number;
  /** Height of the row card. */
  height: number;
  /** Adds a middle column with one bar. */
  withMiddle?: boolean;
  testID?: string;
}

/** A placeholder in the shape of a list row: leading tile, two bars left, two bars right. */
export function SkeletonRow({ leadSize = 36, height, withMiddle = false, testID }: SkeletonRowProps) {
  return (
    <Card testID={testID} radius={18} clip={false} style={[styles.card, { height }]}>
      <Skeleton width={leadSize} height={leadSize} radius={12} />
      <View style={styles.gap} />
      <View style={[styles.left, { flex: 4 }]}>
        <Skeleton width={64} height={13} radius={6} />
        <View style={styles.barGap} />
        <Skeleton width={110} height={10} radius={6} />
      </View>
      {withMiddle ? (
        <View style={[styles.middle, { flex: 3 }]}>
          <Skeleton height={24} radius={4} />
        </View>
      ) : null}
      <View style={[styles.right, { flex: 3 }]}>
        <Skeleton width={60} height={13} radius={6} />
        <View style={styles.barGap} />
        <Skeleton width={40} height={10} radius={6} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  gap: { width: 12 },
  left: { alignItems: 'flex-start', justifyContent: 'center', overflow: 'hidden' },
  middle: { paddingHorizontal: 8, justifyContent: 'center' },
  right: { alignItems: 'flex-end', justifyContent: 'center', overflow: 'hidden' },
  barGap: { height: 6 },
});
