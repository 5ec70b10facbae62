import React, { useCallback, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { useMounted } from '../../../hooks/useMounted';

export interface RefreshableScrollProps {
  /** Resolves when the refresh is over; the indicator shows until then. */
  onRefresh: () => Promise<void>;
  tintColor: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  /** The list's own size, the size of its content and where it is scrolled to. */
  onLayout?: (e: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** A vertical list that can always be pulled down, even when its content is shorter than the screen. */
export function RefreshableScroll({ onRefresh, tintColor, testID, style, contentContainerStyle, children, onLayout, onContentSizeChange, onScroll }: RefreshableScrollProps) {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useMounted();
  const run = useCallback(() => {
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .then(() => {
        if (shown.current) setRefreshing(false);
      });
  }, [onRefresh, shown]);
  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
      alwaysBounceVertical
      showsVerticalScrollIndicator={false}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 16 : undefined}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={run} tintColor={tintColor} colors={[tintColor]} />}
    >
      {children}
    </ScrollView>
  );
}
