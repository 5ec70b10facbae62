import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { replace, stackDepth } from '../Navigator';
import { prefetchPageStack } from '../StartNavigator';
import { advance, Next, start } from './startNavigatorKit';

// Animations in JavaScript, so that a fade takes its real time under fake timers.
jest.mock('../../widgets/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

// The stack's code, with a way to make it fail to arrive, as a web chunk does when the network drops.
// Alone in its file: the navigator keeps the stack's code once it has arrived, so a test run
// after another that loaded it would find nothing left to fail.
const mockStack = { failures: 0, loads: 0 };
jest.mock('../NavigatorStack', () => {
  if (mockStack.failures > 0) {
    mockStack.failures -= 1;
    throw new Error('chunk failed');
  }
  mockStack.loads += 1;
  return jest.requireActual('../NavigatorStack');
});

let fake: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StartNavigator', () => {
  it('draws the first page without the stack, asks again for stack code that failed, and fades the next page in over it', async () => {
    mockStack.failures = 2; // the early fetch and the first try at the hand-over
    start();
    expect(screen.getByTestId('first')).toBeTruthy();
    expect(stackDepth()).toBe(0);
    expect(mockStack.loads).toBe(0);

    // As the splash does when it hands over to the tab frame.
    act(() => prefetchPageStack());
    await advance(50);
    act(() => void replace(() => <Next />, { animation: 'fade', durationMs: 380 }));
    await advance(100);
    // Fading in: both are there.
    expect(screen.getByTestId('next')).toBeTruthy();
    expect(screen.getByTestId('first')).toBeTruthy();
    expect(mockStack.loads).toBe(1);
    expect(fake.logs.some((l) => l.startsWith('Loading the navigator failed: chunk failed'))).toBe(true);

    await advance(400);
    expect(screen.queryByTestId('first')).toBeNull();
    expect(stackDepth()).toBe(1);

    // The stack works on from there: a pushed page returns its result to the page below.
    act(() => screen.getByTestId('next').props.onPress());
    await advance(50);
    expect(stackDepth()).toBe(2);
    act(() => screen.getByTestId('picker').props.onPress());
    await advance(50);
    expect(stackDepth()).toBe(1);
    expect(screen.getByTestId('next').props.children).toBe('blue');
  });
});
