import { render } from '@testing-library/react-native';
import React from 'react';
import { inlinePageNavigation } from '../inlinePageNavigation';
import { webView } from '../webView.web';

const HOST = 'https://embed.example.com';

describe('inline page navigation', () => {
  it.each([
    ['about:blank', true, 'load'],
    ['https://embed.example.com/frame.html', false, 'load'],
    ['https://EMBED.example.com/frame.html', false, 'load'],
    ['https://embed.example.com/', true, 'external'],
    ['https://evil.example.com/frame', false, 'external'],
    ['https://embed.example.com.evil.net/frame', false, 'external'],
    ['http://embed.example.com/frame', false, 'external'],
    ['intent://scan#Intent;scheme=zxing;end', true, 'refuse'],
    ['javascript:alert(1)', true, 'refuse'],
    ['tel:123', true, 'refuse'],
  ] as const)('%s (top frame %s) is %s', (url, top, decision) => {
    expect(inlinePageNavigation(url, top, HOST)).toBe(decision);
  });
});

describe('the web build\'s inline page', () => {
  it('is a sandboxed frame that gets no origin of the app and cannot move the app', () => {
    const { UNSAFE_root } = render(
      <webView.InlinePage html="<p>hi</p>" allowedOrigin={HOST} backgroundColor="#fff" reloadCount={0} onLoaded={() => {}} title="Live chat" />,
    );
    const frame = UNSAFE_root.findByType('iframe' as unknown as React.ComponentType);
    expect(frame.props.srcDoc).toBe('<p>hi</p>');
    expect(frame.props.title).toBe('Live chat');
    const sandbox = String(frame.props.sandbox).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox.some((s) => s.startsWith('allow-top-navigation'))).toBe(false);
  });
});
