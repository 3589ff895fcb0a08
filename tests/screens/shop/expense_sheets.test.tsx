// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAll, NavigationLayer } from '../../../src/platform/navigation.tsx';
import { EntryGuard } from '../../../src/widgets/entry_guard.tsx';
import { expenseNotifierProvider } from '../../../src/providers/expense_provider.ts';
import {
  showAddExpenseSheet,
  showVoidExpenseDialog,
} from '../../../src/screens/shop/expense_sheets.tsx';
import { showMessage } from '../../../src/widgets/messages.tsx';

vi.mock('../../../src/providers/expense_provider.ts', () => ({ expenseNotifierProvider: vi.fn() }));
vi.mock('../../../src/widgets/messages.tsx', () => ({ showMessage: vi.fn() }));

/** A writer whose operations the test settles. */
function fakeWriter() {
  // Both operations return undefined until a test gives them a promise to settle, so each test
  // decides whether a save hangs, succeeds or fails.
  const writer = { addExpense: vi.fn(), voidExpense: vi.fn() };
  vi.mocked(expenseNotifierProvider).mockReturnValue(
    writer as unknown as ReturnType<typeof expenseNotifierProvider>,
  );
  return writer;
}

afterEach(async () => {
  // The stack outlives a test's render: close what it opened (through the history, as always).
  await act(async () => {
    closeAll();
    // Going back through the history finishes asynchronously in jsdom. The short real wait lets
    // those events arrive inside act, before cleanup unmounts the layer that handles them.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  cleanup();
  // The mock is shared by the whole module. Without clearing it, the "Expense recorded" call of
  // one test would fail the next test's check that no such call was made.
  vi.mocked(showMessage).mockClear();
});

async function openSheet() {
  render(<NavigationLayer guard={EntryGuard} />);
  // The `void` drops what the call returns, so act treats the callback as synchronous; the dialog
  // itself is awaited by findByRole.
  act(() => void showAddExpenseSheet());
  return screen.findByRole('dialog', { name: 'Add Expense' });
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('the add-expense sheet', () => {
  it.each(['abc', '1.2.3', '-5'])(
    'refuses the amount %s under the field, recording nothing',
    async (text) => {
      const writer = fakeWriter();
      await openSheet();
      type('Amount *', text);
      fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
      expect(await screen.findByText(/Enter a plain amount|cannot be negative/)).toBeTruthy();
      expect(writer.addExpense).not.toHaveBeenCalled();
    },
  );

  it('does nothing for an empty amount', async () => {
    const writer = fakeWriter();
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    expect(writer.addExpense).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('records once on a double tap, as "other" paid in cash with the trimmed description', async () => {
    const writer = fakeWriter();
    let finish!: () => void;
    // The promise stays pending until `finish` is called, so the second tap lands while the first
    // save is still running.
    writer.addExpense.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await openSheet();
    type('Amount *', '1,250.75');
    type('Description', '  Soap  ');
    const save = screen.getByRole('button', { name: 'Save Expense' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(writer.addExpense).toHaveBeenCalledTimes(1);
    // The amount arrives as whole hundredths with the comma dropped: "1,250.75" is 1250.75, times
    // 100 is 125075.
    expect(writer.addExpense).toHaveBeenCalledWith(125075, 'other', 'Soap', 'cash');
    // Settling inside act lets the sheet's follow-up work run before the message is checked.
    await act(async () => finish());
    expect(showMessage).toHaveBeenCalledWith('Expense recorded', 'success');
  });

  it('stays open with its entries and shows a failed save in red, never "recorded"', async () => {
    const writer = fakeWriter();
    writer.addExpense.mockRejectedValue(new Error('disk full'));
    const sheet = await openSheet();
    type('Amount *', '300');
    type('Description', 'Bleach');
    fireEvent.click(screen.getByRole('button', { name: 'Save Expense' }));
    // The selector accepts only a paragraph, and the next check requires it to be inside the
    // sheet, so the same text shown elsewhere would not pass.
    const failure = await screen.findByText('Failed to save: disk full', { selector: 'p' });
    expect(sheet.contains(failure)).toBe(true);
    expect(showMessage).not.toHaveBeenCalledWith('Expense recorded', 'success');
    expect((screen.getByLabelText('Amount *') as HTMLInputElement).value).toBe('300');
    expect((screen.getByLabelText('Description') as HTMLTextAreaElement).value).toBe('Bleach');
  });
});

describe('the void dialog', () => {
  it('voids with the trimmed reason, and shows a failure in red, staying open', async () => {
    const writer = fakeWriter();
    writer.voidExpense.mockRejectedValueOnce(new Error('locked'));
    render(<NavigationLayer guard={EntryGuard} />);
    act(() => showVoidExpenseDialog(12));
    const reason = (await screen.findByLabelText('Reason *')) as HTMLInputElement;
    expect(reason.value).toBe('Wrong entry');
    fireEvent.change(reason, { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Void' }));
    expect(await screen.findByText('Failed to void: locked', { selector: 'p' })).toBeTruthy();
    // Two blanks trim to an empty reason, which is still sent: the dialog does not insist on one.
    // The 12 is the id it was opened with.
    expect(writer.voidExpense).toHaveBeenCalledWith(12, '');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
