import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform } from '../../testing/fakePlatform';
import { replace, resetTo, stackDepth } from '../Navigator';
import { STACK_PREFETCH_MS } from '../StartNavigator';
import { advance, Next, start } from './startNavigatorKit';

// Animations in JavaScript, so that a fade takes its real time under fake timers.
jest.mock('../../widgets/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StartNavigator', () => {
  it.each([
    ['a replace without a fade', (r: () => React.ReactElement) => replace(r)],
    ['a reset', (r: () => React.ReactElement) => resetTo(r)],
  ])('%s hands over at once', async (_name, handOver) => {
    start();
    // Shorter than STACK_PREFETCH_MS, so the hand-over comes before the early fetch of the stack's
    // code.
    await advance(50);
    act(() => void handOver(() => <Next />));
    await advance(50);
    expect(screen.getByTestId('next')).toBeTruthy();
    expect(screen.queryByTestId('first')).toBeNull();
    // The first page was drawn outside the stack, so only the new page counts.
    expect(stackDepth()).toBe(1);
  });

  it('draws a page that asks for it without the stack, and starts the stack with it below the first page pushed over it', async () => {
    start();
    await advance(50);
    act(() => void replace(() => <Next />, { animation: 'fade', durationMs: 300, withoutStack: true }));
    await advance(100);
    // Fading in over the first page, both drawn alone.
    expect(screen.getByTestId('first')).toBeTruthy();
    expect(screen.getByTestId('next')).toBeTruthy();
    await advance(300);
    expect(screen.queryByTestId('first')).toBeNull();
    expect(stackDepth()).toBe(0);
    // A while after it came in, the stack's code is set up (not the stack itself) for the first push.
    await advance(STACK_PREFETCH_MS);
    expect(stackDepth()).toBe(0);
    expect(screen.getByTestId('next')).toBeTruthy();

    act(() => screen.getByTestId('next').props.onPress());
    await advance(50);
    expect(stackDepth()).toBe(2);
    expect(screen.getByTestId('picker')).toBeTruthy();
    // Back: the page below is the one drawn alone, now in the stack.
    act(() => screen.getByTestId('picker').props.onPress());
    await advance(50);
    expect(stackDepth()).toBe(1);
    expect(screen.getByTestId('next')).toBeTruthy();
    expect(screen.queryByTestId('picker')).toBeNull();
  });
});
