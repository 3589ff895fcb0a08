// The expense screen's add sheet and void dialog. Each writes through the expense writer once
// per tap, stays open with its entries on a failure and shows that failure in red.
import Check from '@mui/icons-material/Check';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { palette } from '../../app_theme.ts';
import { amountTextProblem, parseAmountText } from '../../core/bounds.ts';
import { showDialog, showSheet, useRoute } from '../../platform/navigation.tsx';
import { expenseNotifierProvider } from '../../providers/expense_provider.ts';
import { ActionButton, AppForm, AppInput, useAppForm } from '../../widgets/common_widgets.tsx';
import { DestructiveDialog } from '../../widgets/destructive_dialog.tsx';
import { IconTile } from '../../widgets/menu_card.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { SheetFrame, useSheetTitleId } from '../../widgets/sheet_parts.tsx';
import { useAction } from '../../widgets/use_action.ts';

/** The orange receipt icon on its light orange tile, as the cards and the sheet show it. */
export function ReceiptTile() {
  return <IconTile icon={ReceiptLong} color={palette.orange} fill={palette.orange100} />;
}

const amountValidator = (text: string) => amountTextProblem(text);

function AddExpenseSheet() {
  const route = useRoute();
  const form = useAppForm();
  const headingId = useSheetTitleId();
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');

  const save = useAction(
    (amountText: string, descriptionText: string) =>
      expenseNotifierProvider().addExpense(
        parseAmountText(amountText),
        'other',
        descriptionText.trim(),
        'cash',
      ),
    {
      failurePrefix: 'Failed to save: ',
      onSuccess: () => {
        route.close();
        showMessage('Expense recorded', 'success');
      },
    },
  );

  const saveExpense = () => {
    // An empty amount does nothing at all; text that is no plain amount is refused under the field.
    if (amount.trim() === '' || !form.validate()) return;
    void save.run(amount, description);
  };

  return (
    <SheetFrame>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <ReceiptTile />
        <Typography id={headingId} component="h2" variant="sectionTitle" sx={{ fontSize: 20 }}>
          Add Expense
        </Typography>
      </Stack>
      <AppForm form={form}>
        <AppInput
          label="Amount *"
          value={amount}
          onChange={setAmount}
          keyboardType="number"
          validator={amountValidator}
        />
        <AppInput label="Description" value={description} onChange={setDescription} maxLines={2} />
      </AppForm>
      <ActionButton label="Save Expense" icon={Check} action={save} onPressed={saveExpense} />
    </SheetFrame>
  );
}

/** Opens the add sheet; answers once it has closed. */
export async function showAddExpenseSheet(): Promise<void> {
  await showSheet(<AddExpenseSheet />);
}

function VoidExpenseDialog({ expenseId }: { expenseId: number }) {
  const route = useRoute();
  const [reason, setReason] = useState('Wrong entry');

  const voidIt = useAction(
    (reasonText: string) => expenseNotifierProvider().voidExpense(expenseId, reasonText.trim()),
    {
      failurePrefix: 'Failed to void: ',
      onSuccess: () => {
        route.close();
        showMessage('Expense voided', 'failure');
      },
    },
  );

  return (
    <DestructiveDialog
      title="Void Expense?"
      message="This will keep the record for audit but mark it as voided."
      confirmLabel="Void"
      busy={voidIt.busy}
      failure={voidIt.failure}
      onConfirm={() => void voidIt.run(reason)}
    >
      <AppInput label="Reason *" value={reason} onChange={setReason} />
    </DestructiveDialog>
  );
}

/** Asks for the reason and voids the expense; a tap outside closes the dialog. */
export function showVoidExpenseDialog(expenseId: number): void {
  void showDialog(<VoidExpenseDialog expenseId={expenseId} />);
}
