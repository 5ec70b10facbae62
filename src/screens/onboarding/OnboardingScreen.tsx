import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AuthStorage } from '../../data/AuthStorage';
import { resetToWelcome } from '../../navigation/rootPages';
import { platform } from '../../platform/services';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { BrandMark } from '../../widgets/BrandMark';
import { Icon } from '../../widgets/Icon';
import { Glyph } from '../../widgets/glyphs';

export const ONBOARDING_FADE_MS = 420;
const DOTS_MS = 280;

interface Page {
  picture: ImageSourcePropType;
  eyebrow: string;
  headline: string;
  body: string;
}

export const PAGES: readonly Page[] = [
  {
    picture: require('../../../assets/onboarding/invest.png'),
    eyebrow: 'INVEST',
    headline: 'Stocks, ETFs,\nbonds & crypto.',
    body: 'Apple. Vanguard. Treasuries. Bitcoin. One portfolio, every asset class - clear and calm.',
  },
  {
    picture: require('../../../assets/onboarding/performance.png'),
    eyebrow: 'PERFORMANCE',
    headline: 'Returns you\ncan actually read.',
    body: 'Day, month, year-to-date. Allocation. Dividends. Movers. The numbers that matter, plainly shown.',
  },
  {
    picture: require('../../../assets/onboarding/watchlist.png'),
    eyebrow: 'WATCH',
    headline: 'Build a watchlist\nyou actually use.',
    body: 'Bookmark anything. Search by ticker or company. Get there in two taps from anywhere.',
  },
  {
    picture: require('../../../assets/onboarding/secure.png'),
    eyebrow: 'SECURE',
    headline: 'Brokerage-grade.\nNothing more.',
    body: 'Biometric unlock. SIPC-protected accounts. No payment for order flow. Your money, yours.',
  },
];

/** The page in the middle of the pager: the next one counts once it fills more than half the view. */
export function pageAt(offset: number, width: number, count = PAGES.length): number {
  if (!(width > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.ceil(offset / width - 0.5)));
}

/** The main button: "Get started" on the last page, "Continue" before it. */
export function mainLabel(index: number, count = PAGES.length): string {
  return index >= count - 1 ? 'Get started' : 'Continue';
}

/** The picture card's height: 42 % of the pager's, between 220 and 360. */
export function pictureHeight(available: number): number {
  return Math.min(360, Math.max(220, available * 0.42));
}

/**
 * Leaves the onboarding for good: later runs start at the welcome screen. A flag that cannot be
 * stored only means the pages show again next time; the customer still moves on.
 */
export async function leaveOnboarding(): Promise<void> {
  try {
    await AuthStorage.markOnboardingSeen();
  } catch (e) {
    platform.log.log(`Onboarding flag not saved: ${e instanceof Error ? e.message : String(e)}`);
  }
  // Drawn without the page stack, as the onboarding is: the stack comes with the welcome's first push.
  await resetToWelcome({ animation: 'fade', durationMs: ONBOARDING_FADE_MS, withoutStack: true });
}

function PageView({ page, width, height, index, shown }: { page: Page; width: number; height: number; index: number; shown: boolean }) {
  const colors = useColors();
  const [broken, setBroken] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  const cardHeight = pictureHeight(height);
  // Only a page longer than its view takes focus (a keyboard scrolls it then); one that fits is no stop.
  const scrolls = contentHeight > height + 0.5;
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.page}
      bounces
      alwaysBounceVertical
      focusable={shown && scrolls}
      onContentSizeChange={(_w, h) => setContentHeight(h)}
      testID={`onboarding-page-${index}`}
    >
      <View style={[styles.pictureCard, { height: cardHeight, borderColor: colors.border, backgroundColor: colors.surface }]}>
        <View style={[styles.circleBig, { backgroundColor: colors.surfaceMuted }]} />
        <View style={[styles.circleSmall, { backgroundColor: colors.surfaceMuted }]} />
        {broken ? (
          <Icon testID={`onboarding-fallback-${index}`} glyph={Glyph.trendUp} size={64} color={colors.textSecondary} />
        ) : (
          <Image
            source={page.picture}
            onError={() => setBroken(true)}
            resizeMode="contain"
            style={styles.picture}
            accessibilityIgnoresInvertColors
            accessible={false}
          />
        )}
      </View>
      <Text style={[inter(12, 800, 2), styles.eyebrow, { color: colors.textSecondary }]}>{page.eyebrow}</Text>
      <Text accessibilityRole="header" style={[inter(28, 800, -0.8, 1.12), { color: colors.textPrimary }]}>
        {page.headline}
      </Text>
      <Text style={[inter(15, 500, 0, 1.55), styles.body, { color: colors.textSecondary }]}>{page.body}</Text>
    </ScrollView>
  );
}

function Dot({ on }: { on: boolean }) {
  const colors = useColors();
  const t = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    // Width is a layout property: it cannot run on the native driver.
    Animated.timing(t, { toValue: on ? 1 : 0, duration: DOTS_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
  }, [on, t]);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: t.interpolate({ inputRange: [0, 1], outputRange: [6, 22] }),
          backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [colors.border, colors.textPrimary] }),
        },
      ]}
    />
  );
}

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <View
      style={styles.dots}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Page ${current + 1} of ${count}`}
      accessibilityValue={{ min: 1, max: count, now: current + 1 }}
      testID="onboarding-dots"
    >
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} on={i === current} />
      ))}
    </View>
  );
}

function NextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const b = useTheme().filledButton;
  return (
    <Pressable
      testID="onboarding-next"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.next, { backgroundColor: b.background, borderRadius: b.radius, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={[b.label, { color: b.text }]}>{label}</Text>
      <Icon glyph={Glyph.arrowRight} size={18} color={b.text} />
    </Pressable>
  );
}

/** The first-run introduction: four pages, Skip, and Get started on the last. */
export function OnboardingScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const pager = useRef<ScrollView>(null);
  const leaving = useRef(false);
  const [index, setIndex] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    void leaveOnboarding();
  };
  // The page a tap on the main button sent the pager to, until the pager gets there; a quick
  // second tap moves on from it rather than from the page still half in view.
  const aimed = useRef<number | null>(null);
  const next = () => {
    const from = aimed.current ?? index;
    if (from >= PAGES.length - 1) {
      leave();
      return;
    }
    const to = from + 1;
    aimed.current = to;
    pager.current?.scrollTo({ x: to * size.width, animated: true });
    // The pager reports its place as it moves; the button must not wait for the animation's end.
    setIndex(to);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = pageAt(e.nativeEvent.contentOffset.x, size.width);
    if (aimed.current !== null) {
      // On its way the pager passes the pages before the one aimed at: the dots and the label
      // stay on that one, so they never flicker back.
      if (at !== aimed.current) return;
      aimed.current = null;
    }
    if (at !== index) setIndex(at);
  };
  // A finger on the pager takes over from a tap's scroll.
  const onScrollBeginDrag = () => {
    aimed.current = null;
  };

  return (
    <View testID="onboarding-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.header}>
        <BrandMark size={32} testID="onboarding-brand-mark" />
        <Text style={[inter(18, 800, -0.4), styles.name, { color: colors.textPrimary }]}>Tovrane</Text>
        <Pressable testID="onboarding-skip" accessibilityRole="button" onPress={leave} hitSlop={8} style={styles.skip}>
          <Text style={[inter(15, 600), { color: colors.textSecondary }]}>Skip</Text>
        </Pressable>
      </View>
      <View testID="onboarding-pages" style={styles.fill} onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
        {size.width > 0 ? (
          <ScrollView
            ref={pager}
            testID="onboarding-pager"
            accessibilityLabel="Introduction pages"
            // The one stop of the pages: the arrow keys turn them, as a swipe does.
            focusable
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            onScrollBeginDrag={onScrollBeginDrag}
            scrollEventThrottle={16}
          >
            {PAGES.map((p, i) => (
              // Only the page shown is read (aria-hidden is what the web build's screen readers follow).
              <View
                key={p.eyebrow}
                style={{ width: size.width }}
                aria-hidden={i !== index}
                accessibilityElementsHidden={i !== index}
                importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              >
                <PageView page={p} width={size.width} height={size.height} index={i} shown={i === index} />
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      <Dots count={PAGES.length} current={index} />
      <View style={styles.action}>
        <NextButton label={mainLabel(index)} onPress={next} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  name: { marginStart: 10, flex: 1 },
  // The label is drawn with 6 above and below; the touch target reaches 48 high around it.
  skip: { paddingHorizontal: 8, paddingVertical: 14.5, marginVertical: -8.5, minWidth: 48, alignItems: 'center' },
  page: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  pictureCard: {
    borderRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 28,
  },
  circleBig: { position: 'absolute', width: 220, height: 220, borderRadius: 110, top: -60, end: -60 },
  circleSmall: { position: 'absolute', width: 160, height: 160, borderRadius: 80, bottom: -50, start: -40, opacity: 0.6 },
  picture: { width: '86%', height: '86%' },
  eyebrow: { marginBottom: 10 },
  body: { marginTop: 14 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
  action: { paddingHorizontal: 20 },
  next: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
