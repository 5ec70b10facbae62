/*
 * Runs the countdown on Jest's fake clock. A listener records `secondsLeft` at each notification,
 * so the list shows the values and how often listeners were told, while the timer count shows
 * whether a ticker is still pending.
 */
import { ResendCountdown } from '../ResendCountdown';

describe('ResendCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function watch(c: ResendCountdown) {
    const seen: number[] = [];
    c.addListener(() => seen.push(c.secondsLeft));
    return seen;
  }

  it('start(0) notifies once and starts no timer', () => {
    const c = new ResendCountdown();
    const seen = watch(c);
    c.start(0);
    jest.advanceTimersByTime(5000);
    expect(seen).toEqual([0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('start(60) counts down once a second to 0 and stops', () => {
    const c = new ResendCountdown();
    const seen = watch(c);
    c.start(60);
    expect(seen).toEqual([60]);
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([60, 59]);
    jest.advanceTimersByTime(59_000);
    expect(seen.at(-1)).toBe(0);
    // One notification from `start` plus 60 ticks gives 61 entries, 60 down to 0.
    expect(seen).toHaveLength(61);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a restart during a countdown keeps a single timer', () => {
    const c = new ResendCountdown();
    c.start(40);
    jest.advanceTimersByTime(2000);
    // Attached after two ticks, so 40, 39 and 38 stay out of the list; a surviving first ticker
    // would add extra decrements.
    const seen = watch(c);
    c.start(3);
    jest.advanceTimersByTime(10_000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('releasing it cancels the timer and drops the listeners', () => {
    const c = new ResendCountdown();
    const seen = watch(c);
    c.start(10);
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // A disposed countdown returns before setting a timer.
    c.start(5);
    jest.advanceTimersByTime(5000);
    expect(seen).toEqual([10]);
  });
});
