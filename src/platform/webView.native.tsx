import React, { useEffect, useRef } from 'react';
import { PermissionsAndroid } from 'react-native';
import type { WebView as WebViewType, WebViewProps } from 'react-native-webview';
import type { InlinePageProps, SessionPageProps, WebViewFacility } from './types';
import { inlinePageNavigation } from './inlinePageNavigation';
import { urlLauncher } from './urlLauncher';

type WebViewModule = typeof import('react-native-webview');
let loaded: WebViewModule | null = null;

/** The native view is looked up when first drawn, so modules that only name the facility load without it. */
function webViewModule(): WebViewModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (loaded ??= require('react-native-webview') as WebViewModule);
}

/** The inline page in the system web view; navigations are decided by `inlinePageNavigation`. */
function InlinePage({ html, allowedOrigin, backgroundColor, reloadCount, onLoaded, title, testID }: InlinePageProps) {
  const { WebView } = webViewModule();
  const ref = useRef<WebViewType>(null);
  const firstCount = useRef(reloadCount);
  useEffect(() => {
    if (reloadCount !== firstCount.current) ref.current?.reload();
  }, [reloadCount]);
  const onShouldStart: WebViewProps['onShouldStartLoadWithRequest'] = (request) => {
    const decision = inlinePageNavigation(request.url, request.isTopFrame !== false, allowedOrigin);
    if (decision === 'external') void urlLauncher.openExternal(request.url);
    return decision === 'load';
  };
  return (
    <WebView
      ref={ref}
      testID={testID}
      accessibilityLabel={title}
      source={{ html }}
      // Everything passes the filter above; a narrower list would hand the rest to the system unfiltered.
      originWhitelist={['*']}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadEnd={onLoaded}
      style={{ flex: 1, backgroundColor }}
    />
  );
}

/**
 * An outside page under the caller's filter: every navigation the view reports, in any frame, is
 * asked of `shouldLoad` first. No file access, no plain-http content in an https page, no second
 * window and no message channel into the app. The camera: the view grants a page's request when the
 * app holds the permission, and only pages of the allowed origins ever load here.
 */
function SessionPage({ url, shouldLoad, reloadCount, onLoaded, title, testID }: SessionPageProps) {
  const { WebView } = webViewModule();
  const ref = useRef<WebViewType>(null);
  const firstCount = useRef(reloadCount);
  useEffect(() => {
    if (reloadCount !== firstCount.current) ref.current?.reload();
  }, [reloadCount]);
  return (
    <WebView
      ref={ref}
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
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url, request.isTopFrame !== false)}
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
