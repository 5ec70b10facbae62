/*
 * Checks when the banner appears and goes, by driving the shared BackendHealth store by hand.
 * Setting the status and notifying are separate steps, so a test can change the status silently
 * and show that the banner follows notifications, not redraws. The store is reset before each test
 * because its state would otherwise carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackendHealth } from '../../data/BackendHealth';
import { BackendBanner } from '../BackendBanner';

/** Sets the health store's outcome the way a finished check does: status, then one notification. */
function finishCheck(status: 'ok' | 'unreachable') {
  // The notification makes a mounted banner update; act flushes that before the next assertion.
  act(() => {
    BackendHealth.instance.status = status;
    (BackendHealth.instance as unknown as { notifyListeners(): void }).notifyListeners();
  });
}

beforeEach(() => {
  BackendHealth.resetForTests();
});

describe('BackendBanner', () => {
  it('takes no room before the first check and while the backend is reachable', () => {
    render(<BackendBanner />);
    expect(screen.toJSON()).toBeNull();
    finishCheck('ok');
    expect(screen.toJSON()).toBeNull();
  });

  it('appears when a check ends unreachable and goes when one ends ok', () => {
    render(<BackendBanner />);
    finishCheck('unreachable');
    expect(screen.getByText('Network unreachable. Tap to retry.')).toBeTruthy();
    expect(screen.getByLabelText('Retry')).toBeTruthy();
    finishCheck('unreachable');
    expect(screen.getByTestId('backend-banner')).toBeTruthy();
    finishCheck('ok');
    expect(screen.queryByTestId('backend-banner')).toBeNull();
  });

  it('stays as it is during a check, even when the screen around it redraws', () => {
    // Host replaces this on render with a setter that always changes its state, so each call
    // really redraws the banner's parent.
    let redraw: () => void = () => undefined;
    function Host() {
      const [, setN] = React.useState(0);
      redraw = () => setN((n) => n + 1);
      return <BackendBanner />;
    }
    render(<Host />);
    finishCheck('ok');
    // A check's first probe has failed; the store notifies only after its second probe.
    act(() => {
      BackendHealth.instance.status = 'unreachable';
    });
    // A banner that read the status while rendering would show up here, before the check has
    // ended.
    act(() => redraw());
    expect(screen.queryByTestId('backend-banner')).toBeNull();
    finishCheck('unreachable');
    expect(screen.getByTestId('backend-banner')).toBeTruthy();
    // The same in reverse: a silent ok must not take the banner away.
    act(() => {
      BackendHealth.instance.status = 'ok';
    });
    act(() => redraw());
    expect(screen.getByTestId('backend-banner')).toBeTruthy();
  });

  it('starts a check of its own for every tap on the strip or the button', () => {
    // The stub resolves without touching the status, so no probe runs and the banner is still up
    // at the end.
    const check = jest.spyOn(BackendHealth.instance, 'check').mockResolvedValue();
    render(<BackendBanner />);
    finishCheck('unreachable');
    fireEvent.press(screen.getByTestId('backend-banner'));
    fireEvent.press(screen.getByTestId('backend-banner'));
    fireEvent.press(screen.getByTestId('backend-banner-retry'));
    // Two taps on the strip and one on the button make exactly three: quick taps are not merged,
    // and the button's press does not also count as one on the strip.
    expect(check).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('backend-banner')).toBeTruthy();
  });
});
