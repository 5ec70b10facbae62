import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '../../../config/AppConfig';
import { openOutsideLink } from '../../../config/outsideLinks';
import { useMounted } from '../../../hooks/useMounted';
import { useStrings } from '../../../l10n/useStrings';
import { usePage } from '../../../navigation/Navigator';
import { platform } from '../../../platform/services';
import type { RequestFrame } from '../../../platform/types';
import { useColors } from '../../../theme/ThemeProvider';
import { BarIconButton, PageBar } from '../../../widgets/PageBar';
import { Spinner } from '../../../widgets/Spinner';
import { Glyph } from '../../../widgets/glyphs';
import { mainFrameDecision, navigationDecision, type KycViewRules } from './kycNavigation';

/** How the view closed when it was not the customer or the provider's return: a page it may not show. */
export type KycWebViewResult = 'refused';

/**
 * The provider's hosted session (document photo, selfie, liveness) full screen. It closes when the
 * provider sends the customer back (a return marker) or on its close button, with no result either
 * way; the caller then reads the statuses again. The caller has checked the session address. When
 * the page itself ends up on an address it may not show, the view stops it and closes with
 * 'refused'.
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

  const rules: KycViewRules = useMemo(
    () => ({ allowedOrigins: AppConfig.kycProviderOrigins, returnOrigin: AppConfig.kycReturnOrigin, localBuild: AppConfig.localBuild }),
    [],
  );
  const closing = useRef(false);
  /** Closes the view once, after the web view's own event. */
  const close = useCallback(
    (result?: KycWebViewResult) => {
      if (closing.current) return;
      closing.current = true;
      queueMicrotask(() => {
        if (mounted.current) page.pop(result);
      });
    },
    [mounted, page],
  );

  const shouldLoad = useCallback(
    (next: string, frame: RequestFrame) => {
      const decision = navigationDecision(next, frame, rules);
      // The return page never loads: the view closes instead.
      if (decision === 'close') close();
      if (decision === 'external') void openOutsideLink(next);
      return decision === 'load';
    },
    [close, rules],
  );

  const mainFrameShown = useCallback(
    (shown: string) => {
      const decision = mainFrameDecision(shown, rules);
      if (decision === 'close') close();
      if (decision === 'refuse') close('refused');
      return decision === 'stay';
    },
    [close, rules],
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
            mainFrameShown={mainFrameShown}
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
