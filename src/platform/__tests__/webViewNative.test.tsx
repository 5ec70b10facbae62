/*
 * Exercises the native web view pages with the test playing the library: it calls the handlers the
 * page handed down. Mounted views collect in a shared list, so a test takes the latest one, sends
 * it requests and main-frame events, then looks at its stop command, its mounted flag and the
 * number of views made. The outside page must leave decisions to its caller and stay empty after a
 * refusal. The inline page judges addresses itself, and replaces a refused view with a new one if
 * the refused view had shown its document first.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { webView } from '../webView.native';

// react-native-webview stands in as a view that keeps its props and its commands, so a test can
// send it the events the Android library sends: a navigation request (the direct one without
// `isTopFrame`, or the older event with it always true), then the main frame's load start and
// navigation state, whatever the app answered to the request.
interface Drawn {
  props: Record<string, unknown> & {
    onShouldStartLoadWithRequest(request: object): boolean;
    onLoadStart(event: object): void;
    onNavigationStateChange(state: object): void;
  };
  stopLoading: jest.Mock;
  mounted: boolean;
}
/**
 * One entry per mounted view, in mount order, and entries stay after unmounting. The length
 * therefore counts how many views were made, which is how the tests tell a replacement from an
 * empty page.
 */
const drawn: Drawn[] = [];

jest.mock('react-native-webview', () => {
  const mockReact = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = mockReact.forwardRef((given: object, ref) => {
    const props = given as Drawn['props'];
    // The ref keeps the first entry across renders, so a test holding it sees the newest props as
    // well as the flag set on unmount. It also keeps the effect below from running again, so a
    // rerender adds no second entry.
    const entry = mockReact.useRef<Drawn>({ props, stopLoading: jest.fn(), mounted: true }).current;
    entry.props = props;
    mockReact.useImperativeHandle(ref, () => ({ stopLoading: entry.stopLoading, reload: jest.fn() }));
    mockReact.useEffect(() => {
      drawn.push(entry);
      return () => {
        entry.mounted = false;
      };
    }, [entry]);
    return <View testID={props.testID as string} />;
  });
  return { WebView };
});

const PROVIDER = 'https://verify.tolvex.com';
const latest = () => drawn[drawn.length - 1];
const loadStart = (url: string) => ({ nativeEvent: { url, loading: true, title: '', canGoBack: false, canGoForward: false } });
const navState = (url: string) => ({ url, loading: false, title: '', canGoBack: true, canGoForward: false });

beforeEach(() => {
  drawn.length = 0;
});

function showSession() {
  const asked: [string, string][] = [];
  const shown: string[] = [];
  const view = render(
    <webView.SessionPage
      url={`${PROVIDER}/s/1`}
      shouldLoad={(url, frame) => {
        asked.push([url, frame]);
        return false;
      }}
      mainFrameShown={(url) => {
        shown.push(url);
        // The slash matters: without it a longer host that merely begins with the provider's name
        // would pass too.
        return url.startsWith(PROVIDER + '/');
      }}
      allowedOrigins={[PROVIDER]}
      reloadCount={0}
      onLoaded={() => undefined}
      title="Verification"
      testID="session"
    />,
  );
  return { asked, shown, view };
}

describe('the Android outside page', () => {
  it('asks the caller about each request without claiming to know its frame', () => {
    const { asked } = showSession();
    latest().props.onShouldStartLoadWithRequest({ url: 'https://ads.example.org/a', lockIdentifier: 3 });
    // A true isTopFrame must still come out as 'unknown', because the older event sets it for
    // frames as well and so proves nothing.
    latest().props.onShouldStartLoadWithRequest({ url: 'https://ads.example.org/b', isTopFrame: true });
    expect(asked).toEqual([
      ['https://ads.example.org/a', 'unknown'],
      ['https://ads.example.org/b', 'unknown'],
    ]);
  });

  it('grants the camera only to the allowed origins', () => {
    showSession();
    expect(latest().props.mediaCaptureAllowedOrigins).toEqual([PROVIDER]);
  });

  // Either event may be the one that brings the news, so the refusal has to work from each of them
  // alone.
  it.each([
    ['its load start', (url: string) => latest().props.onLoadStart(loadStart(url))],
    ['its navigation state', (url: string) => latest().props.onNavigationStateChange(navState(url))],
  ])('stops a main-frame page the caller refuses when told by %s, and takes the page away', (_name, report) => {
    const { shown, view } = showSession();
    const page = latest();
    // act flushes the state change a refusal causes, so the mounted flag and the list are up to
    // date when the expectations run.
    act(() => report(`${PROVIDER}/s/1/selfie`));
    expect(page.stopLoading).not.toHaveBeenCalled();
    // The first check said no (or answered too late); the library loaded the page all the same.
    page.props.onShouldStartLoadWithRequest({ url: 'https://evil.example.org/', lockIdentifier: 4 });
    act(() => report('https://evil.example.org/'));
    // The repeat reaches the handlers of a view already taken away. It must neither stop the page
    // again nor ask the caller again, hence one stop and two shown addresses below.
    act(() => report('https://evil.example.org/'));
    expect(page.stopLoading).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([`${PROVIDER}/s/1/selfie`, 'https://evil.example.org/']);
    // The web view, and the page's scripts with it, is gone; an empty page of the same name stays.
    expect(page.mounted).toBe(false);
    expect(drawn).toHaveLength(1);
    expect(view.getByTestId('session')).toBeTruthy();
  });
});

describe('the Android inline page', () => {
  function showInline() {
    const links: string[] = [];
    const view = render(
      <webView.InlinePage
        html="<p>chat</p>"
        allowedOrigin="https://embed.example.com"
        onOpenLink={(url) => links.push(url)}
        backgroundColor="#fff"
        reloadCount={0}
        onLoaded={() => undefined}
        title="Live chat"
        testID="chat"
      />,
    );
    return { links, view };
  }

  it('hands links to the caller, loads the chat frame, and grants no camera', () => {
    const { links } = showInline();
    const page = latest();
    expect(page.props.mediaCaptureAllowedOrigins).toEqual([]);
    // Three outcomes in turn: the allowed origin loads, another web address is refused here but
    // handed over as a link, and the intent address is refused without reaching the links.
    expect(page.props.onShouldStartLoadWithRequest({ url: 'https://embed.example.com/frame', lockIdentifier: 1 })).toBe(true);
    expect(page.props.onShouldStartLoadWithRequest({ url: 'https://help.example.org/', isTopFrame: true })).toBe(false);
    expect(page.props.onShouldStartLoadWithRequest({ url: 'intent://x#Intent;end', lockIdentifier: 2 })).toBe(false);
    expect(links).toEqual(['https://help.example.org/']);
  });

  it('stops a main frame that leaves the inline document and shows the document anew', () => {
    showInline();
    const first = latest();
    // With no base address the inline document reports itself as about:blank, so both events must
    // pass without a stop.
    act(() => first.props.onLoadStart(loadStart('about:blank')));
    act(() => first.props.onNavigationStateChange(navState('about:blank')));
    expect(first.stopLoading).not.toHaveBeenCalled();
    // The origin that may load as the chat frame is still refused as the main frame, since there
    // it would replace the inline document.
    act(() => first.props.onLoadStart(loadStart('https://embed.example.com/')));
    expect(first.stopLoading).toHaveBeenCalledTimes(1);
    expect(drawn).toHaveLength(2);
    const second = latest();
    expect(first.mounted).toBe(false);
    expect(second.props.source).toEqual({ html: '<p>chat</p>' });
    // The new view is checked afresh.
    act(() => second.props.onLoadStart(loadStart('about:blank')));
    act(() => second.props.onNavigationStateChange(navState('https://evil.example.org/')));
    expect(second.stopLoading).toHaveBeenCalledTimes(1);
    expect(drawn).toHaveLength(3);
  });

  // The first view shows about:blank before it is refused, so a second one is made. The second is
  // refused before showing the document, so no third follows and the count stays at two. Without
  // that condition a page that always navigates away would cause an endless loop of new views.
  it('leaves the page empty, not made again and again, when a new view is refused before it shows the document', () => {
    const { view } = showInline();
    const first = latest();
    act(() => first.props.onLoadStart(loadStart('about:blank')));
    act(() => first.props.onLoadStart(loadStart('https://evil.example.org/')));
    const second = latest();
    act(() => second.props.onLoadStart(loadStart('https://evil.example.org/')));
    expect(second.stopLoading).toHaveBeenCalledTimes(1);
    expect(second.mounted).toBe(false);
    expect(drawn).toHaveLength(2);
    expect(view.getByTestId('chat')).toBeTruthy();
  });
});
