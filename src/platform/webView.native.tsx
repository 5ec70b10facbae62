import React, { useCallback, useEffect, useRef, useState } from 'react';
import { PermissionsAndroid, View } from 'react-native';
import type { WebView as WebViewType, WebViewProps } from 'react-native-webview';
import type { InlinePageProps, SessionPageProps, WebViewFacility } from './types';
import { inlineMainFrameAllowed, inlinePageNavigation } from './inlinePageNavigation';
import { mainFrameAddress, requestFrame } from './webViewReports';

type WebViewModule = typeof import('react-native-webview');
let loaded: WebViewModule | null = null;

/** The native view is looked up when first drawn, so modules that only name the facility load without it. */
function webViewModule(): WebViewModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (loaded ??= require('react-native-webview') as WebViewModule);
}

/**
 * The second check on Android. The view asks `onShouldStartLoadWithRequest` without waiting long
 * for the answer (it loads the page anyway after a quarter of a second) and never asks about a
 * POST, so every page the main frame starts to show, as `onLoadStart` and
 * `onNavigationStateChange` report it, is put to `allowed` again. A page it refuses is stopped at
 * once and `onRefused` runs (once), so the caller can take the view away.
 */
function useMainFrameCheck(allowed: (url: string) => boolean, onRefused: () => void, generation = 0) {
  const ref = useRef<WebViewType>(null);
  const refused = useRef(false);
  // A new web view (the inline page shown anew) is checked afresh.
  useEffect(() => {
    refused.current = false;
  }, [generation]);
  const check = useCallback(
    (report: unknown) => {
      const url = mainFrameAddress(report);
      if (url === null || refused.current || allowed(url)) return;
      refused.current = true;
      ref.current?.stopLoading();
      onRefused();
    },
    [allowed, onRefused],
  );
  const onLoadStart: WebViewProps['onLoadStart'] = (event) => check(event.nativeEvent);
  const onNavigationStateChange: WebViewProps['onNavigationStateChange'] = (state) => check(state);
  return { ref, onLoadStart, onNavigationStateChange };
}

function useReloads(ref: React.RefObject<WebViewType | null>, reloadCount: number) {
  const firstCount = useRef(reloadCount);
  useEffect(() => {
    if (reloadCount !== firstCount.current) ref.current?.reload();
  }, [ref, reloadCount]);
}

/**
 * The inline page in the system web view; navigations are decided by `inlinePageNavigation`, and
 * a main frame that ends up anywhere but the inline document gets the inline document back (a new
 * web view: the stopped page's scripts go with the old one). Links are handed to the caller.
 */
function InlinePage({ html, allowedOrigin, onOpenLink, backgroundColor, reloadCount, onLoaded, title, testID }: InlinePageProps) {
  const { WebView } = webViewModule();
  const [generation, setGeneration] = useState(0);
  const [gone, setGone] = useState(false);
  // Whether this web view has shown the inline document yet. One that is refused before it ever
  // has is not made again (that would go round for good): the page stays empty instead.
  const sawDocument = useRef(false);
  const allowed = useCallback((url: string) => {
    const ok = inlineMainFrameAllowed(url);
    if (ok) sawDocument.current = true;
    return ok;
  }, []);
  const onRefused = useCallback(() => {
    if (!sawDocument.current) {
      setGone(true);
      return;
    }
    sawDocument.current = false;
    setGeneration((n) => n + 1);
  }, []);
  const main = useMainFrameCheck(allowed, onRefused, generation);
  useReloads(main.ref, reloadCount);
  if (gone) return <View testID={testID} accessibilityLabel={title} style={{ flex: 1, backgroundColor }} />;
  const onShouldStart: WebViewProps['onShouldStartLoadWithRequest'] = (request) => {
    const decision = inlinePageNavigation(request.url, requestFrame(request), allowedOrigin);
    if (decision === 'external') onOpenLink(request.url);
    return decision === 'load';
  };
  return (
    <WebView
      key={generation}
      ref={main.ref}
      testID={testID}
      accessibilityLabel={title}
      source={{ html }}
      // Everything passes the filter above; a narrower list would hand the rest to the system unfiltered.
      originWhitelist={['*']}
      javaScriptEnabled
      allowFileAccess={false}
      setSupportMultipleWindows={false}
      // The chat has no use for the camera or the microphone.
      mediaCaptureAllowedOrigins={[]}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadStart={main.onLoadStart}
      onNavigationStateChange={main.onNavigationStateChange}
      onLoadEnd={onLoaded}
      style={{ flex: 1, backgroundColor }}
    />
  );
}

/**
 * An outside page under the caller's filter: every navigation the view reports, in any frame, is
 * asked of `shouldLoad` first, and every page the main frame starts to show of `mainFrameShown`;
 * a page that fails the second check is stopped and the web view taken away at once. No file
 * access, no plain-http content in an https page, no second window and no message channel into
 * the app. The camera and microphone go only to requests from the allowed origins while the page
 * shown is on one of them (`mediaCaptureAllowedOrigins`, added to react-native-webview by the
 * patch in patches/).
 */
function SessionPage({ url, shouldLoad, mainFrameShown, allowedOrigins, reloadCount, onLoaded, title, testID }: SessionPageProps) {
  const { WebView } = webViewModule();
  const [stopped, setStopped] = useState(false);
  const main = useMainFrameCheck(mainFrameShown, () => setStopped(true));
  useReloads(main.ref, reloadCount);
  if (stopped) return <View testID={testID} accessibilityLabel={title} style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return (
    <WebView
      ref={main.ref}
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      // Everything passes the filter; a narrower list would hand the rest to the system unfiltered.
      originWhitelist={['*']}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mediaCaptureAllowedOrigins={allowedOrigins}
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url, requestFrame(request))}
      onLoadStart={main.onLoadStart}
      onNavigationStateChange={main.onNavigationStateChange}
      onLoadEnd={onLoaded}
      style={{ flex: 1, backgroundColor: '#FFFFFF' }}
    />
  );
}

async function askCamera(): Promise<boolean> {
  try {
    return (await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}

export const webView: WebViewFacility = { InlinePage, SessionPage, askCamera };
