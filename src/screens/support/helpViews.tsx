/*
 * Draws the building blocks of the help pages: article rows, a grid of topics, a heading and the
 * closing link to contact support. The components keep no state and load nothing: the caller
 * passes the data in, and a press goes straight to one of the navigation openers. Colours are read
 * from the theme on each render, while sizes and spacing come from the one stylesheet at the end.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { HelpArticleSummary, HelpTopic } from '../../data/HelpCenterClient';
import { openContactSupport, openHelpArticle, openHelpTopic } from '../../navigation/open';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { GroupRow } from '../../widgets/GroupRow';
import { Icon } from '../../widgets/Icon';
import { SectionGroup } from '../../widgets/SectionGroup';
import { Glyph } from '../../widgets/glyphs';

/**
 * Keyed by the topic's own key in lower case. A topic without an entry here still draws, with the
 * book icon.
 */
const TOPIC_GLYPHS: Readonly<Record<string, number>> = {
  trading: Glyph.trendUp,
  deposit: Glyph.banknote,
  withdraw: Glyph.wallet,
  security: Glyph.shieldCheck,
  verification: Glyph.verified,
  account: Glyph.user,
};

/** A topic's icon by its key, compared exactly. */
export function topicGlyph(key: string): number {
  // The own-property check keeps inherited names out: a key such as 'constructor' would otherwise
  // find a function on Object.prototype instead of a glyph number. 'Trading' does not match
  // 'trading' and gets the book.
  return Object.prototype.hasOwnProperty.call(TOPIC_GLYPHS, key) ? TOPIC_GLYPHS[key] : Glyph.bookOpen;
}

/** The row that ends every help page: it leads to contact support. */
export function StillNeedHelp() {
  return (
    <View style={styles.support}>
      <SectionGroup>
        <GroupRow testID="help-still-need-help" icon={Glyph.chat} title="Still need help?" subtitle="Contact our support team" onTap={() => void openContactSupport()} />
      </SectionGroup>
    </View>
  );
}

/** One card of article rows; a row opens its article. */
export function HelpArticleList({ articles, showExcerpt }: { articles: readonly HelpArticleSummary[]; showExcerpt: boolean }) {
  // React keys join slug and position, so a slug that occurs twice does not clash. The dividing
  // line is the top border of each row but the first, so three rows have two lines. An empty
  // excerpt is left out altogether, because even an empty text would add its top margin.
  const colors = useColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {articles.map((a, i) => (
        <Pressable
          key={`${a.slug}-${i}`}
          testID={`help-article-${a.slug}`}
          accessibilityRole="button"
          onPress={() => void openHelpArticle(a.slug)}
          style={({ pressed }) => [
            styles.row,
            i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
            pressed && { backgroundColor: colors.surfaceMuted },
          ]}
        >
          <View style={styles.grow}>
            <Text style={[inter(14, 600), { color: colors.textPrimary }]}>{a.title}</Text>
            {showExcerpt && a.excerpt !== '' ? (
              <Text numberOfLines={2} style={[inter(12.5, 400, 0, 1.4), styles.excerpt, { color: colors.textSecondary }]}>
                {a.excerpt}
              </Text>
            ) : null}
          </View>
          <Icon glyph={Glyph.chevronRight} size={18} color={colors.textTertiary} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A count of 0 appears neither in the corner nor in the spoken label. The label joins the parts,
 * so a tile with 12 articles is read as title, subtitle, '12 articles'. The tile's height is
 * fixed, which is why the title is held to one line and the subtitle to two.
 */
function TopicTile({ topic }: { topic: HelpTopic }) {
  const colors = useColors();
  return (
    <Pressable
      testID={`help-topic-${topic.key}`}
      accessibilityRole="button"
      accessibilityLabel={topic.count > 0 ? `${topic.title}, ${topic.subtitle}, ${topic.count} articles` : `${topic.title}, ${topic.subtitle}`}
      onPress={() => void openHelpTopic(topic)}
      style={({ pressed }) => [styles.tile, { backgroundColor: colors.surface, borderColor: colors.border }, pressed && { opacity: 0.85 }]}
    >
      <View style={styles.tileTop}>
        <View style={[styles.iconTile, { backgroundColor: colors.surfaceMuted }]}>
          <Icon testID={`help-topic-${topic.key}-glyph`} glyph={topicGlyph(topic.key)} size={18} color={colors.textPrimary} />
        </View>
        {topic.count > 0 ? (
          <Text testID={`help-topic-${topic.key}-count`} style={[inter(12, 600), { color: colors.textTertiary }]}>
            {String(topic.count)}
          </Text>
        ) : null}
      </View>
      <View>
        <Text numberOfLines={1} style={[inter(14, 600), { color: colors.textPrimary }]}>{topic.title}</Text>
        <Text numberOfLines={2} style={[inter(11, 500), { color: colors.textSecondary }]}>{topic.subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** Topics two to a row. */
export function TopicGrid({ topics }: { topics: readonly HelpTopic[] }) {
  const rows: HelpTopic[][] = [];
  // slice stops at the end of the list, so an odd count needs no special case here: five topics
  // give rows of 2, 2 and 1.
  for (let i = 0; i < topics.length; i += 2) rows.push(topics.slice(i, i + 2));
  // A tile takes an equal share of its row, so a lone last tile would stretch over the full width.
  // The empty view beside it takes the other half and keeps the columns aligned.
  return (
    <View style={styles.grid}>
      {rows.map((pair, i) => (
        <View key={i} style={styles.gridRow}>
          {pair.map((t, j) => (
            <TopicTile key={`${t.key}-${j}`} topic={t} />
          ))}
          {pair.length === 1 ? <View style={styles.grow} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The header role lets a screen reader treat this text as a heading.
 */
export function Heading({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Text accessibilityRole="header" style={[inter(13, 600), styles.heading, { color: colors.textSecondary }]}>
      {text}
    </Text>
  );
}

/**
 * `grow` fills the article row beside the chevron and also stands in for a missing tile. Its flex
 * must equal that of `tile`, or the last tile of an odd grid would differ in width from those
 * above. The card's hidden overflow clips a pressed row's background to the rounded corners.
 */
const styles = StyleSheet.create({
  support: { marginTop: 24 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  grow: { flex: 1 },
  excerpt: { marginTop: 4 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, height: 124, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 14, justifyContent: 'space-between' },
  tileTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  heading: { marginTop: 20, marginBottom: 10, marginStart: 4 },
});
