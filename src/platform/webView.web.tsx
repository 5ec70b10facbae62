import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { InlinePageProps, SessionPageProps, WebViewFacility } from './types';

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

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The address the frame shows when the app can read it, which is only when the frame is on the
 * app's own origin (or still blank); null while it is on another origin.
 */
function readableAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' ? href : null;
  } catch {
    return null;
  }
}

/**
 * An outside page in a frame. The browser hides a cross-origin frame's address from the app, so the
 * frame cannot be stopped mid-navigation; instead it stays sandboxed (no top navigation, popups only
 * into a new tab), gets the camera only for the allowed origins, and a page of an allowed origin
 * may announce where it goes ({ type: "navigation", url }), which passes the caller's filter like a
 * navigation on the phone. A page of the app's own origin is never shown in it, on any navigation:
 * with scripts and the app's origin it could lift the sandbox and run the app inside itself. The
 * server of the web build refuses to be framed at all (frame-ancestors 'none'); should a page of
 * the app's origin load in the frame anyway (it becomes readable then), or be announced, the frame
 * is taken away and the caller's second check is told.
 */
function SessionPage({ url, shouldLoad, mainFrameShown, allowedOrigins, reloadCount, onLoaded, title, testID }: SessionPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const filter = useRef(shouldLoad);
  filter.current = shouldLoad;
  const shown = useRef(mainFrameShown);
  shown.current = mainFrameShown;
  const [refused, setRefused] = useState(false);
  const appOrigin = window.location.origin;
  const usable = allowedOrigins.filter((o) => o !== appOrigin);
  const origins = usable.join(' ');
  const refuse = useCallback((address: string) => {
    setRefused(true);
    shown.current(address);
  }, []);
  useEffect(() => {
    const allowed = origins.split(' ');
    const onMessage = (event: MessageEvent) => {
      // A page that announces its next address and goes there at once may be gone by the time its
      // message arrives: the browser then gives no source. Another window's message is not the frame's.
      if (!frame.current || (event.source !== null && event.source !== frame.current.contentWindow)) return;
      if (!allowed.includes(event.origin)) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (!data || typeof data !== 'object' || data.type !== 'navigation' || typeof data.url !== 'string') return;
      if (originOf(data.url) === window.location.origin) refuse(data.url);
      else filter.current(data.url, 'top');
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origins, refuse]);
  const origin = originOf(url);
  if (refused || origin === null || origin === appOrigin) return null;
  return React.createElement('iframe', {
    key: reloadCount,
    ref: frame,
    src: url,
    title,
    sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox',
    allow: usable.length ? `camera ${origins}` : "camera 'none'",
    referrerPolicy: 'no-referrer',
    onLoad: () => {
      const address = readableAddress(frame.current);
      if (address !== null && originOf(address) === window.location.origin) refuse(address);
      else onLoaded();
    },
    'data-testid': testID,
    style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' },
  });
}

export const webView: WebViewFacility = { InlinePage, SessionPage, askCamera: async () => true };
