// Taking a new order: the five-step wizard (customer, laundry details, services and add-ons,
// payment, review) and saving the order, with or without the receipt preview.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Save from '@mui/icons-material/Save';
import { Box, LinearProgress, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { palette } from '../../app_theme.ts';
import { priceOrder } from '../../core/order_pricing.ts';
import { showSheet, useRoute } from '../../platform/navigation.tsx';
import {
  newOrderChoicesProvider,
  orderListProvider,
  type NewOrder,
} from '../../providers/order_provider.ts';
import { useShopSettings } from '../../providers/settings_provider.ts';
import { PrimaryButton, SecondaryButton, useAppForm } from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { useAction } from '../../widgets/use_action.ts';
import {
  chosenServices,
  createNewOrderForm,
  newOrderOf,
  pricingInputOf,
} from './new_order_form.ts';
import { AddOnsSheet } from './new_order/add_ons_sheet.tsx';
import { CompleteOrderSheet, type SaveChoice } from './new_order/complete_order_sheet.tsx';
import { CustomerStep } from './new_order/customer_step.tsx';
import { LaundryStep } from './new_order/laundry_step.tsx';
import { ReviewStep } from './new_order/review_step.tsx';
import { ServicesStep } from './new_order/services_step.tsx';
import { StepHeader, STEP_TITLES } from './new_order/step_parts.tsx';
import { NewOrderPaymentStep } from './payment_screens.tsx';
import { ReceiptPreviewScreen } from './receipt_preview_screen.tsx';

const LAST_STEP = STEP_TITLES.length - 1;
const CONTENT_WIDTH = 840;

/**
 * The pages side by side, of which only the current one shows; moving to another slides over
 * 300 ms. The others are hidden once the slide is over, so they cannot be reached meanwhile.
 */
function StepPages({ step, pages }: { step: number; pages: readonly ReactNode[] }) {
  return (
    // Clipped, not hidden: a hidden overflow can still be scrolled (by a focus or a scroll into
    // view), which would leave the pages out of step with the current one.
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'clip' }}>
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(-${step * 100}%)`,
          transition: 'transform 300ms ease',
        }}
      >
        {pages.map((page, index) => (
          <Box
            key={index}
            aria-hidden={index !== step}
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              height: '100%',
              overflowY: 'auto',
              visibility: index === step ? 'visible' : 'hidden',
              transition: index === step ? 'none' : 'visibility 0s linear 300ms',
            }}
          >
            <Box sx={{ p: 2, maxWidth: CONTENT_WIDTH, mx: 'auto', containerType: 'inline-size' }}>
              <StepHeader index={index} />
              {page}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The new-order wizard, a page pushed without parameters. */
export function NewOrderScreen() {
  const [form] = useState(() => createNewOrderForm(new Date()));
  const entries = useStore(form);
  // The checks of each page but the review, run as the clerk moves on from it.
  const stepChecks = [useAppForm(), useAppForm(), useAppForm(), useAppForm()];
  const choices = useQuery(newOrderChoicesProvider());
  const settings = useShopSettings();
  const [step, setStep] = useState(0);

  const services = choices.data?.services ?? [];
  const tax = settings.data ?? null;
  const figures = priceOrder(pricingInputOf(entries, services, tax));

  const next = () => {
    if (stepChecks[step]?.validate() === false) return;
    setStep(step + 1);
  };

  const selectAddOns = () => void showSheet(<AddOnsSheet form={form} />);

  const pages = [
    <CustomerStep key="customer" form={form} checks={stepChecks[0]} />,
    <LaundryStep key="laundry" form={form} checks={stepChecks[1]} />,
    <ServicesStep
      key="services"
      form={form}
      checks={stepChecks[2]}
      figures={figures}
      onSelectAddOns={selectAddOns}
    />,
    <NewOrderPaymentStep
      key="payment"
      total={figures.total}
      amountText={entries.amountReceivedText}
      onAmountChange={(amountReceivedText) => entries.edit({ amountReceivedText })}
      method={entries.paymentMethod}
      onMethodChange={(paymentMethod) => {
        if (paymentMethod) entries.edit({ paymentMethod });
      }}
      balance={figures.balance}
      change={figures.change}
      checks={stepChecks[3]}
    />,
    <ReviewStep
      key="review"
      form={form}
      services={chosenServices(entries, services)}
      figures={figures}
    />,
  ];

  return (
    <>
      <PageTitleBar title="New Order" />
      <LinearProgress
        variant="determinate"
        value={((step + 1) / STEP_TITLES.length) * 100}
        aria-label={`Step ${step + 1} of ${STEP_TITLES.length}`}
        sx={{ height: 6, bgcolor: 'transparent', flexShrink: 0 }}
      />
      <StepPages step={step} pages={pages} />
      <WizardFooter
        step={step}
        onBack={() => setStep(step - 1)}
        onNext={next}
        orderOf={() => newOrderOf(form.getState(), services, tax)}
      />
    </>
  );
}

/**
 * The save's failure and the Back, Next and Save Order buttons. The save's busy and failure
 * states live here, so that their changes redraw the buttons and not the five pages.
 */
function WizardFooter({
  step,
  onBack,
  onNext,
  orderOf,
}: {
  step: number;
  onBack: () => void;
  onNext: () => void;
  orderOf: () => NewOrder;
}) {
  const route = useRoute();
  // Going back puts the failure away; the next try clears it.
  const [failureHidden, setFailureHidden] = useState(false);

  // The failure stays above the buttons until the next try, where a message would cover them;
  // a wizard left meanwhile still tells the clerk that the order is not taken.
  const save = useAction(
    async (withReceipt: boolean) => ({
      orderId: await orderListProvider().createOrder(orderOf()),
      withReceipt,
    }),
    {
      failurePrefix: 'Failed to save order: ',
      failureMessage: false,
      onSuccess: ({ orderId, withReceipt }) => {
        if (withReceipt) {
          route.replace(<ReceiptPreviewScreen orderId={orderId} />);
        } else {
          showMessage('Order saved successfully', 'success');
          route.close();
        }
      },
      failureAfterClose: true,
    },
  );

  // Asking how to save is part of the save: a second tap meanwhile opens nothing.
  const completeOrder = useAction(
    async () => {
      const choice = await showSheet<SaveChoice>(<CompleteOrderSheet />);
      if (choice === undefined) return;
      setFailureHidden(false);
      await save.run(choice === 'withReceipt');
    },
    { failurePrefix: 'Failed to save order: ' },
  );

  const back = () => {
    setFailureHidden(true);
    onBack();
  };

  return (
    <>
      {save.failure !== null && !failureHidden && (
        <Typography
          role="alert"
          sx={{
            px: 2,
            pt: 1,
            width: '100%',
            maxWidth: CONTENT_WIDTH,
            mx: 'auto',
            color: palette.red,
          }}
        >
          {save.failure}
        </Typography>
      )}
      <Box
        sx={{
          display: 'flex',
          gap: 2,
          p: 2,
          width: '100%',
          maxWidth: CONTENT_WIDTH,
          mx: 'auto',
          flexShrink: 0,
        }}
      >
        <Box sx={{ flex: 1 }}>
          {step > 0 && <SecondaryButton label="Back" icon={ArrowBack} onPressed={back} />}
        </Box>
        <Box sx={{ flex: 1 }}>
          {step < LAST_STEP ? (
            <PrimaryButton label="Next" icon={ArrowForward} onPressed={onNext} />
          ) : (
            <PrimaryButton
              label="Save Order"
              icon={Save}
              isLoading={save.busy}
              onPressed={() => void completeOrder.run()}
            />
          )}
        </Box>
      </Box>
    </>
  );
}
