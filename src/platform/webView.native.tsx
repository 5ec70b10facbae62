import React, { useEffect, useRef } from 'react';
import type { WebView as WebViewType, WebViewProps } from 'react-native-webview';
import type { InlinePageProps, WebViewFacility } from './types';
import { urlLauncher } from './urlLauncher';

type WebViewModule = typeof import('react-native-webview');
let loaded: WebViewModule | null = null;

/** The native view is looked up when first drawn, so modules that only name the facility load without it. */
function webViewModule(): WebViewModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (loaded ??= require('react-native-webview') as WebViewModule);
}

function originOf(url: string): string | null {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/**
 * The inline page stays the only top-level page: frames may come from the allowed origin, every
 * other navigation is refused, and web links among them go to the system browser.
 */
function InlinePage({ html, allowedOrigin, backgroundColor, reloadCount, onLoaded, title, testID }: InlinePageProps) {
  const { WebView } = webViewModule();
  const ref = useRef<WebViewType>(null);
  const firstCount = useRef(reloadCount);
  useEffect(() => {
    if (reloadCount !== firstCount.current) ref.current?.reload();
  }, [reloadCount]);
  const allowed = allowedOrigin.toLowerCase();
  const onShouldStart: WebViewProps['onShouldStartLoadWithRequest'] = (request) => {
    const url = request.url;
    if (url === 'about:blank' || url.startsWith('about:srcdoc')) return true;
    if (request.isTopFrame === false && originOf(url) === allowed) return true;
    if (originOf(url) !== null) void urlLauncher.openExternal(url);
    return false;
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

export const webView: WebViewFacility = { InlinePage };
