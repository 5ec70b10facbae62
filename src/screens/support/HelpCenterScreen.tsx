/*
 * Shows a search field above a body that is chosen anew on each render. Two flows feed that body:
 * an effect loads topics and frequent articles together, and typing starts a delayed search. Each
 * flow has its own flags, so a search can run while the lists are still loading or have failed.
 * Late answers are filtered in two ways, by a flag per load and by comparing the searched text
 * with the field.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelpApi, type HelpArticleSummary, type HelpTopic } from '../../data/HelpCenterClient';
import { useMounted } from '../../hooks/useMounted';
import { useTextController } from '../../hooks/useTextController';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Spinner } from '../../widgets/Spinner';
import { TextField } from '../../widgets/TextField';
import { Glyph } from '../../widgets/glyphs';
import { Heading, HelpArticleList, StillNeedHelp, TopicGrid } from './helpViews';
import { PageBar } from '../../widgets/PageBar';

/** How long typing must pause before a search is sent. */
export const SEARCH_PAUSE_MS = 350;

/** Search, topics and frequently asked articles; a search replaces the topics while it has results. */
export function HelpCenterScreen() {
  const colors = useColors();
  const mounted = useMounted();
  const search = useTextController();
  const [topics, setTopics] = useState<HelpTopic[]>([]);
  const [faq, setFaq] = useState<HelpArticleSummary[]>([]);
  // Null means there is no search to show, while an empty array means a search that found nothing.
  // The body depends on this difference: null lets the topics through, [] leads to the "No
  // articles match" line.
  const [results, setResults] = useState<HelpArticleSummary[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState(false);
  // A ref, because starting or cancelling the pause needs no render. It is null while no search is
  // waiting to be sent.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const [attempt, setAttempt] = useState(0);

  // Both lists together; half an answer stores nothing. A later attempt or leaving drops the answer.
  useEffect(() => {
    // Belongs to one run of the effect. The mounted ref could not replace it, since the screen is
    // still mounted when a retry makes an older answer obsolete.
    let current = true;
    Promise.all([HelpApi.topics(), HelpApi.articles({ faq: true })]).then(
      ([t, f]) => {
        if (!current) return;
        setTopics(t);
        setFaq(f);
        setLoading(false);
      },
      () => {
        if (!current) return;
        setLoading(false);
        setError(true);
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  // The effect does nothing but return its cleanup, which runs when the screen goes away. Without
  // it a search still waiting out its pause would be sent after leaving.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const load = () => {
    setLoading(true);
    // The success handler does not reset error, so it must be cleared here; otherwise the error
    // branch would still win after a retry that worked.
    setError(false);
    setAttempt((n) => n + 1);
  };

  const onSearch = (text: string) => {
    search.set(text);
    // Each change cancels the waiting search, so the pause counts from the last keystroke. This
    // happens before the length test, so shortening the text also stops a search that has not been
    // sent.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const q = text.trim();
    // The length is taken after trimming: " l " counts as one letter and returns to the topics,
    // while " li " searches for "li".
    if (q.length < 2) {
      setResults(null);
      setSearching(false);
      return;
    }
    // Set before the pause, not when the request goes out, so the topics give way to the spinner
    // as soon as two letters are there.
    setSearching(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      HelpApi.articles({ q }).then(
        (list) => {
          // An answer for text no longer in the field is dropped.
          if (!mounted.current || search.current().trim() !== q) return;
          setResults(list);
          setSearching(false);
        },
        () => {
          if (mounted.current) setSearching(false);
        },
      );
    }, SEARCH_PAUSE_MS);
  };

  const q = search.value.trim();
  let body: React.ReactNode;
  // Search comes first, ahead of loading and error, so its results show whatever the state of the
  // two lists. The non-null marks on results hold because, with searching false, this branch is
  // entered only when results is not null.
  if (results !== null || searching) {
    body = (
      <View testID="help-search-section">
        <Heading text={searching ? 'Searching…' : `Results for "${q}"`} />
        {searching ? (
          <Spinner color={colors.textPrimary} label="Searching" />
        ) : results!.length === 0 ? (
          <Text style={[inter(14, 400), styles.center, { color: colors.textSecondary }]}>{`No articles match "${q}"`}</Text>
        ) : (
          <HelpArticleList articles={results!} showExcerpt />
        )}
      </View>
    );
  } else if (loading) {
    body = (
      <View style={styles.centerBox}>
        <Spinner color={colors.textPrimary} testID="help-loading" />
      </View>
    );
  } else if (error) {
    body = (
      <View testID="help-error" style={styles.centerBox}>
        <Text accessibilityRole="alert" style={[inter(14, 500), { color: colors.textSecondary }]}>
          {"Couldn't load help articles."}
        </Text>
        <Pressable testID="help-retry" accessibilityRole="button" onPress={load} style={styles.textButton}>
          <Text style={[inter(14, 600), { color: colors.textPrimary }]}>Try again</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <View>
        <Heading text="Browse topics" />
        <TopicGrid topics={topics} />
        {faq.length > 0 ? (
          <>
            <Heading text="Frequently asked" />
            <HelpArticleList articles={faq} showExcerpt={false} />
          </>
        ) : null}
      </View>
    );
  }

  // The field sits outside body, so it keeps its place in the tree, and with it the focus, while
  // the content below changes between topics, spinner and results.
  return (
    <View testID="help-center-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar title="Help center" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextField
          testID="help-search"
          accessibilityLabel="Search articles"
          placeholder="Search articles"
          leadingGlyph={Glyph.search}
          leadingSize={18}
          value={search.value}
          onChangeText={onSearch}
          returnKeyType="search"
        />
        {body}
        <StillNeedHelp />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, paddingBottom: 40 },
  center: { textAlign: 'center', marginTop: 12 },
  centerBox: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
});
