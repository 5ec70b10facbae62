import { act, render } from '@testing-library/react-native';
import React from 'react';
import { webView } from '../webView.web';

// The web build's outside page: the browser hides the frame's address, so only a report from the
// frame itself, on an allowed origin, reaches the caller's filter.
const frameWindow = { name: 'frame' };
const app = globalThis as unknown as { window?: unknown };
let target: EventTarget & { location: { origin: string } };

beforeEach(() => {
  target = Object.assign(new EventTarget(), { location: { origin: 'http://127.0.0.1:8832' } });
  app.window = target;
});
afterEach(() => {
  delete app.window;
});

function post(source: unknown, origin: string, data: unknown) {
  const event = new Event('message');
  Object.defineProperties(event, { source: { value: source }, origin: { value: origin }, data: { value: data } });
  act(() => {
    target.dispatchEvent(event);
  });
}

function show(url: string) {
  const asked: string[] = [];
  const view = render(
    <webView.SessionPage
      url={url}
      shouldLoad={(next) => {
        asked.push(next);
        return false;
      }}
      allowedOrigins={['https://verify.tolvex.com']}
      reloadCount={0}
      onLoaded={() => undefined}
      title="Verification"
      testID="session"
    />,
    { createNodeMock: () => ({ contentWindow: frameWindow }) },
  );
  return { asked, view };
}

describe('the web build\'s outside page', () => {
  it('frames the page sandboxed, with the camera only for the allowed origins', () => {
    const { view } = show('https://verify.tolvex.com/s/1');
    const frame = view.UNSAFE_root.findByType('iframe' as never);
    expect(frame.props).toMatchObject({
      src: 'https://verify.tolvex.com/s/1',
      allow: 'camera https://verify.tolvex.com',
      sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox',
    });
  });

  it.each([
    ['the frame on an allowed origin reaches the filter', frameWindow, 'https://verify.tolvex.com', { type: 'navigation', url: 'velkora://done' }, ['velkora://done']],
    ['another window', { name: 'other' }, 'https://verify.tolvex.com', { type: 'navigation', url: 'velkora://done' }, []],
    ['the frame on another origin', frameWindow, 'https://evil.test', { type: 'navigation', url: 'https://evil.test/x' }, []],
    ['a message of another kind', frameWindow, 'https://verify.tolvex.com', { type: 'resize', url: 'x' }, []],
    ['an address that is not a text', frameWindow, 'https://verify.tolvex.com', { type: 'navigation', url: 7 }, []],
  ])('a report from %s', (_name, source, origin, data, asked) => {
    const page = show('https://verify.tolvex.com/s/1');
    post(source, origin, data);
    expect(page.asked).toEqual(asked);
  });

  it.each([['http://127.0.0.1:8832/kyc'], ['javascript:alert(1)']])('never frames %s', (url) => {
    const { view } = show(url);
    expect(view.UNSAFE_root.findAllByType('iframe' as never)).toHaveLength(0);
  });
});
