/*
 * Turns lightly marked-up plain text into a flat list of pieces in reading order, then draws each
 * piece as native text. Parsing is a pure step that holds no state, and the component runs it on
 * each render.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useColors } from '../theme/ThemeProvider';
import { inter } from '../theme/typography';

export type RichPiece =
  | { kind: 'heading'; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'paragraph'; text: string };

/**
 * Reads a plain-text body with a light markup: blank lines separate blocks, "#" starts a heading,
 * "• " or "- " a bullet item, anything else is running text (line breaks inside it are kept).
 */
export function parseRichBlocks(text: string): RichPiece[] {
  // Empty or blank text leaves this list empty.
  const pieces: RichPiece[] = [];
  for (const rawBlock of text.split(/\n\s*\n/)) {
    const block = rawBlock.trim();
    let pending: string[] = [];
    // Joins the waiting lines into one paragraph. It must run before a heading or bullet is
    // pushed, or the text above would land below it: "Intro", "- one", "end" gives paragraph,
    // bullet, paragraph.
    const flush = () => {
      const paragraph = pending.join('\n').trim();
      if (paragraph !== '') pieces.push({ kind: 'paragraph', text: paragraph });
      pending = [];
    };
    for (const rawLine of block.split('\n')) {
      // Only the end is trimmed, so an indented "- x" stays running text unless it opens its
      // block, where the block's own trim removed the indent.
      const line = rawLine.trimEnd();
      if (line.startsWith('#')) {
        flush();
        // Drops the whole run of marks and the spaces after it: "## Fees" becomes "Fees", with no
        // heading level kept.
        pieces.push({ kind: 'heading', text: line.replace(/^#+\s*/, '') });
      } else if (line.startsWith('• ') || line.startsWith('- ')) {
        flush();
        pieces.push({ kind: 'bullet', text: line.substring(2).trim() });
      } else {
        pending.push(line);
      }
    }
    // Saves the text after the block's last heading or bullet, so paragraphs don't join across
    // blank lines.
    flush();
  }
  return pieces;
}

/** A long plain-text body (legal documents, help articles) with headings and bullets. */
export function RichBlocks({ text, testID }: { text: string; testID?: string }) {
  const colors = useColors();
  const body = [inter(14.5, 400, undefined, 1.6), { color: colors.textPrimary }];
  const heading = [inter(17, 700, -0.2), { color: colors.textPrimary }];
  return (
    <View testID={testID} style={styles.column}>
      {parseRichBlocks(text).map((piece, i) => {
        switch (piece.kind) {
          case 'heading':
            return (
              <Text key={i} accessibilityRole="header" style={[heading, styles.heading]}>
                {piece.text}
              </Text>
            );
          case 'bullet':
            return (
              <View key={i} style={styles.bullet}>
                <Text style={body}>{'•  '}</Text>
                <Text style={[body, styles.bulletText]}>{piece.text}</Text>
              </View>
            );
          default:
            return (
              <Text key={i} style={[body, styles.paragraph]}>
                {piece.text}
              </Text>
            );
        }
      })}
    </View>
  );
}

/**
 * `flex` on `bulletText` makes long items wrap beside the bullet mark, not under it.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  heading: { marginTop: 14, marginBottom: 6 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', marginStart: 4, marginBottom: 6 },
  bulletText: { flex: 1 },
  paragraph: { marginBottom: 12 },
});
