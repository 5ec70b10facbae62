/*
 * Shows the support chat as a web page inside the app when both an embed key and a script origin
 * are usable. Those two values decide everything: with them the screen builds the page's HTML,
 * offers a reload button and covers the page with a spinner until it reports that it has loaded.
 * If either is null, the panel takes the place of the page and the reload button is left out.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../config/AppConfig';
import { openOutsideLink } from '../../config/outsideLinks';
import { useMounted } from '../../hooks/useMounted';
import { platform } from '../../platform/services';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { Glyph } from '../../widgets/glyphs';
import { chatPageHtml, scriptOrigin, usableEmbedKey } from './chatPage';
import { BarIconButton, PageBar } from '../../widgets/PageBar';

function NotConfigured() {
  const colors = useColors();
  return (
    <View testID="live-chat-not-configured" style={styles.panel}>
      <Icon glyph={Glyph.chat} size={36} color={colors.textSecondary} />
      <Text accessibilityRole="header" style={[inter(17, 700), { color: colors.textPrimary }]}>
        Live chat not configured
      </Text>
      <Text style={[inter(14, 400, 0, 1.45), styles.center, { color: colors.textSecondary }]}>
        Drop in a Parlino embed key (admin → Site settings) to enable in-app live chat. In the meantime use Contact Support to reach us.
      </Text>
    </View>
  );
}

/** The provider's chat in an inline web page, or a panel saying live chat is not configured. */
export function LiveChatScreen({ embedKey }: { embedKey: string }) {
  const colors = useColors();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  // The reload button only raises this number. It reaches the page as reloadCount, so the screen
  // needs no handle on the web view.
  const [reloads, setReloads] = useState(0);
  const key = usableEmbedKey(embedKey);
  const origin = scriptOrigin(AppConfig.liveChatScriptHost);
  // Testing both values in one constant also lets TypeScript treat key and origin as non-null
  // wherever configured is true, so the page needs no further checks.
  const configured = key !== null && origin !== null;
  // The capital letter matters: JSX reads a lowercase tag as a built-in element, not as a variable
  // that holds a component.
  const InlinePage = platform.webView.InlinePage;
  return (
    <View testID="live-chat-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar
        title="Live chat"
        actions={
          configured ? (
            <BarIconButton testID="live-chat-reload" glyph={Glyph.refresh} size={18} label="Reload" onPress={() => setReloads((n) => n + 1)} />
          ) : null
        }
      />
      {configured ? (
        <View style={styles.page}>
          <InlinePage
            testID="live-chat-page"
            title="Live chat"
            html={chatPageHtml(key, origin)}
            allowedOrigin={origin}
            onOpenLink={(url) => void openOutsideLink(url)}
            backgroundColor={colors.surface}
            reloadCount={reloads}
            onLoaded={() => {
              if (mounted.current) setLoading(false);
            }}
          />
          {loading ? (
            <View style={styles.cover} pointerEvents="none">
              <Spinner size={28} strokeWidth={2.2} color={colors.textPrimary} testID="live-chat-spinner" />
            </View>
          ) : null}
        </View>
      ) : (
        <NotConfigured />
      )}
    </View>
  );
}

/**
 * The cover lies over the whole page, with start and end in place of left and right so that it
 * follows the layout direction. Its pointerEvents setting lets touches through to the chat below.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  center: { textAlign: 'center' },
  cover: { position: 'absolute', start: 0, end: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
