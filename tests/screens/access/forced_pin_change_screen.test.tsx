// @vitest-environment jsdom
// The forced PIN change: its text says how the PIN was set, and the PIN it had is refused.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

const auth = vi.hoisted(() => ({
  changePin: vi.fn(async () => undefined),
  logout: vi.fn(async () => undefined),
  byOwnRecovery: false,
}));

vi.mock('../../../src/providers/auth_provider.ts', async (original) => {
  const actual = await original<typeof import('../../../src/providers/auth_provider.ts')>();
  const store = createStore(() => ({
    changePin: auth.changePin,
    logout: auth.logout,
    pinSetByOwnRecovery: () => auth.byOwnRecovery,
  }));
  return {
    SAME_PIN_MESSAGE: actual.SAME_PIN_MESSAGE,
    useAuth: <T,>(selector: (state: ReturnType<typeof store.getState>) => T) =>
      useStore(store, selector),
  };
});

const { ForcedPinChangeScreen } =
  await import('../../../src/screens/access/forced_pin_change_screen.tsx');
const { MessageHost } = await import('../../../src/widgets/messages.tsx');

beforeEach(() => {
  auth.changePin.mockClear();
  auth.byOwnRecovery = false;
});
afterEach(cleanup);

function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe('the forced PIN change', () => {
  it.each([
    [false, 'Your PIN was set by an administrator.'],
    [true, 'You set this PIN while recovering your account.'],
  ])('tells how the PIN was set (own recovery: %s)', (byOwnRecovery, text) => {
    auth.byOwnRecovery = byOwnRecovery;
    render(<ForcedPinChangeScreen />);
    expect(document.body.textContent).toContain(text);
    expect(document.body.textContent?.includes('administrator')).toBe(!byOwnRecovery);
  });

  it('refuses the PIN it had, and changes to another one', async () => {
    render(
      <>
        <ForcedPinChangeScreen />
        <MessageHost />
      </>,
    );
    fill('Current PIN', '1111');
    fill('New PIN', '1111');
    fill('Confirm New PIN', '1111');
    fireEvent.click(screen.getByRole('button', { name: 'Update PIN' }));
    await screen.findByText('Choose a PIN different from the current one');
    expect(auth.changePin).not.toHaveBeenCalled();

    fill('New PIN', '2222');
    fill('Confirm New PIN', '2222');
    fireEvent.click(screen.getByRole('button', { name: 'Update PIN' }));
    await screen.findByText('PIN changed successfully');
    expect(auth.changePin).toHaveBeenCalledWith('1111', '2222');
  });
});
