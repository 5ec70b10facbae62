/*
 * Lets the customer choose an instrument in a bottom sheet and hands the choice back as a promise.
 * The sheet loads the catalogue once when it opens and lists it while the field is blank; typed
 * text goes through a debounced search whose hits are turned into the same stock shape, so one row
 * component draws both. Catalogue and search each have their own loading flag, and the flag that
 * belongs to the current text picks between spinner, empty message and list. Late answers are
 * dropped when the sheet is gone or the field has moved on.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { SearchHit } from '../../data/stocks/MarketDataClient';
import { AssetClass, type Stock } from '../../data/stocks/models';
import { useMarketDataClient } from '../../hooks/useMarketDataClient';
import { useMoney } from '../../hooks/useMoney';
import { useMounted } from '../../hooks/useMounted';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { InvestmentLogo, LOGO_BACKGROUND } from '../../widgets/InvestmentLogo';
import { showSheet } from '../../widgets/SheetHost';
import { Spinner } from '../../widgets/Spinner';
import { TextField } from '../../widgets/TextField';
import { Glyph } from '../../widgets/glyphs';
import { stockFromHit } from './stockFromHit';
import { useKeyboardHeight } from './useKeyboardHeight';

/** The pause after the last keystroke before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 350;

/** Share of the screen height the sheet's column takes. */
const SHEET_HEIGHT_FRACTION = 0.8;

export interface AssetSearchSheetProps {
  currentSymbol: string;
  buying: boolean;
  onPick: (stock: Stock) => void;
  onClose: () => void;
}

/**
 * The text on the right is chosen in order: "View only" for a row that cannot be bought, then the
 * price if it is above 0, then the asset class. An instrument without a known price therefore
 * shows its class and not a price of zero. The same text ends the row's accessibility label.
 */
function AssetRow({ stock, current, buying, onPick }: { stock: Stock; current: boolean; buying: boolean; onPick: (s: Stock) => void }) {
  const colors = useColors();
  const money = useMoney();
  // Only a purchase is held back by the tradable flag; when selling, the same row stays enabled
  // and can be picked.
  const viewOnly = buying && !stock.tradable;
  // Class labels in the secondary colour: the tertiary one is too faint to read on the sheet.
  const [right, rightColor] = viewOnly
    ? ['View only', colors.textTertiary]
    : stock.price > 0
      ? [money.format(stock.price), colors.textPrimary]
      : [AssetClass.label(stock.assetClass), colors.textSecondary];
  return (
    <Pressable
      testID={`asset-row-${stock.symbol}`}
      accessibilityRole="button"
      accessibilityLabel={`${stock.symbol}, ${stock.name}, ${right}`}
      accessibilityState={{ disabled: viewOnly, selected: current }}
      disabled={viewOnly}
      onPress={viewOnly ? undefined : () => onPick(stock)}
      style={[styles.row, { backgroundColor: current ? colors.surfaceMuted : 'transparent', opacity: viewOnly ? 0.45 : 1 }]}
    >
      <InvestmentLogo symbol={stock.symbol} size={36} radius={12} background={LOGO_BACKGROUND} />
      <View style={styles.names}>
        <Text style={[inter(15, 700), { color: colors.textPrimary }]}>{stock.symbol}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[inter(13, 500), { color: colors.textSecondary }]}>
          {stock.name}
        </Text>
      </View>
      <Text style={[inter(14, 600), { color: rightColor }]}>{right}</Text>
    </Pressable>
  );
}

/** The instrument picker of the order ticket: the catalogue, and search hits once something is typed. */
export function AssetSearchSheet({ currentSymbol, buying, onPick, onClose }: AssetSearchSheetProps) {
  const colors = useColors();
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const client = useMarketDataClient();
  const mounted = useMounted();
  const [text, setText] = useState('');
  // A copy of the field that a pending search can read. Its callback closes over the state of an
  // earlier draw, so the state variable would show it old text.
  const textRef = useRef('');
  // The search still waiting out its pause, or null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [popular, setPopular] = useState<readonly Stock[]>([]);
  // Starts set, so the first draw shows the spinner and not the message for a failed load.
  const [catalogLoading, setCatalogLoading] = useState(true);
  const [hits, setHits] = useState<readonly SearchHit[]>([]);
  // Its own flag, not the catalogue's: emptying the field while a search runs drops that search's
  // answer, and with one shared flag the spinner would then turn for ever.
  const [searching, setSearching] = useState(false);

  // A missing catalogue becomes an empty list and the flag is cleared as well, so the sheet ends
  // on "Couldn't load assets." and does not keep spinning.
  useEffect(() => {
    void client.catalog().then((list) => {
      if (!mounted.current) return;
      setPopular(list ?? []);
      setCatalogLoading(false);
    });
  }, [client, mounted]);

  // Closing the sheet during the pause cancels the waiting search, so no request goes out for a
  // sheet that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Each keystroke replaces the waiting search. Typing "A" and then "AP" within 350 ms sends one
  // request, for "AP". State and ref are both updated here and must stay in step, since the answer
  // is checked against the ref.
  const onChange = useCallback(
    (value: string) => {
      setText(value);
      textRef.current = value;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      const query = value.trim();
      // A blank field returns to the catalogue at once, without the pause. Dropping the hits also
      // keeps old results from showing when typing starts again.
      if (query === '') {
        setHits([]);
        setSearching(false);
        return;
      }
      // Set before the pause, not when the request leaves; otherwise the first keystroke would
      // briefly show the "No tradable assets" message.
      setSearching(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        // A request already sent is not cancelled, so answers can overtake each other. If "AAP"
        // answers while the field holds "AAPL", it is dropped and the flag stays set for the later
        // search. Both sides are trimmed, so a trailing space does not discard a good answer.
        void client.search(query).then((answer) => {
          // Only the answer for what the field holds now is shown.
          if (!mounted.current || textRef.current.trim() !== query) return;
          setHits(answer);
          setSearching(false);
        });
      }, SEARCH_DEBOUNCE_MS);
    },
    [client, mounted],
  );

  const query = text.trim();
  const shown: readonly Stock[] = query === '' ? popular : hits.map(stockFromHit);
  const loading = query === '' ? catalogLoading : searching;

  let body: React.ReactNode;
  // The spinner appears only when there is nothing to list; earlier hits stay on screen while a
  // changed query is running.
  if (loading && shown.length === 0) {
    body = (
      <View style={styles.center}>
        <Spinner size={20} color={colors.textSecondary} testID="asset-sheet-spinner" />
      </View>
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.center} accessibilityLiveRegion="polite">
        <Text testID="asset-sheet-empty" style={[inter(14, 500), styles.emptyText, { color: colors.textSecondary }]}>
          {query !== '' ? `No tradable assets match "${query}".` : "Couldn't load assets."}
        </Text>
      </View>
    );
  } else {
    // The index is part of the key because two entries may share a symbol, and duplicate keys
    // would confuse the list. Taps are handled while the keyboard is up, so the first tap picks a
    // row and does not merely close the keyboard.
    body = (
      <FlatList
        data={shown as Stock[]}
        keyExtractor={(s, i) => `${s.symbol}-${i}`}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => (
          <AssetRow stock={item} current={item.symbol === currentSymbol} buying={buying} onPick={onPick} />
        )}
      />
    );
  }

  // The keyboard's height is added to the column and given back as bottom padding, so the usable
  // part keeps its size. On a screen 800 high with a keyboard of 300, the column is 940 and 640 of
  // it stays usable.
  return (
    <View testID="asset-sheet" style={{ height: height * SHEET_HEIGHT_FRACTION + keyboard, paddingBottom: keyboard }}>
      <View style={styles.searchRow}>
        <TextField
          testID="asset-search-field"
          accessibilityLabel="Search ticker or company"
          placeholder="Search ticker or company"
          leadingGlyph={Glyph.search}
          value={text}
          onChangeText={onChange}
          autoCapitalize="characters"
          autoCorrect={false}
          autoFocus
          returnKeyType="search"
          style={styles.searchField}
        />
        <Pressable
          testID="asset-sheet-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={8}
          style={[styles.close, { backgroundColor: colors.surfaceMuted }]}
        >
          <Icon glyph={Glyph.close} size={18} color={colors.textPrimary} />
        </Pressable>
      </View>
      {query === '' ? (
        <Text accessibilityRole="header" style={[inter(13, 600), styles.caption, { color: colors.textSecondary }]}>
          Popular
        </Text>
      ) : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Defined outside the sheet so its identity is stable; a component created on each draw would make
 * the list remount its separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** Opens the picker; resolves with the picked instrument, or undefined when it is closed without one. */
export function pickAsset(currentSymbol: string, buying: boolean): Promise<Stock | undefined> {
  // Picking and closing both go through close, which settles the promise. The height limit is the
  // full screen because the column can grow past its own share when the keyboard is up.
  return showSheet<Stock>(
    (close) => (
      <AssetSearchSheet currentSymbol={currentSymbol} buying={buying} onPick={(s) => close(s)} onClose={() => close(undefined)} />
    ),
    { maxHeightFraction: 1, testID: 'asset-picker' },
  );
}

/**
 * The names column takes the free width and may shrink below its text, so a long company name is
 * cut with an ellipsis and the figure on the right keeps its room.
 */
const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 4 },
  searchField: { flex: 1 },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  caption: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 4 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingTop: 6, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 10, paddingVertical: 10, borderRadius: 14 },
  names: { flex: 1, minWidth: 0 },
  gap: { height: 4 },
});
