/*
 * Loads one article by its slug and shows a spinner, an error with a retry, or the title and body.
 * A single state value holds exactly one of these cases, so the article can be read only once it
 * is there. The effect does the loading, and the retry button triggers it indirectly through a
 * counter.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelpApi, type HelpArticleDetail } from '../../data/HelpCenterClient';
import { useMounted } from '../../hooks/useMounted';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { RichBlocks } from '../../widgets/RichBlocks';
import { Spinner } from '../../widgets/Spinner';
import { StillNeedHelp } from './helpViews';
import { PageBar } from '../../widgets/PageBar';

type ArticleState = { kind: 'loading' } | { kind: 'done'; article: HelpArticleDetail } | { kind: 'failed' };

/** One help article; a failed load offers "Try again". */
export function HelpArticleScreen({ slug }: { slug: string }) {
  const colors = useColors();
  const mounted = useMounted();
  // Its value is never shown. It is a dependency of the effect, so raising it from 0 to 1 requests
  // the same slug again.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<ArticleState>({ kind: 'loading' });
  useEffect(() => {
    // Both handlers test mounted first, so an answer that arrives after the page has closed
    // changes no state.
    HelpApi.article(slug).then(
      (article) => mounted.current && setState({ kind: 'done', article }),
      () => mounted.current && setState({ kind: 'failed' }),
    );
  }, [slug, attempt, mounted]);

  return (
    <View testID="help-article-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar title="Help center" />
      {state.kind === 'loading' ? (
        <View style={styles.center}>
          <Spinner color={colors.textPrimary} />
        </View>
      ) : state.kind === 'failed' ? (
        <View testID="help-article-error" style={styles.center}>
          <Text accessibilityRole="alert" style={[inter(14, 500), { color: colors.textSecondary }]}>
            {"Couldn't load this article."}
          </Text>
          <Pressable testID="help-article-retry" accessibilityRole="button" onPress={() => {
              // Going back to loading replaces the error with the spinner at once. This alone
              // would request nothing, since the effect does not depend on state; the counter
              // below does that.
              setState({ kind: 'loading' });
              setAttempt((n) => n + 1);
            }} style={styles.textButton}>
            <Text style={[inter(14, 600), { color: colors.textPrimary }]}>Try again</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text accessibilityRole="header" style={[inter(24, 700, -0.5, 1.2), styles.title, { color: colors.textPrimary }]}>
            {state.article.title}
          </Text>
          <RichBlocks testID="help-article-body" text={state.article.body} />
          <StillNeedHelp />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, paddingBottom: 40 },
  title: { marginBottom: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
});
