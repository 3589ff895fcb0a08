// The expense screen's add sheet and void dialog. Each writes through the expense writer once
// per tap, stays open with its entries on a failure and shows that failure in red.
import Check from '@mui/icons-material/Check';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useState } from 'react';
import { palette } from '../../app_theme.ts';
import { amountTextProblem, parseAmountText } from '../../core/bounds.ts';
import { showDialog, showSheet, useRoute } from '../../platform/navigation.tsx';
import { expenseNotifierProvider } from '../../providers/expense_provider.ts';
import { AppForm, AppInput, PrimaryButton, useAppForm } from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { SheetHandle, useKeyboardInset } from '../../widgets/sheet_parts.tsx';
import { useAction } from '../../widgets/use_action.ts';

/** The orange receipt icon on its light orange tile, as the cards and the sheet show it. */
export function ReceiptTile() {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: palette.orange100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ReceiptLong sx={{ color: palette.orange }} />
    </Box>
  );
}

/** A failure shown in red inside a sheet or dialog. */
function FailureText({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
      {text}
    </Typography>
  );
}

const amountValidator = (text: string) => amountTextProblem(text);

function AddExpenseSheet({ userId }: { userId: number }) {
  const route = useRoute();
  const form = useAppForm();
  const keyboardInset = useKeyboardInset();
  const headingId = useId();
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');

  const save = useAction(
    (amountText: string, descriptionText: string) =>
      expenseNotifierProvider().addExpense(
        parseAmountText(amountText),
        'other',
        descriptionText.trim(),
        userId,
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
    <Stack
      role="dialog"
      aria-labelledby={headingId}
      spacing={2}
      sx={{ px: '20px', pt: '8px', pb: `${keyboardInset + 20}px` }}
    >
      <SheetHandle />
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
      <FailureText text={save.failure} />
      <PrimaryButton
        label="Save Expense"
        icon={Check}
        isLoading={save.busy}
        onPressed={saveExpense}
      />
    </Stack>
  );
}

/** Opens the add sheet for the signed-in user; answers once it has closed. */
export async function showAddExpenseSheet(userId: number): Promise<void> {
  await showSheet(<AddExpenseSheet userId={userId} />);
}

function VoidExpenseDialog({ expenseId, userId }: { expenseId: number; userId: number }) {
  const route = useRoute();
  const [reason, setReason] = useState('Wrong entry');

  const voidIt = useAction(
    (reasonText: string) =>
      expenseNotifierProvider().voidExpense(expenseId, reasonText.trim(), userId),
    {
      failurePrefix: 'Failed to void: ',
      onSuccess: () => {
        route.close();
        showMessage('Expense voided', 'failure');
      },
    },
  );

  return (
    <>
      <DialogTitle>Void Expense?</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <DialogContentText>
            This will keep the record for audit but mark it as voided.
          </DialogContentText>
          <Box sx={{ pt: 1 }}>
            <AppInput label="Reason *" value={reason} onChange={setReason} />
          </Box>
          <FailureText text={voidIt.failure} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: 'text.secondary' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={voidIt.busy}
          onClick={() => void voidIt.run(reason)}
          startIcon={
            voidIt.busy ? <CircularProgress size={18} sx={{ color: palette.white }} /> : null
          }
          sx={{
            bgcolor: palette.redAccent,
            color: palette.white,
            borderRadius: '10px',
            fontWeight: 600,
            boxShadow: 'none',
            '&:hover': { bgcolor: alpha(palette.redAccent, 0.85) },
            '&.Mui-disabled': { bgcolor: alpha(palette.redAccent, 0.5), color: palette.white },
          }}
        >
          Void
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the reason and voids the expense; a tap outside closes the dialog. */
export function showVoidExpenseDialog(expenseId: number, userId: number): void {
  void showDialog(<VoidExpenseDialog expenseId={expenseId} userId={userId} />);
}
