/*
 * Drives the onboarding screen through hand-made layout, press and scroll events, and reads the
 * result from the main button's label, the dots' accessibility value and a spy on the navigator.
 * The layout event has to come first, because the pager is not rendered until it has a width.
 * Swipes and tap scrolls are simulated separately, since the screen treats a scroll report
 * differently while a tap's target is pending. The last block checks the pure rules for page,
 * label and picture height without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import { AuthStorage } from '../../../data/AuthStorage';
import * as Navigator from '../../../navigation/Navigator';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { GetStartedScreen } from '../../auth/GetStartedScreen';
import { mainLabel, OnboardingScreen, pageAt, pictureHeight } from '../OnboardingScreen';

jest.mock('../../auth/GetStartedScreen', () => ({ GetStartedScreen: () => null }));

// The real navigator runs; the spy records how the page is replaced (the welcome's code loaded first).
const replaceMock = jest.spyOn(Navigator, 'resetTo');

function show() {
  renderApp(() => <OnboardingScreen />);
  // The test renderer computes no layout, so the size is supplied here; 390 by 600 is the basis of
  // the offsets and heights below.
  fireEvent(screen.getByTestId('onboarding-pages'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
}

async function leave() {
  show();
  fireEvent.press(screen.getByTestId('onboarding-skip'));
  // The second press checks the guard against leaving twice. The empty async act then lets the
  // flag write and the navigation after it finish.
  fireEvent.press(screen.getByTestId('onboarding-skip'));
  await act(async () => {});
}

/** A finger's swipe: the drag starts, then the pager reports where it is. */
const swipeTo = (x: number) => {
  // Starting the drag clears the page a tap aimed at. Without it, a report from any other page
  // would be ignored after a tap.
  fireEvent(screen.getByTestId('onboarding-pager'), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x, y: 0 } } });
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
};

/** The pager on its way after a tap: it reports the places it passes, no drag involved. */
const passes = (x: number) =>
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });

// Clears the recorded calls only; the spy stays in place and still calls the real function.
beforeEach(() => replaceMock.mockClear());

describe('OnboardingScreen', () => {
  it('records that it was seen and fades to the welcome screen in 420 ms, once', async () => {
    await leave();
    expect((await AuthStorage.read()).onboardingSeen).toBe(true);
    expect(replaceMock).toHaveBeenCalledTimes(1);
    // The first argument is a function that builds the page, so it is called to get the element
    // whose type is compared.
    expect(replaceMock.mock.calls[0][0]().type).toBe(GetStartedScreen);
    // Drawn without the page stack, as the onboarding was.
    expect(replaceMock.mock.calls[0][1]).toEqual({ animation: 'fade', durationMs: 420, withoutStack: true });
  });

  it('still moves on when the flag cannot be stored', async () => {
    const fake = installFakePlatform();
    // Set before the screen is shown, so the write made on leaving fails; the error is logged and
    // the navigation still happens.
    fake.prefs.failing = true;
    await leave();
    expect(replaceMock).toHaveBeenCalledTimes(1);
    expect(fake.logs.some((l) => l.startsWith('Onboarding flag not saved'))).toBe(true);
  });

  it('the button reads Continue until the last page, which it reaches by taps or swipes, and back', async () => {
    show();
    const label = () => screen.getByTestId('onboarding-next').props.accessibilityLabel;
    expect(label()).toBe('Continue');
    // No scroll report arrives between the taps, so each one counts on from the page aimed at:
    // index 0 to 1, 2 and then 3, the last.
    fireEvent.press(screen.getByTestId('onboarding-next'));
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(label()).toBe('Continue');
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(label()).toBe('Get started');
    expect(replaceMock).not.toHaveBeenCalled();
    // 1.4 pages gives ceil(0.9) = 1, the second page, which the dots report as 2 because they
    // count from 1.
    swipeTo(390 * 1.4);
    expect(label()).toBe('Continue');
    expect(screen.getByTestId('onboarding-dots').props.accessibilityValue).toMatchObject({ now: 2 });
    // 2.6 pages gives ceil(2.1) = 3, the last index, so the next press leaves instead of
    // scrolling.
    swipeTo(390 * 2.6);
    expect(label()).toBe('Get started');
    fireEvent.press(screen.getByTestId('onboarding-next'));
    await act(async () => {});
    expect(replaceMock).toHaveBeenCalledTimes(1);
    expect((await AuthStorage.read()).onboardingSeen).toBe(true);
  });

  it('a quick second tap moves on from the page the first one aimed at, and the label never flickers back', () => {
    show();
    const label = () => screen.getByTestId('onboarding-next').props.accessibilityLabel;
    const page = () => screen.getByTestId('onboarding-dots').props.accessibilityValue.now;
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(page()).toBe(2);
    // Still a third of the way: the pager has not yet passed the middle of the next page.
    passes(390 * 0.3);
    // At 0.3 the pager is still on index 0 while 1 is aimed at, so the report is ignored.
    expect(page()).toBe(2);
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(page()).toBe(3);
    // Both places round to index 1 while the second tap aims at 2, so neither moves the dots.
    passes(390 * 0.9);
    passes(390 * 1.4);
    expect([page(), label()]).toEqual([3, 'Continue']);
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect([page(), label()]).toEqual([4, 'Get started']);
    passes(390 * 2.2);
    expect([page(), label()]).toEqual([4, 'Get started']);
    // Index 3 is the one aimed at, so this report clears the target.
    passes(390 * 3);
    // Arrived: swipes count again, both ways.
    swipeTo(390 * 1.8);
    expect([page(), label()]).toEqual([3, 'Continue']);
    expect(replaceMock).not.toHaveBeenCalled();
  });

  it('takes keyboard focus only where it can be used: the pager, and a page only while shown and longer than its view', () => {
    show();
    // Pages other than the current one are hidden from accessibility, so the query must include
    // hidden elements.
    const focusable = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props.focusable;
    expect(focusable('onboarding-pager')).toBe(true);
    // The pages fit the 600-high pager.
    for (const i of [0, 1]) fireEvent(screen.getByTestId(`onboarding-page-${i}`, { includeHiddenElements: true }), 'contentSizeChange', 390, 540);
    // A page scrolls only above 600.5, the view's height plus half a unit; 540 stays below it.
    expect([focusable('onboarding-page-0'), focusable('onboarding-page-1')]).toEqual([false, false]);
    // On a short screen they scroll: the page shown takes focus, so a keyboard can scroll it.
    for (const i of [0, 1]) fireEvent(screen.getByTestId(`onboarding-page-${i}`, { includeHiddenElements: true }), 'contentSizeChange', 390, 720);
    // 720 makes both pages scrollable, but index 1 is not the one shown.
    expect([focusable('onboarding-page-0'), focusable('onboarding-page-1')]).toEqual([true, false]);
  });

  it('a picture that fails to load gives way to the fallback glyph, the texts stay', () => {
    show();
    // The failure is kept per page, so only this page's picture is replaced.
    fireEvent(screen.getByTestId('onboarding-page-0').findByType(Image), 'error');
    expect(screen.getByTestId('onboarding-fallback-0')).toBeTruthy();
    expect(screen.getByText('INVEST')).toBeTruthy();
  });
});

describe('the pager rule', () => {
  // At 195 the sum is ceil(0.5 - 0.5) = 0, and at 196 just above 0, which rounds up to 1. The
  // clamp handles both ends: 5 becomes 3, and -40 becomes 0.
  it.each([
    [0, 0],
    [195, 0], // exactly half: still the first
    [196, 1], // more than half of the next one shows
    [390 * 3, 3],
    [390 * 5, 3], // bounced past the end
    [-40, 0],
  ])('offset %p on a 390-wide pager is page %p', (offset, page) => {
    expect(pageAt(offset, 390)).toBe(page);
  });

  // Indexes count from 0, so 3 is the last of the four pages.
  it.each([
    [0, 'Continue'],
    [2, 'Continue'],
    [3, 'Get started'],
  ])('page %p reads %p', (page, label) => expect(mainLabel(page)).toBe(label));

  // 42 % of 400 is 168, raised to 220; of 700 it is 294, kept; of 1000 it is 420, cut to 360. The
  // comparison is approximate because the product is a floating-point number.
  it.each([
    [400, 220],
    [700, 294],
    [1000, 360],
  ])('a pager %p high gets a picture %p high', (h, pic) => expect(pictureHeight(h)).toBeCloseTo(pic));
});
