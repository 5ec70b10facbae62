/*
 * Lists the articles of the topic it is given. One request per topic key moves the state from
 * loading to done or failed, and the body is drawn from that state alone. An empty list is a
 * success with its own note, kept apart from a failure.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelpApi, type HelpArticleSummary, type HelpTopic } from '../../data/HelpCenterClient';
import { useMounted } from '../../hooks/useMounted';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Spinner } from '../../widgets/Spinner';
import { HelpArticleList, StillNeedHelp } from './helpViews';
import { PageBar } from '../../widgets/PageBar';

type TopicState = { kind: 'loading' } | { kind: 'done'; articles: HelpArticleSummary[] } | { kind: 'failed' };

/** The articles of one topic; leaving and opening the topic again is the retry. */
export function HelpTopicScreen({ topic }: { topic: HelpTopic }) {
  const colors = useColors();
  const mounted = useMounted();
  const [state, setState] = useState<TopicState>({ kind: 'loading' });
  // Depends on the key and not on the topic object, so a new object with the same key does not
  // load the list again. An answer after the page has closed is ignored.
  useEffect(() => {
    HelpApi.articles({ topic: topic.key }).then(
      (articles) => mounted.current && setState({ kind: 'done', articles }),
      () => mounted.current && setState({ kind: 'failed' }),
    );
  }, [topic.key, mounted]);

  const note = (text: string) => (
    <Text style={[inter(14, 500), styles.note, { color: colors.textSecondary }]}>{text}</Text>
  );
  // The bar can show the title during loading because it comes with the topic. StillNeedHelp waits
  // until loading ends, then follows the list, the empty note and the failure note alike.
  return (
    <View testID="help-topic-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar title={topic.title} />
      <ScrollView contentContainerStyle={styles.body}>
        {state.kind === 'loading' ? (
          <View style={styles.center}>
            <Spinner color={colors.textPrimary} />
          </View>
        ) : state.kind === 'failed' ? (
          note("Couldn't load articles.")
        ) : state.articles.length === 0 ? (
          note('No articles here yet.')
        ) : (
          <HelpArticleList articles={state.articles} showExcerpt />
        )}
        {state.kind === 'loading' ? null : <StillNeedHelp />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, paddingBottom: 40 },
  center: { alignItems: 'center', paddingVertical: 40 },
  note: { textAlign: 'center', paddingVertical: 40 },
});
