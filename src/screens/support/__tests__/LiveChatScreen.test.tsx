/*
 * Tests the key and script-host rules of the chat page as plain functions, then the screen that
 * uses them. The screen tests run on a fake platform kept in `p`, made anew before each test along
 * with the stores, and read from it which pages were drawn and which links reached the browser.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { resetAllStores } from '../../../data/resetAllStores';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import { chatPageHtml, scriptOrigin, usableEmbedKey } from '../chatPage';
import { ContactSupportScreen } from '../ContactSupportScreen';
import { LiveChatScreen } from '../LiveChatScreen';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  resetAllStores();
});
afterEach(cleanUpHosts);

describe('live chat embed key', () => {
  it.each([
    ['abc-DEF_123', 'abc-DEF_123'],
    ['  key42  ', 'key42'],
    ['', null],
    ['   ', null],
    ['a"b', null],
    ['x" onload="alert(1)', null],
    ['k</script><script>', null],
    ['k y', null],
    ['ключ', null],
  ])('%j is %j', (raw, key) => {
    // Blanks around a key are trimmed first, so '  key42  ' passes as 'key42', but the inner blank
    // of 'k y' fails. A bad character rejects the whole key; it is not cut out.
    expect(usableEmbedKey(raw)).toBe(key);
  });

  it.each([
    ['https://embed.example.com', 'https://embed.example.com'],
    ['https://Embed.Example.com/path?q', 'https://embed.example.com'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['http://embed.example.com', null],
    ['javascript:alert(1)', null],
    ['https://a.com"><script>', null],
  ])('script host %j gives the origin %j', (host, origin) => {
    // Path and query are dropped and the rest is lower-cased. The quote in the last host is
    // neither part of a host nor an end to it, so that address gives null.
    expect(scriptOrigin(host)).toBe(origin);
  });

  it('puts the key and the host into the page, and lets it load from that host alone', () => {
    const html = chatPageHtml('k-1', 'https://embed.example.com');
    expect(html).toContain('<script async src="https://embed.example.com/widget.js" data-embed-key="k-1"></script>');
    // The semicolon after the host matters: it shows that no second source follows in script-src.
    expect(html).toContain("default-src 'none'; script-src https://embed.example.com;");
    expect(html).toContain('<base target="_blank">');
    expect(html).toContain('Connecting to support…');
  });
});

describe('live chat screen', () => {
  it('shows the not-configured panel for a blank or malformed key, with no web view', () => {
    for (const key of ['  ', 'bad key']) {
      const { unmount } = renderApp(() => <LiveChatScreen embedKey={key} />);
      expect(screen.getByText('Live chat not configured')).toBeTruthy();
      expect(screen.queryByTestId('live-chat-reload')).toBeNull();
      // Unmounting keeps the second key's queries from finding the first key's panel.
      unmount();
    }
    // Read after both renders, so neither key may have drawn a page.
    expect(p.webView.pages).toEqual([]);
  });

  it('draws the page with a spinner until it has loaded; reload loads it again without the spinner', async () => {
    renderApp(() => <LiveChatScreen embedKey="key-1" />);
    expect(p.webView.last?.html).toContain('data-embed-key="key-1"');
    expect(screen.getByTestId('live-chat-spinner')).toBeTruthy();
    act(() => p.webView.finishLoad());
    expect(screen.queryByTestId('live-chat-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('live-chat-reload'));
    expect(p.webView.last?.reloadCount).toBe(1);
    expect(screen.queryByTestId('live-chat-spinner')).toBeNull();
  });

  it('sends only https links from the chat to the browser', async () => {
    renderApp(() => <LiveChatScreen embedKey="key-1" />);
    await act(async () => {
      p.webView.last?.onOpenLink('http://help.example.org/a');
      // The https link comes second, so the exact list below shows that the refused http link does
      // not block later ones.
      p.webView.last?.onOpenLink('https://help.example.org/b');
    });
    expect(p.launcher.opened).toEqual(['https://help.example.org/b']);
  });

  it('opens from the contact page with the default (empty) key as not configured', async () => {
    renderApp(() => <ContactSupportScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('contact-live-chat')));
    await settle();
    expect(screen.getByTestId('live-chat-not-configured')).toBeTruthy();
  });
});
