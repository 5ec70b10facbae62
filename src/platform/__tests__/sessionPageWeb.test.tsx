/*
 * Mounts the web session page against a made-up browser window and frame, and checks which
 * addresses reach its callbacks and when the frame is drawn at all. `show` renders the page and
 * records what the callbacks are given, `post` sends a message to the window, and `frameHref`
 * decides what the frame's address reads as on a load. The window is set up before each test, so
 * it is there when `show` renders.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { webView } from '../webView.web';

// The web build's outside page: the browser hides the frame's address, so only a report from the
// frame itself, on an allowed origin, reaches the caller's filter.
/** What the frame shows; null while it is on another origin, whose address the browser hides. */
let frameHref: string | null = null;
/**
 * Handed to the component as the frame's `contentWindow` and to `post` as the message source, so a
 * message can come from the very object the component holds.
 */
const frameWindow = {
  name: 'frame',
  get location() {
    // Reading throws rather than giving null, as a browser does for the address of a cross-origin
    // frame.
    if (frameHref === null) throw new Error('Blocked a frame with origin from accessing a cross-origin frame.');
    return { href: frameHref };
  },
};
const app = globalThis as unknown as { window?: unknown };
let target: EventTarget & { location: { origin: string } };

beforeEach(() => {
  frameHref = null;
  // A real `EventTarget`, so listeners and dispatch work as usual. Its `location.origin` is the
  // app's own origin in the tests below.
  target = Object.assign(new EventTarget(), { location: { origin: 'http://127.0.0.1:8832' } });
  app.window = target;
});
afterEach(() => {
  delete app.window;
});

function post(source: unknown, origin: string, data: unknown) {
  const event = new Event('message');
  // A plain `Event` has none of these three fields, so they are defined on the instance.
  Object.defineProperties(event, { source: { value: source }, origin: { value: origin }, data: { value: data } });
  // `act` applies the state changes the message causes, so the checks after `post` see the redrawn
  // tree.
  act(() => {
    target.dispatchEvent(event);
  });
}

/**
 * Both callbacks answer false, so the page is told to let nothing through; the arrays keep the
 * addresses in the order they were asked about.
 */
function show(url: string, allowedOrigins = ['https://verify.tolvex.com']) {
  const asked: string[] = [];
  const shown: string[] = [];
  let loads = 0;
  const view = render(
    <webView.SessionPage
      url={url}
      shouldLoad={(next) => {
        asked.push(next);
        return false;
      }}
      mainFrameShown={(next) => {
        shown.push(next);
        return false;
      }}
      allowedOrigins={allowedOrigins}
      reloadCount={0}
      onLoaded={() => {
        loads += 1;
      }}
      title="Verification"
      testID="session"
    />,
    { createNodeMock: () => ({ contentWindow: frameWindow }) },
  );
  // `loads` goes out as a function because the number itself would be copied here and stay 0.
  return { asked, shown, view, loads: () => loads };
}

/**
 * Returns a list so that a missing frame can be checked as length 0; `findByType` would throw
 * instead.
 */
const frames = (view: ReturnType<typeof show>['view']) => view.UNSAFE_root.findAllByType('iframe' as never);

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

  // The last column is what `shouldLoad` must have been asked. A message without a source counts
  // only when its origin is allowed: the second and fourth rows differ in that.
  it.each([
    ['the frame on an allowed origin reaches the filter', frameWindow, 'https://verify.tolvex.com', { type: 'navigation', url: 'velkora://done' }, ['velkora://done']],
    ['the frame that has already gone on (no source)', null, 'https://verify.tolvex.com', { type: 'navigation', url: 'velkora://done' }, ['velkora://done']],
    ['another window', { name: 'other' }, 'https://verify.tolvex.com', { type: 'navigation', url: 'velkora://done' }, []],
    ['no source on another origin', null, 'https://evil.test', { type: 'navigation', url: 'https://evil.test/x' }, []],
    ['the frame on another origin', frameWindow, 'https://evil.test', { type: 'navigation', url: 'https://evil.test/x' }, []],
    ['a message of another kind', frameWindow, 'https://verify.tolvex.com', { type: 'resize', url: 'x' }, []],
    ['an address that is not a text', frameWindow, 'https://verify.tolvex.com', { type: 'navigation', url: 7 }, []],
  ])('a report from %s', (_name, source, origin, data, asked) => {
    const page = show('https://verify.tolvex.com/s/1');
    post(source, origin, data);
    expect(page.asked).toEqual(asked);
  });

  it('never hands the app\'s own origin the camera, even when it is listed', () => {
    const { view } = show('https://verify.tolvex.com/s/1', ['https://verify.tolvex.com', 'http://127.0.0.1:8832']);
    expect(frames(view)[0].props.allow).toBe('camera https://verify.tolvex.com');
  });

  it('takes the frame away when an allowed page announces the app\'s own origin', () => {
    const page = show('https://verify.tolvex.com/s/1', ['https://verify.tolvex.com', 'http://127.0.0.1:8832']);
    // The sender's origin is allowed and so is the announced one, yet the address must go to
    // `mainFrameShown` and not to `shouldLoad`. The frame goes even though that callback returned
    // false.
    post(frameWindow, 'https://verify.tolvex.com', { type: 'navigation', url: 'http://127.0.0.1:8832/' });
    expect(page.asked).toEqual([]);
    expect(page.shown).toEqual(['http://127.0.0.1:8832/']);
    expect(frames(page.view)).toHaveLength(0);
  });

  it.each([
    ['a page of another origin (address hidden)', null, 1, []],
    ['a blank page', 'about:blank', 1, []],
    ['a page of the app\'s own origin, on a later navigation', 'http://127.0.0.1:8832/#/profile', 0, ['http://127.0.0.1:8832/#/profile']],
  ] as const)('on each load, %s', (_name, href, loads, shown) => {
    // The first render happens while `frameHref` is null; the address changes only before the load
    // event is fired by hand.
    const page = show('https://verify.tolvex.com/s/1');
    frameHref = href;
    act(() => {
      frames(page.view)[0].props.onLoad();
    });
    expect(page.loads()).toBe(loads);
    expect(page.shown).toEqual(shown);
    // The frame stays when nothing was reported: an empty `shown` expects one frame, the
    // own-origin row with its one address expects none and counts no load.
    expect(frames(page.view)).toHaveLength(shown.length === 0 ? 1 : 0);
  });

  // The first address has the app's own origin; a `javascript:` address would run its script with
  // the rights of the page that embeds it.
  it.each([['http://127.0.0.1:8832/kyc'], ['javascript:alert(1)']])('never frames %s', (url) => {
    const { view } = show(url);
    expect(view.UNSAFE_root.findAllByType('iframe' as never)).toHaveLength(0);
  });
});
