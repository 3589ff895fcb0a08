// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showMessage } from '../../src/widgets/messages.tsx';
import { useAction } from '../../src/widgets/use_action.ts';

// Vitest moves this call above the imports, so the hook and this test both receive the same mocked
// showMessage.
vi.mock('../../src/widgets/messages.tsx', () => ({ showMessage: vi.fn() }));

/** A promise and its settling functions, to hold an action half-way. */
function held<T>() {
  // The "!" is sound because a Promise runs its executor at once, so both functions are set before
  // held returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  // The mock is shared by all tests here; calls left over from one would break the checks that no
  // message was shown.
  vi.mocked(showMessage).mockClear();
});

describe('useAction', () => {
  it('runs a double tap once, busy until it has finished', async () => {
    const gate = held<string>();
    const work = vi.fn(() => gate.promise);
    const onSuccess = vi.fn();
    const { result } = renderHook(() => useAction(work, { failurePrefix: 'Failed: ', onSuccess }));
    let first!: Promise<void>;
    // Both taps use the run function of the same render, before React has rendered the busy state,
    // so the second must be turned away without waiting for a new render.
    act(() => {
      first = result.current.run();
      void result.current.run();
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // Settling and awaiting inside act lets the resulting state updates be applied before the
    // checks.
    await act(async () => {
      gate.resolve('saved');
      await first;
    });
    expect(result.current.busy).toBe(false);
    expect(onSuccess).toHaveBeenCalledWith('saved');
    // The gate is already resolved, so this run finishes immediately; it proves that a finished
    // run lets the next one start.
    await act(() => result.current.run());
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('shows a failure behind its prefix, as a red message and as the returned failure', async () => {
    const onFailure = vi.fn();
    const { result } = renderHook(() =>
      useAction(() => Promise.reject(new Error('disk full')), {
        failurePrefix: 'Failed to save: ',
        onFailure,
      }),
    );
    await act(() => result.current.run());
    expect(result.current.failure).toBe('Failed to save: disk full');
    expect(showMessage).toHaveBeenCalledWith('Failed to save: disk full', 'failure');
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  it('keeps the failure off the foot of the screen when asked, and clears it on the next try', async () => {
    // The action reads this variable when it runs, so changing it below makes the second try
    // succeed.
    let fail = true;
    const { result } = renderHook(() =>
      useAction(
        async () => {
          if (fail) throw new Error('no');
        },
        { failurePrefix: 'Failed: ', failureMessage: false },
      ),
    );
    await act(() => result.current.run());
    expect(result.current.failure).toBe('Failed: no');
    expect(showMessage).not.toHaveBeenCalled();
    fail = false;
    await act(() => result.current.run());
    expect(result.current.failure).toBeNull();
  });

  it('shows nothing and calls nothing once the screen has closed', async () => {
    const success = held<void>();
    const failure = held<void>();
    const onSuccess = vi.fn();
    const saved = renderHook(() =>
      useAction(() => success.promise, { failurePrefix: '', onSuccess }),
    );
    const failed = renderHook(() =>
      useAction(() => failure.promise, { failurePrefix: 'Failed: ' }),
    );
    let runs!: Promise<void>[];
    act(() => {
      runs = [saved.result.current.run(), failed.result.current.run()];
    });
    // Both hooks are unmounted while their work is still pending, so each outcome arrives after
    // its screen has gone.
    saved.unmount();
    failed.unmount();
    success.resolve();
    failure.reject(new Error('late'));
    // This also requires run to resolve when its work fails; a rejection would fail the test here.
    await Promise.all(runs);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('still tells of a failure after the screen closed where the work must be known undone', async () => {
    const failure = held<void>();
    const { result, unmount } = renderHook(() =>
      useAction(() => failure.promise, {
        failurePrefix: 'Failed to save order: ',
        failureMessage: false,
        failureAfterClose: true,
      }),
    );
    let run!: Promise<void>;
    act(() => {
      run = result.current.run();
    });
    unmount();
    failure.reject(new Error('locked'));
    await run;
    // While the screen is open failureMessage: false keeps the message away, but after closing
    // failureAfterClose takes precedence, as no screen is left to show the failure.
    expect(showMessage).toHaveBeenCalledWith('Failed to save order: locked', 'failure');
  });
});
