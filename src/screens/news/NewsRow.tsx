/*
 * Draws one news story as a pressable row and passes the story to openNewsItem when it is tapped.
 * The caller supplies the finished meta text and the picture's measures, so the row works out
 * neither. Picture keeps its own load-failure state, so a broken image changes just its own square
 * and leaves the text as it was.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NewsItem } from '../../data/stocks/MarketDataClient';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { openNewsItem } from '../../widgets/NewsStrip';
import { pressedOverlay } from '../../widgets/pressedOverlay';

export interface NewsRowProps {
  item: NewsItem;
  /** The line under the headline (source and age). */
  meta: string;
  /** Side of the square picture. */
  pictureSize: number;
  pictureRadius: number;
  testID?: string;
}

/**
 * The outer View holds the fixed size before the image has loaded, and its hidden overflow clips
 * the filling image to the rounded corners.
 */
function Picture({ uri, size, radius }: { uri: string; size: number; radius: number }) {
  const colors = useColors();
  // After a load error the Image is taken out and the muted square stays, so the text beside it
  // does not reflow.
  const [failed, setFailed] = useState(false);
  return (
    <View style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', backgroundColor: colors.surfaceMuted }}>
      {failed ? null : (
        <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} onError={() => setFailed(true)} />
      )}
    </View>
  );
}

/**
 * One story: headline, source and age, a picture when the story has one. A tap opens its address
 * outside the app, and only a web address: anything else is ignored.
 */
export function NewsRow({ item, meta, pictureSize, pictureRadius, testID }: NewsRowProps) {
  // An empty image string counts as no picture, just as undefined does. An empty meta drops its
  // Text altogether, so the column's gap of 6 adds no blank space under the headline.
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={() => void openNewsItem(item)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: pressedOverlay(colors.textPrimary) }]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={3} ellipsizeMode="tail" style={[inter(14, 600, -0.1, 1.35), { color: colors.textPrimary }]}>
          {item.headline}
        </Text>
        {meta !== '' ? (
          <Text testID="news-tile-meta" numberOfLines={1} ellipsizeMode="tail" style={[inter(12, 500), { color: colors.textTertiary }]}>
            {meta}
          </Text>
        ) : null}
      </View>
      {item.image ? <Picture uri={item.image} size={pictureSize} radius={pictureRadius} /> : null}
    </Pressable>
  );
}

/**
 * On the web, minWidth 0 lets the text column shrink beside the fixed picture instead of pushing
 * it out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  texts: { flex: 1, minWidth: 0, gap: 6 },
});
