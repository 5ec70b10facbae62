/*
 * Drives the referral screen against a fake backend under fake timers, from the first load through
 * refresh, copying, sharing and the history sheet. The helper open stores a token unless the test
 * is signed out, installs the fake fetch, renders, and moves time on until the answer is shown.
 * Clipboard, share sheet and app launcher belong to the fake platform in p, which records what the
 * screen sent to them. The last block checks the sheet's drag arithmetic without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { resetAllStores } from '../../../data/resetAllStores';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakeFetch, type FakeAnswer } from '../../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';
import { currentSnack } from '../../../widgets/SnackHost';
import { draggedSheetFraction, ReferralScreen } from '../ReferralScreen';

/**
 * The second friend has an empty name and no date, to exercise the fallbacks of a row.
 */
const PAYLOAD = {
  enabled: false,
  code: 'ADA2026',
  link: 'https://tovrane.com/r/ADA2026',
  reward_amount: 25,
  min_deposit: 50,
  totals: { all: 3, earned: 1, pending: 1, earned_amount: 25, pending_amount: 25 },
  items: [
    { name: 'kofi', when: '2025-03-07T10:00:00Z', reward: 25, status: 'earned' },
    { name: '', status: 'pending', reward: 25 },
  ],
};

let p: FakePlatform;
beforeEach(async () => {
  jest.useFakeTimers();
  p = installFakePlatform();
  resetAllStores();
});
// Hosts are cleaned up while the fake timers are still in place; real ones return afterwards for
// the next file or test.
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
});

/**
 * The answer is a function asked again at each request, so a test can change what the backend says
 * after the first load. The token must be stored before the render, because a signed-out screen
 * sends no request.
 */
async function open(answer: () => FakeAnswer, signedIn = true) {
  if (signedIn) await p.secure.write('auth.token.v2', 'tok');
  const backend = installFakeFetch(() => answer());
  renderApp(() => <ReferralScreen />);
  // With fake timers no timer fires by itself, so time is moved by hand before a test looks at the
  // result.
  await advanceTime(0);
  await advanceTime(0);
  return backend;
}
/**
 * JSX that mixes text and values yields an array of children. Joining it gives '$0.00 pending',
 * where String would put a comma between the parts.
 */
const textOf = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await advanceTime(0);
};

describe('referral screen', () => {
  // The last column is the number of requests, zero when signed out. A refusal shows its HTTP
  // status and not the server's own message. An array body or a fractional counter rejects the
  // whole answer and reads the same as no connection.
  it.each([
    ['signed out', false, { status: 200, json: {} }, 'Sign in to view your referrals.', 0],
    ['a refusal', true, { status: 503, json: { message: 'down' } }, "Couldn't load referral data (HTTP 503).", 1],
    ['a body that is no object', true, { status: 200, text: '[1]' }, "Couldn't reach the server.", 1],
    ['a counter of 3.5', true, { status: 200, json: { totals: { all: 3.5 } } }, "Couldn't reach the server.", 1],
    ['no connection', true, { networkError: true }, "Couldn't reach the server.", 1],
  ] as const)('shows the error state for %s, with the history button disabled', async (_, signedIn, answer, text, calls) => {
    const backend = await open(() => answer as FakeAnswer, signedIn);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('referral-retry')).toBeTruthy();
    expect(screen.getByTestId('referral-history').props.accessibilityState.disabled).toBe(true);
    expect(backend.requests).toHaveLength(calls);
  });

  it('shows an empty payload with its defaults', async () => {
    // A missing reward and a missing minimum deposit both fall back to $10, and a missing enabled
    // flag counts as running, so there is no paused notice.
    await open(() => ({ json: {} }));
    expect(textOf('referral-earned')).toBe('$0.00');
    expect(textOf('referral-pending')).toBe('$0.00 pending');
    expect(screen.getByTestId('referral-stat-Total').props.accessibilityLabel).toBe('Total, 0');
    expect(screen.getByText('You both earn $10')).toBeTruthy();
    expect(textOf('referral-footnote')).toContain('\n$10 or more.');
    expect(screen.getByTestId('referrals-empty')).toBeTruthy();
    expect(screen.queryByTestId('referral-paused')).toBeNull();
  });

  it('shows the paused notice, the friends, and keeps the figures when a refresh fails', async () => {
    let answer: FakeAnswer = { json: PAYLOAD };
    await open(() => answer);
    expect(screen.getByTestId('referral-paused')).toBeTruthy();
    expect(screen.getByText('+$25')).toBeTruthy();
    // The payload has one friend of each status, so each word appears once more than its friends
    // account for.
    expect(screen.getAllByText('Earned')).toHaveLength(2);
    expect(screen.getAllByText('Pending')).toHaveLength(2);
    expect(screen.getByText('2025-03-07')).toBeTruthy();
    // The avatar letter is the first of the name in upper case, 'K' for kofi, and '?' for the
    // friend without a name.
    expect(screen.getByText('K')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('· $25')).toBeTruthy();
    // open's callback reads this variable at request time, so the next load fails with a 500.
    answer = { status: 500 };
    // The refresh handler is called directly, as the test renderer has no pull gesture.
    await act(async () => screen.getByTestId('referral-scroll').props.refreshControl.props.onRefresh());
    await advanceTime(0);
    await advanceTime(0);
    // A failed refresh must leave the earlier figures up and the history button usable; the error
    // state is for a load with nothing to show.
    expect(textOf('referral-earned')).toBe('$25.00');
    expect(screen.queryByTestId('referral-error')).toBeNull();
    expect(screen.getByTestId('referral-history').props.accessibilityState.disabled).toBe(false);
    await press('referral-history');
    // A function, because the height has to be read afresh after each change.
    const sheetHeight = () => screen.getByTestId('referral-history-sheet').props.style.height;
    const windowHeight = Dimensions.get('window').height;
    expect(sheetHeight()).toBeCloseTo(windowHeight * 0.6);
    // The sheet opens at 0.6 of the window. Five increments are more than enough to cover the
    // remaining 0.32, so this also shows that it stops at 0.92.
    for (let i = 0; i < 5; i += 1) fireEvent(screen.getByTestId('referral-history-handle'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(sheetHeight()).toBeCloseTo(windowHeight * 0.92);
  });

  it('copies, shares, and opens encoded message and mail links, saying when an app cannot be opened', async () => {
    await open(() => ({ json: { ...PAYLOAD, code: '' } }));
    await press('referral-copy-code');
    expect(currentSnack()).toBe('Code copied');
    await press('referral-copy-link');
    expect(currentSnack()).toBe('Link copied');
    expect(p.clipboard.writes).toEqual(['', 'https://tovrane.com/r/ADA2026']);
    await press('referral-share');
    const text = "Hey, I've been using Tovrane to invest and it's actually good. Use my code  when you sign up and we both get $25 once you fund. Grab the app here: https://tovrane.com/r/ADA2026";
    expect(p.share.texts).toEqual([{ subject: 'Join me on Tovrane', text }]);
    // The launcher now refuses, yet it still records each attempt, so one pass checks both the
    // message shown and the exact link.
    p.launcher.accepts = false;
    await press('referral-sms');
    expect(currentSnack()).toBe("Couldn't open your messages app.");
    await press('referral-email');
    expect(currentSnack()).toBe("Couldn't open your mail app.");
    // The text must be percent-encoded, with %20 for spaces, so that the link inside it stays part
    // of the body.
    expect(p.launcher.opened).toEqual([
      `sms:?body=${encodeURIComponent(text)}`,
      `mailto:?subject=Join%20me%20on%20Tovrane&body=${encodeURIComponent(text)}`,
    ]);
  });
});

describe('history sheet height', () => {
  // Dragging down is positive and shrinks the sheet: the result is start minus dy / height, held
  // between 0.4 and 0.92. On 844 points, -84.4 gives 0.6 + 0.1 = 0.7, while 400 would give about
  // 0.13 and is raised to 0.4.
  it.each([
    [0.6, 0, 0.6],
    [0.6, -84.4, 0.7],
    [0.6, 84.4, 0.5],
    [0.6, 400, 0.4],
    [0.6, -800, 0.92],
  ])('from %s dragged by %s points is %s of the screen', (start, dy, fraction) => {
    expect(draggedSheetFraction(start, dy, 844)).toBeCloseTo(fraction);
  });
});
