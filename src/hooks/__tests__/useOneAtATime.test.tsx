/*
 * Checks the guard that lets one task run at a time: a call made while it is up is dropped, not
 * queued, and both a finished and a failed task take it down. Gated tasks keep a run open across
 * several act blocks, so the state in between can be checked.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useOneAtATime } from '../useOneAtATime';

/** A task that ends when the test says so. */
function gated() {
  let finish: (fail?: Error) => void = () => {};
  const task = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Set only when the task is called, so finishing a task that never started does nothing.
        finish = (fail) => (fail ? reject(fail) : resolve());
      }),
  );
  // A wrapper that looks `finish` up late; returning the variable itself would hand out the empty
  // function from before the task ran.
  return { task, finish: (fail?: Error) => finish(fail) };
}

describe('useOneAtATime', () => {
  it('ignores calls while a task runs, and takes the next one after it ends', async () => {
    const onError = jest.fn();
    const { result } = renderHook(() => useOneAtATime(onError));
    const first = gated();
    const second = gated();
    let firstDone!: Promise<void>;
    await act(async () => {
      // Kept, not awaited: this promise settles only after `first.finish()`, so awaiting it here
      // would hang.
      firstDone = result.current(first.task);
      // Same tick: the guard is already up.
      await result.current(second.task);
    });
    expect(first.task).toHaveBeenCalledTimes(1);
    expect(second.task).not.toHaveBeenCalled();
    await act(async () => {
      first.finish();
      await firstDone;
    });
    const third = gated();
    let thirdDone!: Promise<void>;
    await act(async () => {
      thirdDone = result.current(third.task);
    });
    expect(third.task).toHaveBeenCalledTimes(1);
    await act(async () => {
      third.finish();
      await thirdDone;
    });
    expect(onError).not.toHaveBeenCalled();
  });

  it('hands a failure to onError and frees the guard', async () => {
    const onError = jest.fn();
    const { result, rerender } = renderHook(({ handler }: { handler: (e: unknown) => void }) => useOneAtATime(handler), {
      initialProps: { handler: jest.fn() },
    });
    // The handler of the latest render is the one called.
    rerender({ handler: onError });
    const failing = gated();
    let done!: Promise<void>;
    await act(async () => {
      done = result.current(failing.task);
    });
    await act(async () => {
      failing.finish(new Error('disk full'));
      // Resolves although the task rejected, because the hook catches the error and passes it on.
      await done;
    });
    expect(onError).toHaveBeenCalledWith(new Error('disk full'));
    const next = jest.fn(async () => {});
    await act(() => result.current(next));
    expect(next).toHaveBeenCalledTimes(1);
  });
});
