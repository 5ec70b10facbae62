import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '../../../config/AppConfig';
import { useMounted } from '../../../hooks/useMounted';
import { useStrings } from '../../../l10n/useStrings';
import { usePage } from '../../../navigation/Navigator';
import { platform } from '../../../platform/services';
import { useColors } from '../../../theme/ThemeProvider';
import { BarIconButton, PageBar } from '../../../widgets/PageBar';
import { Spinner } from '../../../widgets/Spinner';
import { Glyph } from '../../../widgets/glyphs';
import { navigationDecision } from './kycNavigation';

/**
 * The provider's hosted session (document photo, selfie, liveness) full screen. It closes when the
 * provider sends the customer back (a return marker) or on its close button, with no result either
 * way; the caller then reads the statuses again. The caller has checked the session address.
 */
export function KycWebView({ url }: { url: string }) {
  const strings = useStrings();
  const colors = useColors();
  const page = usePage();
  const mounted = useMounted();
  const [cameraAsked, setCameraAsked] = useState(false);
  const [loading, setLoading] = useState(true);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    // The answer is not looked at: without the camera the provider's page runs on without it.
    void platform.webView.askCamera().then(() => {
      if (mounted.current) setCameraAsked(true);
    });
  }, [mounted]);

  const shouldLoad = useCallback(
    (next: string, topFrame: boolean) => {
      const decision = navigationDecision(next, AppConfig.kycProviderOrigins, AppConfig.kycReturnOrigin);
      if (decision === 'close') {
        // After the view's own event: the return page never loads, and the page closes once.
        queueMicrotask(() => {
          if (mounted.current) page.pop();
        });
        return false;
      }
      // A frame inside the provider's page (a widget, an advert) sends no one to the browser.
      if (decision === 'external' && topFrame) void platform.urlLauncher.openExternal(next);
      return decision === 'load';
    },
    [mounted, page],
  );

  const SessionPage = platform.webView.SessionPage;
  return (
    <View testID="kyc-web-view" style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar
        title={strings.t('verification')}
        leading={<BarIconButton testID="kyc-web-close" glyph={Glyph.close} label="Close" onPress={() => page.pop()} />}
        actions={<BarIconButton testID="kyc-web-reload" glyph={Glyph.refresh} size={18} label="Reload" onPress={() => setReloads((n) => n + 1)} />}
      />
      <View style={styles.page}>
        {cameraAsked ? (
          <SessionPage
            testID="kyc-session-page"
            title={strings.t('verification')}
            url={url}
            shouldLoad={shouldLoad}
            allowedOrigins={AppConfig.kycProviderOrigins}
            reloadCount={reloads}
            onLoaded={() => {
              if (mounted.current) setLoading(false);
            }}
          />
        ) : null}
        {loading ? (
          <View style={styles.cover} pointerEvents="none">
            <Spinner size={28} strokeWidth={2.2} color={colors.textPrimary} testID="kyc-web-spinner" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cover: { position: 'absolute', start: 0, end: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
