/*
 * Renders each hook without a screen and checks its behaviour across redraws and unmounting.
 * Objects taken from `result.current` are held on to, so later assertions show what happens to
 * that same object.
 */
import { act, renderHook } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { useBlockBack } from '../useBlockBack';
import { useCountdown } from '../useCountdown';
import { useMounted } from '../useMounted';
import { useTextController } from '../useTextController';

describe('useMounted', () => {
  it('is true while shown and false once gone', () => {
    const { result, unmount } = renderHook(() => useMounted());
    const ref = result.current;
    expect(ref.current).toBe(true);
    unmount();
    expect(ref.current).toBe(false);
  });
});

describe('useTextController', () => {
  it('reads a new text at once, before the redraw, and draws it after', () => {
    const { result } = renderHook(() => useTextController('12'));
    const controller = result.current;
    let seen = '';
    act(() => {
      // Set and read inside one `act`, because React applies the pending redraw when `act` ends; a
      // read after it could not show that the text is available earlier.
      controller.set('123');
      seen = controller.current();
    });
    expect(seen).toBe('123');
    expect(result.current.value).toBe('123');
  });
});

describe('useBlockBack', () => {
  it('swallows the back press only while blocking', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const removed: number[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      // `push` returns the new length, so minus 1 is the handler's index. `remove` only logs that
      // index, leaving `handlers` as a record of each registration.
      const index = handlers.push(handler) - 1;
      return { remove: () => removed.push(index) };
    });
    const { rerender, unmount } = renderHook(({ blocking }: { blocking: boolean }) => useBlockBack(blocking), {
      initialProps: { blocking: false },
    });
    expect(handlers).toHaveLength(0);
    rerender({ blocking: true });
    // Returning true tells React Native the press is handled, so the default back action does not
    // run.
    expect(handlers.map((h) => h())).toEqual([true]);
    rerender({ blocking: false });
    expect(removed).toEqual([0]);
    unmount();
    // Still 1: neither unblocking nor unmounting registered another handler.
    expect(handlers).toHaveLength(1);
    spy.mockRestore();
  });
});

describe('useCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps one countdown across redraws and stops it with the screen', () => {
    const { result, rerender, unmount } = renderHook(() => useCountdown());
    const countdown = result.current;
    act(() => countdown.start(3));
    act(() => jest.advanceTimersByTime(1000));
    rerender({});
    expect(result.current).toBe(countdown);
    expect(countdown.secondsLeft).toBe(2);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    // One tick took 3 to 2 before unmounting; five more seconds would have reached 0 had the
    // ticker survived.
    expect(countdown.secondsLeft).toBe(2);
  });
});
