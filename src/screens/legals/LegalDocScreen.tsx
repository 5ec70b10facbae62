/*
 * Shows the legal document picked by `slug` and asks the store for newer text on mount, on pull
 * and from the bar button, all through the same `refresh`. No caller reads a refresh's result
 * here. New text arrives through the store subscription, so what the store already holds stays on
 * screen while a refresh runs.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatLocalDate } from '../../data/dates';
import { LegalsStore } from '../../data/LegalsStore';
import { useStore } from '../../data/ObservableStore';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Glyph } from '../../widgets/glyphs';
import { RichBlocks } from '../../widgets/RichBlocks';
import { RefreshableScroll } from '../home/widgets/RefreshableScroll';
import { BarIconButton, PageBar } from '../../widgets/PageBar';

/**
 * Takes no slug: one call serves whichever document is open. The promise is returned for
 * `onRefresh`; the mount effect and the bar button drop it with `void`.
 */
const refresh = () => LegalsStore.instance.refresh();

/** One legal document from the store, redrawn as the store refreshes it; "Not available" when it has none. */
export function LegalDocScreen({ slug }: { slug: string }) {
  const colors = useColors();
  // With no document for the slug, the bar title falls back to "Legal" and the date and body are
  // left out.
  const doc = useStore(LegalsStore.instance, (s) => s.doc(slug));
  useEffect(() => {
    // Runs once per mount. A new `slug` on a mounted screen only makes the selector pick another
    // document, without a new request.
    void refresh();
  }, []);
  return (
    <View testID={`legal-doc-${slug}`} style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar
        title={doc ? doc.title : 'Legal'}
        actions={<BarIconButton testID="legal-refresh" glyph={Glyph.refresh} size={18} label="Refresh" onPress={() => void refresh()} />}
      />
      <RefreshableScroll testID="legal-scroll" onRefresh={refresh} tintColor={colors.textPrimary} contentContainerStyle={styles.body}>
        {doc ? (
          <View>
            <Text accessibilityRole="header" style={[inter(24, 700, -0.5), { color: colors.textPrimary }]}>
              {doc.title}
            </Text>
            <Text testID="legal-updated" style={[inter(12, 500), styles.updated, { color: colors.textTertiary }]}>
              {`Updated ${formatLocalDate(doc.updatedAt)}`}
            </Text>
            <RichBlocks testID="legal-body" text={doc.body} />
          </View>
        ) : (
          <Text style={[inter(14, 400), styles.missing, { color: colors.textSecondary }]}>Not available</Text>
        )}
      </RefreshableScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, paddingBottom: 40 },
  updated: { marginTop: 6, marginBottom: 16 },
  missing: { textAlign: 'center', marginTop: 80 },
});
