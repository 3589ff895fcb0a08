// Taking money for an order: the record-payment sheet that the order details offer while an
// order still owes something, and the payment step of the new-order wizard.
import Payments from '@mui/icons-material/Payments';
import Print from '@mui/icons-material/Print';
import Save from '@mui/icons-material/Save';
import { Autocomplete, Box, Button, Stack, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { BRAND_BLUE, palette } from '../../app_theme.ts';
import { PaymentMethod } from '../../core/constants.ts';
import type { Order } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import { addQuickCash, QUICK_CASH_PESOS } from '../../core/quick_cash.ts';
import { MoneyUtils } from '../../core/utils.ts';
import { closeAll, showSheet, useRoute, useTopZIndex } from '../../platform/navigation.tsx';
import { printOrderReceipt } from '../../providers/order_provider.ts';
import { paymentNotifierProvider } from '../../providers/payment_provider.ts';
import {
  AppForm,
  AppInput,
  PrimaryButton,
  SecondaryButton,
  useAppForm,
} from '../../widgets/common_widgets.tsx';
import { FigureBox } from '../../widgets/figure_box.tsx';
import type { FormFields } from '../../widgets/form_fields.ts';
import { showMessage } from '../../widgets/messages.tsx';
import { SheetHandle, useKeyboardInset } from '../../widgets/sheet_parts.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { amountFieldProblem, typedAmount } from './new_order_form.ts';

function QuickCashButton({
  label,
  isClear = false,
  onPress,
}: {
  label: string;
  isClear?: boolean;
  onPress: () => void;
}) {
  const color = isClear ? palette.white : BRAND_BLUE;
  const fill = isClear ? palette.redAccent : alpha(BRAND_BLUE, 0.1);
  return (
    <Button
      onClick={onPress}
      sx={{
        gridColumn: isClear ? '1 / -1' : undefined,
        py: 1.25,
        borderRadius: '10px',
        fontSize: 15,
        fontWeight: 700,
        color,
        bgcolor: fill,
        '&:hover': { bgcolor: isClear ? alpha(palette.redAccent, 0.85) : alpha(BRAND_BLUE, 0.18) },
      }}
    >
      {label}
    </Button>
  );
}

/** The quick-cash rows: four number buttons to a row, then "Clear" across the whole width. */
function QuickCashPad({
  amountText,
  onAmountChange,
}: {
  amountText: string;
  onAmountChange: (text: string) => void;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
      {QUICK_CASH_PESOS.map((pesos) => (
        <QuickCashButton
          key={pesos}
          label={String(pesos)}
          onPress={() => onAmountChange(addQuickCash(amountText, pesos))}
        />
      ))}
      <QuickCashButton label="Clear" isClear onPress={() => onAmountChange('')} />
    </Box>
  );
}

/** The payment-method drop-down; typing in it narrows the entries. */
function PaymentMethodMenu({
  method,
  onMethodChange,
}: {
  method: string;
  onMethodChange: (method: string) => void;
}) {
  // The list opens above the sheet or page the menu is drawn in.
  const listZIndex = useTopZIndex();
  return (
    <Autocomplete
      options={PaymentMethod.values}
      value={PaymentMethod.byName(method) ?? PaymentMethod.other}
      getOptionLabel={(option) => option.label}
      isOptionEqualToValue={(option, chosen) => option.name === chosen.name}
      onChange={(_event, chosen) => onMethodChange(chosen.name)}
      disableClearable
      fullWidth
      slotProps={{ popper: { sx: { zIndex: listZIndex } } }}
      renderInput={(params) => <TextField {...params} label="Payment Method" />}
    />
  );
}

/** How a saved payment ended: saved only, saved and printed, or saved with the print failed. */
type SaveOutcome = { print: false } | { print: true; printFailure: unknown };

/**
 * The record-payment sheet's content. It works from the order as it was when the sheet opened;
 * closing it without saving changes nothing.
 */
export function RecordPaymentSheet({ order }: { order: Order }) {
  const route = useRoute();
  const keyboardInset = useKeyboardInset();
  const [amountText, setAmountText] = useState('');
  const [referenceText, setReferenceText] = useState('');
  const [method, setMethod] = useState<string>(PaymentMethod.cash.name);
  const checks = useAppForm();
  // Which button the running save came from: "Save & Print" shows the spinner.
  const [printing, setPrinting] = useState(false);

  const amount = typedAmount(amountText);
  const change = amount > order.balance ? amount - order.balance : 0;

  // On a failure nothing was saved: the sheet stays open with its entries, to correct and try again.
  const save = useAction(
    async (print: boolean): Promise<SaveOutcome> => {
      setPrinting(print);
      // The shop keeps at most what the order owes; the rest is the change shown above.
      await paymentNotifierProvider().recordPayment({
        amount,
        method,
        orderId: order.id,
        referenceNumber: referenceText.trim(),
      });
      if (!print) return { print };
      try {
        await printOrderReceipt(order.id);
        return { print, printFailure: null };
      } catch (error) {
        return { print, printFailure: error ?? 'Unknown error' };
      }
    },
    {
      failurePrefix: 'Failed to record payment: ',
      onSuccess: (outcome) => {
        if (!outcome.print) {
          route.close();
          showMessage('Payment recorded successfully', 'success');
          return;
        }
        if (outcome.printFailure === null) {
          showMessage('Payment recorded & printed successfully', 'success');
        } else {
          showMessage(`Saved, but print failed: ${failureText(outcome.printFailure)}`, 'warning');
        }
        // Back to the home screen, printed or not: the payment is saved either way.
        closeAll();
      },
    },
  );

  const savePayment = (print: boolean) => {
    if (checks.validate()) void save.run(print);
  };

  return (
    <Stack spacing={2} sx={{ px: '20px', pt: '8px', pb: `${keyboardInset + 20}px` }}>
      <SheetHandle />
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Payments sx={{ color: BRAND_BLUE, fontSize: 28 }} />
        <Typography id={route.titleId} component="h2" variant="amount">
          Record Payment
        </Typography>
      </Stack>
      <Box
        sx={{ p: 2, borderRadius: '16px', bgcolor: alpha(BRAND_BLUE, 0.1), textAlign: 'center' }}
      >
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          Total Outstanding Balance
        </Typography>
        <Typography variant="amount" sx={{ fontSize: 32, color: BRAND_BLUE }}>
          {MoneyUtils.format(order.balance)}
        </Typography>
      </Box>
      <AppForm form={checks}>
        <AppInput
          label="Amount Received"
          value={amountText}
          onChange={setAmountText}
          validator={amountFieldProblem}
          keyboardType="number"
        />
      </AppForm>
      <QuickCashPad amountText={amountText} onAmountChange={setAmountText} />
      <PaymentMethodMenu method={method} onMethodChange={setMethod} />
      <AppInput
        label="Reference Number (Optional)"
        value={referenceText}
        onChange={setReferenceText}
      />
      {change > 0 && <FigureBox label="Change to Give" amount={change} color={palette.green} />}
      <Stack direction="row" spacing={1.5}>
        {/* Narrower side padding keeps "Save Only" on one line in a third of a phone's width. */}
        <Box sx={{ flex: 1, '& .MuiButton-root': { px: 1, whiteSpace: 'nowrap' } }}>
          <SecondaryButton
            label="Save Only"
            icon={Save}
            onPressed={save.busy ? undefined : () => savePayment(false)}
          />
        </Box>
        <Box sx={{ flex: 2 }}>
          <PrimaryButton
            label="Save & Print"
            icon={Print}
            isLoading={save.busy && printing}
            onPressed={save.busy ? undefined : () => savePayment(true)}
          />
        </Box>
      </Stack>
    </Stack>
  );
}

/** Opens the record-payment sheet for `order` and returns at once. */
export function showRecordPaymentSheet(order: Order): void {
  void showSheet(<RecordPaymentSheet order={order} />);
}

export interface NewOrderPaymentStepProps {
  /** The order's total due, in centavos. */
  total: number;
  /** The wizard's amount-received text. */
  amountText: string;
  /** Called with the new amount text: typed, from a quick-cash button, or emptied by "Clear". */
  onAmountChange: (text: string) => void;
  /** The chosen payment method's stored name. */
  method: string;
  onMethodChange: (method: string) => void;
  /** What is still owed after the amount received, in centavos. */
  balance: number;
  /** What is handed back, in centavos. */
  change: number;
  /** The wizard's checks of this step, run when it moves on. */
  checks: FormFields;
}

/** The new-order wizard's payment step; the wizard owns every figure and entry shown here. */
export function NewOrderPaymentStep({
  total,
  amountText,
  onAmountChange,
  method,
  onMethodChange,
  balance,
  change,
  checks,
}: NewOrderPaymentStepProps) {
  return (
    <Stack spacing={2}>
      <Box
        sx={{
          p: 3,
          borderRadius: '20px',
          background: `linear-gradient(135deg, ${BRAND_BLUE}, ${alpha(BRAND_BLUE, 0.8)})`,
          boxShadow: `0 6px 16px ${alpha(BRAND_BLUE, 0.3)}`,
          color: palette.white,
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontSize: 15, opacity: 0.9 }}>Total Amount Due</Typography>
        <Typography variant="amount" sx={{ fontSize: 36 }}>
          {MoneyUtils.format(total)}
        </Typography>
      </Box>
      {balance >= 1 && <FigureBox label="Balance Due" amount={balance} color={palette.orange} />}
      <AppForm form={checks}>
        <AppInput
          label="Amount Received"
          value={amountText}
          onChange={onAmountChange}
          validator={amountFieldProblem}
          keyboardType="number"
        />
      </AppForm>
      <Typography component="h3" variant="cardTitle">
        Quick Cash
      </Typography>
      <QuickCashPad amountText={amountText} onAmountChange={onAmountChange} />
      <PaymentMethodMenu method={method} onMethodChange={onMethodChange} />
      {change > 0 && <FigureBox label="Change to Give" amount={change} color={palette.green} />}
    </Stack>
  );
}
