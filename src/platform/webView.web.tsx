import React from 'react';
import type { InlinePageProps, WebViewFacility } from './types';

/**
 * A sandboxed frame over the inline page. Without "allow-same-origin" the page and its scripts get
 * an origin of their own and reach none of the app's storage or document; without top navigation
 * they cannot send the app away. Links open in a new tab (the page sets `target="_blank"`).
 */
function InlinePage({ html, backgroundColor, reloadCount, onLoaded, title, testID }: InlinePageProps) {
  return React.createElement('iframe', {
    key: reloadCount,
    srcDoc: html,
    title,
    sandbox: 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
    referrerPolicy: 'no-referrer',
    onLoad: onLoaded,
    'data-testid': testID,
    style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor },
  });
}

export const webView: WebViewFacility = { InlinePage };
