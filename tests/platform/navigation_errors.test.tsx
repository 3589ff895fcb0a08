// @vitest-environment jsdom
// A page, sheet or dialog that fails to draw shows the error view in its own place, with its way
// back still working; the rest of the app stays.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigationLayer,
  pushPage,
  showDialog,
  showSheet,
} from '../../src/platform/navigation.tsx';
import { EntryGuard } from '../../src/widgets/entry_guard.tsx';
import { ErrorBoundary } from '../../src/widgets/error_boundary.tsx';
import { ErrorWithAction } from '../../src/widgets/error_with_action.tsx';

function Broken(): never {
  // The failure that once blanked the app: a BigInt reaching the money format.
  throw new TypeError('Cannot mix BigInt and other types, use explicit conversions');
}

const FAILURE = 'Error: Cannot mix BigInt and other types, use explicit conversions';

beforeEach(() => {
  // React reports each caught failure on the console; the boundary's own note too.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
});

/** Goes back in the browser history as the back button does, and lets the stack follow. */
async function goBack() {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

describe('a screen that fails to draw', () => {
  it.each([
    ['page', () => pushPage(<Broken />), 'Go Back'],
    ['sheet', () => showSheet(<Broken />), 'Close'],
    ['dialog', () => showDialog(<Broken />), 'Close'],
  ] as const)('in a %s shows the error view and closes with its button', async (_, open, label) => {
    render(
      <>
        <p>Home screen</p>
        <NavigationLayer guard={EntryGuard} />
      </>,
    );
    let answer!: Promise<unknown>;
    act(() => {
      answer = open();
    });
    await screen.findByText(FAILURE);
    expect(screen.getByText('Home screen')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await answer;
    await waitFor(() => expect(screen.queryByText(FAILURE)).toBeNull());
  });

  it('in a page closes with the back arrow and with the browser back button', async () => {
    render(<NavigationLayer guard={EntryGuard} />);
    act(() => void pushPage(<Broken />));
    await screen.findByText(FAILURE);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText(FAILURE)).toBeNull());

    act(() => void pushPage(<Broken />));
    await screen.findByText(FAILURE);
    await goBack();
    await waitFor(() => expect(screen.queryByText(FAILURE)).toBeNull());
  });

  it('as a home screen shows the error view, and draws again on "Try Again"', () => {
    let fail = true;
    function Home() {
      if (fail) Broken();
      return <p>Dashboard</p>;
    }
    render(
      <ErrorBoundary
        fallback={(error, retry) => (
          <ErrorWithAction error={error} label="Try Again" onPressed={retry} />
        )}
      >
        <Home />
      </ErrorBoundary>,
    );
    expect(screen.getByText(FAILURE)).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Dashboard')).toBeTruthy();
  });
});
