// The wizard's third page: the services, the add-ons chosen, the discount and adjustment, and
// the order's figures under them.
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { BRAND_BLUE, HEAD_FONT, palette } from '../../../app_theme.ts';
import { failureText } from '../../../core/failure.ts';
import type { ShopService } from '../../../core/database.g.ts';
import type { DiscountType, OrderFigures } from '../../../core/order_pricing.ts';
import { MoneyUtils } from '../../../core/utils.ts';
import { newOrderChoicesProvider } from '../../../providers/order_provider.ts';
import { AppForm, AppInput } from '../../../widgets/common_widgets.tsx';
import type { FormFields } from '../../../widgets/form_fields.ts';
import { showMessage } from '../../../widgets/messages.tsx';
import {
  adjustmentFieldProblem,
  amountFieldProblem,
  chosenServiceIds,
  type ServiceChoice,
} from '../new_order_form.ts';
import { QueryView } from '../../../widgets/query_view.tsx';
import { NoteText, SectionLabel, stepColumnSx, type Form } from './step_parts.tsx';

/**
 * The card holds no state: the list tells it whether it is chosen, and a tap only calls back. It
 * is a toggle, not one of a set of exclusive options, since several services can be chosen
 * together; aria-pressed says so to a screen reader.
 */
function ServiceCard({
  service,
  chosen,
  onTap,
}: {
  service: ServiceChoice;
  chosen: boolean;
  onTap: () => void;
}) {
  // Only a per_kg service gets the "/kg" ending; any other pricing type shows the bare price. This
  // is the unit price, not what the service comes to for the weight entered.
  const price = MoneyUtils.format(service.price) + (service.pricingType === 'per_kg' ? '/kg' : '');
  // In the styles below, borderWidth has to follow border, because the shorthand sets the width
  // too and would undo the 1.5 of a chosen card if it came later.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={chosen}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 2,
        p: 2,
        width: '100%',
        textAlign: 'start',
        borderRadius: '14px',
        bgcolor: 'background.paper',
        border: '1px solid',
        borderWidth: chosen ? 1.5 : 1,
        borderColor: chosen ? BRAND_BLUE : 'divider',
        transition: 'border-color 200ms, border-width 200ms',
      }}
    >
      {chosen ? (
        <CheckCircle sx={{ color: BRAND_BLUE }} />
      ) : (
        <RadioButtonUnchecked sx={{ color: 'text.secondary' }} />
      )}
      <Typography sx={{ flexGrow: 1, fontWeight: 600 }}>{service.name}</Typography>
      <Typography sx={{ fontWeight: 700, color: BRAND_BLUE }}>{price}</Typography>
    </ButtonBase>
  );
}

/**
 * Loading and failure are dealt with here, so ServiceList is only drawn with a loaded list and
 * needs no case for missing data. A failure replaces just this part of the page; the add-ons,
 * discount and totals stay usable.
 */
function ServiceChoices({ form }: { form: Form }) {
  const choices = useQuery(newOrderChoicesProvider());
  return (
    <QueryView
      query={choices}
      loading={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress color="primary" />
        </Box>
      }
      failure={(error) => <NoteText>{`Failed to load services: ${failureText(error)}`}</NoteText>}
    >
      {({ services }) => <ServiceList form={form} services={services} />}
    </QueryView>
  );
}

function ServiceList({ form, services }: { form: Form; services: readonly ShopService[] }) {
  const entries = useStore(form);
  // With no services there is also no first one to stand in as chosen, so the choice is empty and
  // only the hint is shown.
  if (services.length === 0) {
    return <NoteText>No services available. Please add services in Settings.</NoteText>;
  }
  // Until the first tap the store holds null and the first service counts as chosen. With services
  // 7 and 9, null gives [7]; tapping 9 then stores [7, 9], while tapping 7 stores an empty list.
  // That list is not null, so the first service does not come back by itself. toggleService must
  // get this same list, or it would start from another choice than the one shown.
  const chosen = chosenServiceIds(entries, services);
  // The cards keep the order in which the services are offered, whereas the stored ids keep the
  // order of tapping, which is the order chosenServices hands to the pricing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {services.map((service) => (
        <ServiceCard
          key={service.id}
          service={service}
          chosen={chosen.includes(service.id)}
          onTap={() => entries.toggleService(service.id, services)}
        />
      ))}
    </Box>
  );
}

/** The chosen add-ons with a minus and a plus each; plus stops at the item's stock. */
function ChosenAddOns({ form }: { form: Form }) {
  const entries = useStore(form);
  // removeOneOf drops an item whose quantity was 1, so taking away the last add-on brings this
  // note back.
  if (entries.addOns.length === 0) return <NoteText>No add-ons selected.</NoteText>;
  // The list is drawn from the items kept in the store, not from the inventory query. Plus hands
  // the stored item back to addOneOf, so the price shown and the stock limit are those the item
  // had when it was last added from the sheet.
  return (
    <List
      aria-label="Chosen add-ons"
      sx={{ maxHeight: 200, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 3 }}
    >
      {entries.addOns.map(({ item, quantity }) => (
        <Box
          component="li"
          key={item.id}
          aria-label={item.name}
          sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5 }}
        >
          <ListItemText
            primary={item.name}
            secondary={`${MoneyUtils.format(item.sellingPrice)} x ${quantity}`}
          />
          <IconButton
            aria-label={`One ${item.name} less`}
            onClick={() => entries.removeOneOf(item.id)}
            sx={{ color: palette.red }}
          >
            <RemoveCircleOutlined />
          </IconButton>
          <IconButton
            aria-label={`One ${item.name} more`}
            onClick={() => {
              // addOneOf checks the stock and makes the change in one call, so there is no
              // separate test here that could disagree with it. At a stock of 2 with 2 chosen it
              // changes nothing and answers false. The button stays enabled, unlike the one in the
              // sheet, so that the press can explain the refusal.
              if (!entries.addOneOf(item)) showMessage('Cannot exceed available stock');
            }}
            sx={{ color: BRAND_BLUE }}
          >
            <AddCircleOutlined />
          </IconButton>
        </Box>
      ))}
    </List>
  );
}

/**
 * The value goes into the store and on to the pricing, which reads the discount text by it; the
 * label is for display. The cast in the Type field below rests on this table being the only source
 * of its menu items, so a new entry must be a real DiscountType.
 */
const DISCOUNT_TYPES: readonly { value: DiscountType; label: string }[] = [
  { value: 'fixed', label: 'Fixed ₱' },
  { value: 'percent', label: 'Percent %' },
];

/**
 * The amount is printed with the sign it is given, so the caller decides what counts as a
 * deduction. The colour applies to the amount only; the label stays white in every row.
 */
function TotalsRow({
  label,
  amount,
  color = palette.white,
  isBold = false,
}: {
  label: string;
  amount: number;
  color?: string;
  isBold?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', py: 0.5 }}>
      <Typography
        sx={{
          color: alpha(palette.white, 0.9),
          fontSize: isBold ? 16 : 14,
          fontWeight: isBold ? 700 : 400,
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          fontFamily: HEAD_FONT,
          color,
          fontSize: isBold ? 24 : 16,
          fontWeight: isBold ? 700 : 600,
        }}
      >
        {MoneyUtils.format(amount)}
      </Typography>
    </Box>
  );
}

/** The order's figures at the foot of the services step. */
function TotalsBox({ figures }: { figures: OrderFigures }) {
  // Nothing is worked out here except signs and colours. The discount arrives as a positive figure
  // and is negated for its row, so 50 is shown as minus 50. The adjustment carries its own sign,
  // so it is tested against 0 in both directions: -20 appears in red, 20 in green. A tax rate of
  // 12 is written as "12.0%". Subtotal and total are shown even when they are 0.
  return (
    <Box
      role="group"
      aria-label="Order totals"
      sx={{
        p: 2.5,
        borderRadius: '20px',
        background: `linear-gradient(to bottom right, ${BRAND_BLUE}, ${alpha(BRAND_BLUE, 0.8)})`,
        boxShadow: `0 6px 16px ${alpha(BRAND_BLUE, 0.3)}`,
      }}
    >
      <TotalsRow label="Subtotal" amount={figures.subtotal} />
      {figures.discount > 0 && (
        <TotalsRow label="Discount" amount={-figures.discount} color={palette.redAccent} />
      )}
      {figures.adjustment !== 0 && (
        <TotalsRow
          label="Adjustment"
          amount={figures.adjustment}
          color={figures.adjustment < 0 ? palette.redAccent : palette.greenAccent}
        />
      )}
      {figures.tax > 0 && (
        <TotalsRow label={`Tax (${figures.taxRate.toFixed(1)}%)`} amount={figures.tax} />
      )}
      <Divider sx={{ my: 1, borderColor: alpha(palette.white, 0.3) }} />
      <TotalsRow label="TOTAL" amount={figures.total} isBold />
    </Box>
  );
}

/**
 * The choices and typed amounts go into the store from here, while the figures come back in from
 * the caller.
 */
export function ServicesStep({
  form,
  checks,
  figures,
  onSelectAddOns,
}: {
  form: Form;
  checks: FormFields;
  /**
   * The totals follow the fields only if the caller works these out again from the same store
   * after each change; the page itself does no pricing.
   */
  figures: OrderFigures;
  /**
   * Asks the caller to open the add-ons choice. No result is awaited, because the sheet writes to
   * the same store and the list below redraws from it.
   */
  onSelectAddOns: () => void;
}) {
  // The amounts are kept as typed text, so a half-finished entry such as a lone minus sign stays
  // in its field. The two checks differ in one point: "-50" is refused as a discount but accepted
  // as an adjustment.
  const entries = useStore(form);
  return (
    <AppForm form={checks}>
      <Box sx={stepColumnSx}>
        <ServiceChoices form={form} />
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flexGrow: 1 }}>
            <SectionLabel>Add-on Products</SectionLabel>
          </Box>
          <Button startIcon={<AddShoppingCart />} onClick={onSelectAddOns}>
            Select Add-ons
          </Button>
        </Box>
        <ChosenAddOns form={form} />
        <SectionLabel>Discounts & Adjustments</SectionLabel>
        <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr', gap: 2 }}>
          <AppInput
            label="Discount"
            value={entries.discountText}
            onChange={(discountText) => entries.edit({ discountText })}
            validator={amountFieldProblem}
            keyboardType="number"
          />
          <TextField
            select
            label="Type"
            value={entries.discountType}
            onChange={(event) => entries.edit({ discountType: event.target.value as DiscountType })}
            fullWidth
          >
            {DISCOUNT_TYPES.map((type) => (
              <MenuItem key={type.value} value={type.value}>
                {type.label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <AppInput
          label="Manual Adjustment (+/-)"
          value={entries.adjustmentText}
          onChange={(adjustmentText) => entries.edit({ adjustmentText })}
          validator={adjustmentFieldProblem}
          keyboardType="number"
        />
        <TotalsBox figures={figures} />
      </Box>
    </AppForm>
  );
}
