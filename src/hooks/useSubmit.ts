import { useCallback, useRef, useState } from 'react';
import { UNREACHABLE_MESSAGE } from '../data/AuthApi';
import { useMounted } from './useMounted';

/** What a run's task may do besides awaiting. */
export interface SubmitControl {
  /** Whether the screen is still shown: check it after every await that precedes a change. */
  isShown(): boolean;
  /** Draws busy off (or on again) inside the run, e.g. under a pushed step; the run still guards. */
  setBusy(busy: boolean): void;
  /** The run ends with the screen left busy, and no later run starts: a callback is taking it away. */
  stayBusy(): void;
}

/**
 * What a run ends with, acted on only while the screen is still shown and after busy is cleared:
 * a message to show, a step to take, or nothing.
 */
export type SubmitOutcome = string | (() => void) | null | void;

export interface SubmitOptions {
  /** Where messages go (a snack bar); without it they are kept in `message` for the screen to draw. */
  show?: (message: string) => void;
  /** The message when the task throws (a session start whose storage fails); a data call never does. */
  thrownMessage?: string;
  initialMessage?: string | null;
  /**
   * Whether busy shows from the tap (default). Off, the run still guards at once, but busy shows only
   * when the task sets it: a step-up prompt opens over a button that does not spin yet.
   */
  busyFromStart?: boolean;
}

export interface Submit {
  /** A run is going (as last drawn). */
  busy: boolean;
  /** The last run's message when no `show` was given; cleared as each run starts. */
  message: string | null;
  setMessage(message: string | null): void;
  isShown(): boolean;
  /** Runs `task` unless a run is going (a synchronous guard, so a double tap starts one). */
  run(task: (control: SubmitControl) => Promise<SubmitOutcome>): Promise<void>;
}

/** A screen's submit scaffolding: one run at a time, its busy flag, the still-shown check and its message. */
export function useSubmit(options: SubmitOptions = {}): Submit {
  const { show, thrownMessage = UNREACHABLE_MESSAGE, initialMessage = null, busyFromStart = true } = options;
  const mounted = useMounted();
  const running = useRef(false);
  const held = useRef(false);
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState<string | null>(initialMessage);

  const isShown = useCallback(() => mounted.current === true, [mounted]);

  const run = useCallback(
    async (task: (control: SubmitControl) => Promise<SubmitOutcome>) => {
      if (running.current || held.current) return;
      running.current = true;
      let stay = false;
      if (busyFromStart) setBusyState(true);
      if (!show) setMessage(null);
      const control: SubmitControl = {
        isShown,
        setBusy: (value) => {
          if (mounted.current) setBusyState(value);
        },
        stayBusy: () => {
          stay = true;
        },
      };
      let outcome: SubmitOutcome;
      try {
        outcome = await task(control);
      } catch {
        outcome = thrownMessage;
      } finally {
        running.current = false;
      }
      if (stay) held.current = true;
      if (!mounted.current) return;
      if (!stay) setBusyState(false);
      if (typeof outcome === 'function') outcome();
      else if (typeof outcome === 'string') {
        if (show) show(outcome);
        else setMessage(outcome);
      }
    },
    [busyFromStart, isShown, mounted, show, thrownMessage],
  );

  return { busy, message, setMessage, isShown, run };
}
