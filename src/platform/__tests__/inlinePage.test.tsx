/*
 * Pins down where links and frames of the inline page may go. The first table feeds an address,
 * the kind of frame that asked and the one allowed host to the decision function; the second
 * covers which addresses the main frame may show. The last test renders the web build's page and
 * reads the sandbox on its iframe.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { inlineMainFrameAllowed, inlinePageNavigation } from '../inlinePageNavigation';
import { webView } from '../webView.web';

const HOST = 'https://embed.example.com';

describe('inline page navigation', () => {
  it.each([
    ['about:blank', 'top', 'load'],
    ['https://embed.example.com/frame.html', 'frame', 'load'],
    ['https://EMBED.example.com/frame.html', 'frame', 'load'],
    ['https://embed.example.com/', 'top', 'external'],
    ['https://evil.example.com/link', 'top', 'external'],
    ['http://evil.example.com/link', 'top', 'external'],
    // A frame that says it is one sends no one out.
    ['https://evil.example.com/frame', 'frame', 'refuse'],
    ['https://embed.example.com.evil.net/frame', 'frame', 'refuse'],
    ['http://embed.example.com/frame', 'frame', 'refuse'],
    // Android does not say: the address decides (its content policy keeps other frames out).
    ['https://embed.example.com/frame.html', 'unknown', 'load'],
    ['https://evil.example.com/link', 'unknown', 'external'],
    ['intent://scan#Intent;scheme=zxing;end', 'unknown', 'refuse'],
    ['intent://scan#Intent;scheme=zxing;end', 'top', 'refuse'],
    ['javascript:alert(1)', 'top', 'refuse'],
    ['tel:123', 'top', 'refuse'],
  ] as const)('%s (%s) is %s', (url, frame, decision) => {
    expect(inlinePageNavigation(url, frame, HOST)).toBe(decision);
  });

  it.each([
    ['about:blank', true],
    ['about:blank#chat', true],
    ['about:srcdoc', true],
    ['https://embed.example.com/', false],
    ['https://evil.example.com/', false],
    ['data:text/html,<p>x</p>', false],
    ['about:blankness', false],
  ])('the main frame may show %s: %s', (url, allowed) => {
    // 'about:blankness' is refused while 'about:blank#chat' passes, so a bare prefix match on
    // 'about:blank' is not enough.
    expect(inlineMainFrameAllowed(url)).toBe(allowed);
  });
});

describe('the web build\'s inline page', () => {
  it('is a sandboxed frame that gets no origin of the app and cannot move the app', () => {
    const { UNSAFE_root } = render(
      <webView.InlinePage html="<p>hi</p>" allowedOrigin={HOST} onOpenLink={() => {}} backgroundColor="#fff" reloadCount={0} onLoaded={() => {}} title="Live chat" />,
    );
    const frame = UNSAFE_root.findByType('iframe' as unknown as React.ComponentType);
    expect(frame.props.srcDoc).toBe('<p>hi</p>');
    expect(frame.props.title).toBe('Live chat');
    // Split into separate words so that the checks compare whole sandbox permissions, not pieces
    // of a longer one.
    const sandbox = String(frame.props.sandbox).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    // The prefix also covers the longer variants, such as allow-top-navigation-by-user-activation.
    expect(sandbox.some((s) => s.startsWith('allow-top-navigation'))).toBe(false);
  });
});
