/*
 * Checks that the host for short messages keeps one polite live region mounted whether or not a
 * message is showing, since screen readers announce changes inside a region they already know.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SnackHost, hideSnack, showSnack } from '../SnackHost';

describe('SnackHost for screen readers', () => {
  // Messages are shown through module-level functions, so one left open could carry over into a
  // later test.
  afterEach(() => act(() => hideSnack()));

  it('keeps its live region mounted while empty, so each message is announced as it appears', () => {
    // The provider gets fixed metrics because it renders its children once insets are known, and
    // no native side measures them in a test.
    const view = render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <SnackHost />
      </SafeAreaProvider>,
    );
    // A function, so the tree is searched afresh after each change; host elements alone are
    // counted.
    const regions = () =>
      view.UNSAFE_getAllByProps({ accessibilityLiveRegion: 'polite' }).filter((n) => typeof n.type === 'string');
    expect(regions()).toHaveLength(1);
    expect(screen.queryByTestId('snack')).toBeNull();

    act(() => showSnack('Copied'));
    expect(regions()).toHaveLength(1);
    expect(screen.getByText('Copied')).toBeTruthy();
  });
});
