/*
 * Shows the welcome page and leads on to sign-up or sign-in. The layers are stacked in order: the
 * picture (or a gradient if it fails to load), an overlay that fades into the surface colour, then
 * the text and buttons. A timer sets `revealed`, which starts the fade and slide of the bottom
 * block; the slide's distance comes from the block's measured height.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useRightToLeft } from '../../l10n/useRightToLeft';
import { openLogin, openSignUp } from '../../navigation/open';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { Glyph } from '../../widgets/glyphs';

/**
 * Counted from mount. With the 600 ms animation after it, the block is at rest about 800 ms after
 * the screen appears.
 */
export const REVEAL_DELAY_MS = 200;
const REVEAL_MS = 600;
const FADE_MS = 320;

/**
 * The path must stay a plain string literal, because the bundler resolves `require` for assets at
 * build time.
 */
const welcomeImage = require('../../../assets/brand/get_started.jpg');

// Each loads its screen's code when tapped: the welcome carries neither.
function goLogin() {
  void openLogin({ animation: 'fade', durationMs: FADE_MS });
}

function goSignup() {
  void openSignUp({ animation: 'fade', durationMs: FADE_MS });
}

/** A vertical gradient filling its parent; `stops` are [offset, colour, opacity]. */
function Gradient({ id, stops }: { id: string; stops: [number, string, number][] }) {
  // `id` must differ between gradients mounted together: the fill finds its gradient by that name,
  // and the fallback and the overlay can both be on screen. The offsets serve as React keys, so
  // one list must not repeat an offset.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          {stops.map(([offset, color, opacity]) => (
            <Stop key={offset} offset={offset} stopColor={color} stopOpacity={opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** The first screen of a signed-out customer: the welcome picture, "Get started" and "Sign in". */
export function GetStartedScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // Insets are physical (left, right) while the block's padding is logical (start, end), so they
  // swap in right-to-left layouts. With a left inset of 44 and none on the right, right-to-left
  // gives a start padding of 28 and an end padding of 72.
  const rightToLeft = useRightToLeft();
  // Goes one way: once the picture has failed, the fallback stays until the screen is mounted
  // again.
  const [imageFailed, setImageFailed] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const [blockHeight, setBlockHeight] = useState(0);
  // Held in refs so that renders caused by layout or by the image error keep the same values and
  // do not restart the animation.
  const opacity = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const timer = setTimeout(() => setRevealed(true), REVEAL_DELAY_MS);
    // Leaving within the delay cancels the timer, so no state is set after unmount.
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // The first pass, on mount, ends here; the timer's state change brings the effect round again
    // to animate.
    if (!revealed) return;
    // Two values rather than one because opacity and movement follow different easing curves over
    // the same time.
    const run = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: REVEAL_MS,
        easing: Easing.bezier(0, 0, 0.58, 1),
        useNativeDriver: false,
      }),
      Animated.timing(slide, {
        toValue: 1,
        duration: REVEAL_MS,
        easing: Easing.bezier(0.33, 1, 0.68, 1),
        useNativeDriver: false,
      }),
    ]);
    run.start();
    return () => run.stop();
  }, [revealed, opacity, slide]);

  // The block starts 4% of its own height too low: a 400-high block begins 16 down and ends at 0.
  // Before the first layout the height is 0, so there is no shift. A transform does not alter
  // layout, so sliding does not disturb the measurement.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [blockHeight * 0.04, 0] });

  return (
    <View testID="get-started-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      {imageFailed ? (
        <View testID="get-started-fallback" style={StyleSheet.absoluteFill}>
          <Gradient
            id="welcomeFallback"
            stops={[
              [0, colors.textPrimary, 1],
              [1, colors.surfaceMuted, 1],
            ]}
          />
          <View style={styles.fallbackIcon}>
            <View style={{ flex: 0.4 }} />
            <Icon glyph={Glyph.trendUp} size={72} color={colors.textSecondary} />
            <View style={{ flex: 0.6 }} />
          </View>
        </View>
      ) : (
        <Image
          testID="get-started-image"
          source={welcomeImage}
          resizeMode="cover"
          onError={() => setImageFailed(true)}
          style={styles.image}
          accessibilityIgnoresInvertColors
        />
      )}
      <Gradient
        id="welcomeOverlay"
        stops={[
          [0, colors.surface, 0],
          [0.35, colors.surface, 0],
          [0.55, colors.surface, 0.35],
          [0.75, colors.surface, 0.85],
          [1, colors.surface, 1],
        ]}
      />
      <View style={styles.bottom} pointerEvents="box-none">
        <Animated.View
          testID="get-started-block"
          onLayout={(e) => setBlockHeight(e.nativeEvent.layout.height)}
          style={[
            styles.block,
            {
              paddingStart: 28 + (rightToLeft ? insets.right : insets.left),
              paddingEnd: 28 + (rightToLeft ? insets.left : insets.right),
              paddingBottom: 44 + insets.bottom,
              opacity,
              transform: [{ translateY }],
            },
          ]}
        >
          <Text style={[inter(11, 700, 2), { color: colors.textSecondary }]}>WELCOME TO</Text>
          <Text style={[inter(56, 700, -2.4, 0.95), styles.wordmark, { color: colors.textPrimary }]}>Tovrane</Text>
          <Text style={[inter(17, 500, -0.2), styles.tagline, { color: colors.textSecondary }]}>Invest, refined.</Text>
          <PrimaryButton
            testID="get-started-signup"
            label="Get started"
            radius={16}
            labelStyle={inter(16, 600)}
            onPress={goSignup}
            style={styles.button}
          />
          <Pressable testID="get-started-login" accessibilityRole="link" onPress={goLogin} style={styles.loginLine}>
            <Text style={[inter(14, 500), { color: colors.textSecondary }]}>
              Already have an account? <Text style={[inter(14, 700), { color: colors.textPrimary }]}>Sign in</Text>
            </Text>
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * In `loginLine`, 4.5 of margin plus 15.5 of padding puts the text 20 below the button, which is
 * the drawn 14 + 6. Below it, 15.5 - 9.5 leaves the drawn 6. Padding and both margins must change
 * together, or the line moves.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // A size of its own, or the picture's pixel size would win over the fill.
  image: { position: 'absolute', top: 0, start: 0, width: '100%', height: '100%' },
  fallbackIcon: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  block: { alignItems: 'stretch' },
  wordmark: { marginTop: 10, paddingTop: 4 },
  tagline: { marginTop: 8 },
  button: { marginTop: 20 },
  // The line sits 14 below the button as drawn with 6 above and below; its touch target reaches 48 high.
  loginLine: { marginTop: 14 - 9.5, marginBottom: -9.5, alignItems: 'center', paddingVertical: 15.5 },
});
