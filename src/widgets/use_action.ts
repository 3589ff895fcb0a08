// How a screen runs what a person asks of it (a save, a cancel, a print): once per tap, with a
// busy flag for the button, and with the failure shown behind the screen's own prefix.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { failureText } from '../core/failure.ts';
import { showMessage } from './messages.tsx';
import { useStillShown } from './still_shown.ts';

export interface ActionOptions<R> {
  /** What the failure text follows: "Failed to save: ". */
  failurePrefix: string;
  /** Runs after a success, while the screen is still shown (close a sheet, show "Saved"). */
  onSuccess?: (result: R) => void;
  /** Runs after a failure, while the screen is still shown, after the failure was recorded. */
  onFailure?: (error: unknown) => void;
  /** Whether a failure is also shown as a red message at the foot of the screen (default yes). */
  failureMessage?: boolean;
  /**
   * Whether a failure that arrives after the screen closed is still shown as a red message (for
   * work the user must learn was not done, such as an order not saved). Default no.
   */
  failureAfterClose?: boolean;
}

export interface ScreenAction<A extends unknown[]> {
  /** Starts the action; a call while it runs is ignored, so a double tap runs it once. */
  run: (...args: A) => Promise<void>;
  /** True while the action runs. */
  busy: boolean;
  /** The last failure, prefixed; cleared when the action starts again. */
  failure: string | null;
}

/**
 * The one way a screen runs an action. `work` does the writing (through a provider's writer);
 * the hook guards against a second tap, keeps the busy flag, and shows a failure as the prefix
 * plus the failure text. Nothing is shown, and no state is touched, once the screen has closed.
 */
export function useAction<A extends unknown[], R>(
  work: (...args: A) => Promise<R>,
  options: ActionOptions<R>,
): ScreenAction<A> {
  const shown = useStillShown();
  // The busy state reaches the button one render late; the ref stops a second tap at once.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const latest = useRef({ work, options });
  useLayoutEffect(() => {
    latest.current = { work, options };
  });

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setFailure(null);
      try {
        const result = await latest.current.work(...args);
        if (shown.current) latest.current.options.onSuccess?.(result);
      } catch (error) {
        if (shown.current) {
          const { failurePrefix, failureMessage = true, onFailure } = latest.current.options;
          const text = failurePrefix + failureText(error);
          setFailure(text);
          if (failureMessage) showMessage(text, 'failure');
          onFailure?.(error);
        } else if (latest.current.options.failureAfterClose) {
          showMessage(latest.current.options.failurePrefix + failureText(error), 'failure');
        }
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [shown],
  );

  return { run, busy, failure };
}
