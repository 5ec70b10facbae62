import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BackendHealth, type BackendStatus } from '../data/BackendHealth';
import { useStore } from '../data/ObservableStore';
import { argb, withAlpha } from '../theme/AppPalette';
import { inter } from '../theme/typography';
import { Icon } from './Icon';
import { Glyph } from './glyphs';

const ALERT_GLYPH = Glyph.cloudOff;
const RETRY_GLYPH = Glyph.refresh;
const RED = argb('FFEF4444');

function retry() {
  void BackendHealth.instance.check();
}

/**
 * The status as of the store's last notification. A check sets the status after its first probe
 * but notifies only at its end, so a redraw of the screen around the banner mid-check must not
 * show that in-between value.
 */
function useNotifiedStatus(): BackendStatus {
  const health = BackendHealth.instance;
  const version = useStore(health, (h) => h.version);
  const seen = useRef<{ health: BackendHealth; version: number; status: BackendStatus } | null>(null);
  if (seen.current === null || seen.current.health !== health || seen.current.version !== version) {
    seen.current = { health, version, status: health.status };
  }
  return seen.current.status;
}

/** A strip with a retry action, shown only while the backend is unreachable. */
export function BackendBanner() {
  const status = useNotifiedStatus();
  if (status !== 'unreachable') return null;
  return (
    <View style={styles.margin}>
      <Pressable
        testID="backend-banner"
        accessibilityRole="button"
        onPress={retry}
        style={({ pressed }) => [styles.strip, { backgroundColor: withAlpha(RED, pressed ? 0.16 : 0.1) }]}
      >
        <Icon glyph={ALERT_GLYPH} size={18} color={RED} />
        <Text style={[inter(13, 600, -0.1), styles.text, { color: RED }]}>Network unreachable. Tap to retry.</Text>
        {/* The strip itself is the retry button; a second control inside it would be one too many. */}
        <View testID="backend-banner-retry" accessibilityRole="image" accessibilityLabel="Retry" style={styles.button}>
          <Icon glyph={RETRY_GLYPH} size={16} color={RED} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginStart: 20, marginEnd: 20, marginTop: 8 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    overflow: 'hidden',
    paddingStart: 14,
    paddingTop: 12,
    paddingEnd: 12,
    paddingBottom: 12,
  },
  text: { flex: 1, marginStart: 10 },
  button: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
