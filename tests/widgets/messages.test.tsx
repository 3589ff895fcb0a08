// @vitest-environment jsdom
// A message leaves after its four seconds even while the pointer rests on it or the window
// has lost the focus.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_DURATION_MS, MessageHost, showMessage } from '../../src/widgets/messages.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets the timers run for `ms`, then the slide-out of a closed message. */
function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

describe('the messages at the foot of the screen', () => {
  it('close on time while hovered and while the window is blurred', () => {
    render(<MessageHost />);
    act(() => showMessage('Service updated', 'success'));
    const message = screen.getByText('Service updated');
    fireEvent.mouseEnter(message);
    fireEvent.mouseOver(message);
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    act(() => {
      vi.advanceTimersByTime(MESSAGE_DURATION_MS - 1);
    });
    expect(screen.queryByText('Service updated')).not.toBeNull();
    wait(1);
    expect(screen.queryByText('Service updated')).toBeNull();
  });

  it('give a new message its full time', () => {
    render(<MessageHost />);
    act(() => showMessage('First'));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => showMessage('Second'));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByText('Second')).not.toBeNull();
    wait(1000);
    expect(screen.queryByText('Second')).toBeNull();
  });
});
