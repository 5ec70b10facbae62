/*
 * Runs the hand-over from the first page to the page stack when no fade is asked for, once through
 * a replace and once through a reset. Fake timers drive it.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform } from '../../testing/fakePlatform';
import { replace, resetTo, stackDepth } from '../Navigator';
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
});
