/*
 * Checks the life of a submit run from the tap to its outcome. Gated tasks hold a run open and
 * expose the control they were given; `start` begins a run without waiting for it, and `end`
 * finishes the task and waits until the hook has dealt with the outcome. Between the two, the
 * tests look at busy, the kept message and whether another run is refused, then at what happens to
 * messages and steps, also after an unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import { UNREACHABLE_MESSAGE } from '../../data/AuthApi';
import { useSubmit, type SubmitControl, type SubmitOptions, type SubmitOutcome } from '../useSubmit';

/** A task that ends when the test says so, with the control it was handed. */
function gated() {
  let finish: (outcome: SubmitOutcome | Error) => void = () => {};
  // Empty until the task is called, so `control()` may be used only after a start.
  let control: SubmitControl | null = null;
  const task = jest.fn(
    (c: SubmitControl) =>
      new Promise<SubmitOutcome>((resolve, reject) => {
        control = c;
        // An Error stands for a throw. A function is passed on as the outcome, not called here,
        // since running it is the hook's job.
        finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      }),
  );
  return { task, control: () => control!, finish: (outcome: SubmitOutcome | Error) => finish(outcome) };
}

function setUp(options?: SubmitOptions) {
  return renderHook(() => useSubmit(options));
}

/** Starts a run, letting its first synchronous steps draw; `done` settles when the run ends. */
async function start(hook: ReturnType<typeof setUp>, task: (c: SubmitControl) => Promise<SubmitOutcome>) {
  let done!: Promise<void>;
  await act(async () => {
    done = hook.result.current.run(task);
  });
  // Wrapped, so awaiting the start does not wait for the run.
  return { done };
}

/**
 * Waits for the run inside act, so the state changes that follow the task are drawn before the
 * next check.
 */
async function end(g: ReturnType<typeof gated>, { done }: { done: Promise<void> }, outcome: SubmitOutcome | Error) {
  await act(async () => {
    g.finish(outcome);
    await done;
  });
}

describe('useSubmit', () => {
  it('runs one task at a time, busy while it runs, and takes the next one after', async () => {
    const hook = setUp();
    const first = gated();
    const second = gated();
    let done!: Promise<void>;
    await act(async () => {
      done = hook.result.current.run(first.task);
      // The same tick: the guard is already up before any redraw.
      await hook.result.current.run(second.task);
    });
    expect(first.task).toHaveBeenCalledTimes(1);
    expect(second.task).not.toHaveBeenCalled();
    expect(hook.result.current.busy).toBe(true);
    // This run was not begun through `start`, so its promise is wrapped by hand into the shape
    // `end` takes.
    await end(first, { done }, null);
    expect(hook.result.current.busy).toBe(false);

    const third = gated();
    const thirdDone = await start(hook, third.task);
    expect(third.task).toHaveBeenCalledTimes(1);
    await end(third, thirdDone, null);
  });

  // Each row gives a name, how the task ends and the message expected. The error's own text,
  // "storage", is not shown: the default message for a throw takes its place.
  it.each<[string, SubmitOutcome | Error, string | null]>([
    ['a message', 'Nope.', 'Nope.'],
    ['nothing', null, null],
    ['a thrown failure', new Error('storage'), UNREACHABLE_MESSAGE],
  ])('a run that ends with %s keeps that message for the screen', async (_name, outcome, shown) => {
    const hook = setUp();
    const g = gated();
    await end(g, await start(hook, g.task), outcome);
    expect(hook.result.current.message).toBe(shown);
    expect(hook.result.current.busy).toBe(false);
  });

  it('hands messages to `show` when given one, and clears the kept message as a run starts', async () => {
    const show = jest.fn();
    const withShow = setUp({ show, thrownMessage: 'Broke.' });
    const g = gated();
    await end(g, await start(withShow, g.task), new Error('x'));
    expect(show).toHaveBeenCalledWith('Broke.');
    // With `show` given, the message goes there and none is kept, so the screen does not draw it
    // twice.
    expect(withShow.result.current.message).toBeNull();

    const kept = setUp({ initialMessage: 'Earlier.' });
    expect(kept.result.current.message).toBe('Earlier.');
    const h = gated();
    const done = await start(kept, h.task);
    // The task is still open, so the old message went at the start of the run and not at its end.
    expect(kept.result.current.message).toBeNull();
    await end(h, done, null);
  });

  it('a step runs once busy is cleared', async () => {
    const hook = setUp();
    const g = gated();
    const step = jest.fn();
    await end(g, await start(hook, g.task), step);
    expect(step).toHaveBeenCalledTimes(1);
    expect(hook.result.current.busy).toBe(false);
  });

  it('once the screen is gone, neither message nor step is acted on', async () => {
    const show = jest.fn();
    const step = jest.fn();
    // Both outcomes that would act on the screen are tried, each with a new hook because the round
    // unmounts it. The unmount comes before the task ends, so the outcome arrives late.
    for (const outcome of ['Late.', step] as SubmitOutcome[]) {
      const hook = setUp({ show });
      const g = gated();
      const done = await start(hook, g.task);
      hook.unmount();
      expect(g.control().isShown()).toBe(false);
      await end(g, done, outcome);
    }
    expect(show).not.toHaveBeenCalled();
    expect(step).not.toHaveBeenCalled();
  });

  it('setBusy draws busy off inside a run while the guard stays up', async () => {
    const hook = setUp();
    const g = gated();
    const done = await start(hook, g.task);
    await act(async () => g.control().setBusy(false));
    expect(hook.result.current.busy).toBe(false);
    // Busy is drawn off by now, so only the guard can refuse this task.
    const other = jest.fn(async () => null);
    await act(async () => hook.result.current.run(other));
    expect(other).not.toHaveBeenCalled();
    await end(g, done, null);
  });

  it('stayBusy leaves the screen busy and refuses every later run', async () => {
    const hook = setUp();
    const g = gated();
    const step = jest.fn();
    const done = await start(hook, g.task);
    // Only marks the run: when the task ends, the step is still taken, but busy is not cleared and
    // the hook stays closed to new runs.
    g.control().stayBusy();
    await end(g, done, step);
    expect(step).toHaveBeenCalledTimes(1);
    expect(hook.result.current.busy).toBe(true);
    // The first run is over here, so the refusal comes from the lasting hold and not from the
    // one-at-a-time guard.
    const other = jest.fn(async () => null);
    await act(async () => hook.result.current.run(other));
    expect(other).not.toHaveBeenCalled();
  });
});
