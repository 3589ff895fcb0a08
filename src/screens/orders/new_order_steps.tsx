// The pages of the new-order wizard (customer, laundry details, services and add-ons, review),
// the totals box, and the two sheets the wizard opens: the add-ons picker and "Complete Order".
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import LocalLaundryServiceOutlined from '@mui/icons-material/LocalLaundryServiceOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Print from '@mui/icons-material/Print';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Remove from '@mui/icons-material/Remove';
import Add from '@mui/icons-material/Add';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import Save from '@mui/icons-material/Save';
import Search from '@mui/icons-material/Search';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  InputBase,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { gt } from 'drizzle-orm';
import { useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { BRAND_BLUE, HEAD_FONT, palette, SUB_FONT } from '../../app_theme.ts';
import { LaundryCategory } from '../../core/constants.ts';
import { inventoryItems, type Customer } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import type { DiscountType, OrderFigures, OrderType } from '../../core/order_pricing.ts';
import { formatQuantity, MoneyUtils } from '../../core/utils.ts';
import { useRoute } from '../../platform/navigation.tsx';
import { databaseProvider } from '../../providers/database_provider.ts';
import {
  AppCard,
  AppForm,
  AppInput,
  PrimaryButton,
  SecondaryButton,
  type AppIcon,
} from '../../widgets/common_widgets.tsx';
import type { FormFields } from '../../widgets/form_fields.ts';
import { showMessage } from '../../widgets/messages.tsx';
import { SheetHandle } from '../../widgets/sheet_parts.tsx';
import {
  chosenQuantity,
  chosenServiceIds,
  CONDITION_MARKS,
  customerReviewLines,
  dayInputText,
  laundryReviewLines,
  lastCompletionDay,
  paymentReviewLines,
  pickedCompletionDay,
  servicesReviewLines,
  weightProblem,
  type NewOrderForm,
  type Priority,
  type ServiceChoice,
} from './new_order_form.ts';
import { Segmented } from '../../widgets/segmented.tsx';

/**
 * The wizard's vanilla zustand store, handed to the steps as a prop and read with useStore(form).
 * Its state object holds both the entries and the actions that change them, such as edit and
 * toggleService, so one snapshot gives a component its values and its commands. None of the
 * components here passes a selector, so each subscriber renders again on any change to the state.
 */
type Form = StoreApi<NewOrderForm>;

/** The services and the in-stock items the wizard offers, read once for each wizard opened. */
export const newOrderChoicesProvider = () =>
  queryOptions({
    queryKey: ['newOrderChoices'],
    // The two reads run one after the other and succeed or fail as one: if either rejects, the
    // whole query is in error, and both the services step and the add-ons sheet show their failure
    // text.
    queryFn: async () => {
      const database = databaseProvider();
      const services = await database.getActiveServices();
      const candidates = await database.select(inventoryItems, {
        where: gt(inventoryItems.currentQty, 0),
      });
      // Both lists are a snapshot. With staleTime at Infinity, a component that mounts while
      // another still uses the query gets the cached pair instead of a new read, so the stock
      // figures stay as they were read. With gcTime at 0 the pair is dropped once nothing uses the
      // query any longer, and the next use reads the database again.
      return { services, candidates };
    },
    gcTime: 0,
    staleTime: Infinity,
  });

/**
 * Indexed by the zero-based step number. The order must match STEP_ICONS, since StepHeader takes
 * the title and the icon from the same index.
 */
export const STEP_TITLES = [
  'Customer',
  'Laundry Details',
  'Services & Add-ons',
  'Payment',
  'Review Order',
] as const;

/**
 * Runs parallel to STEP_TITLES, five entries in the same order. The type is a plain array, so the
 * compiler does not notice a length that differs: a title added without an icon here would leave
 * StepHeader with an undefined component, and rendering would throw.
 */
const STEP_ICONS: readonly AppIcon[] = [
  PersonOutlineRounded,
  LocalLaundryServiceOutlined,
  CleaningServicesOutlined,
  PaymentsOutlined,
  ReceiptLongOutlined,
];

/** The heading over each page: the step's icon in a tinted box, "Step n: " and the title. */
export function StepHeader({ index }: { index: number }) {
  // The index counts from zero and the heading adds one, so index 2 reads "Step 3: Services &
  // Add-ons". It must stay within 0 to 4, the range both arrays cover.
  const Icon = STEP_ICONS[index];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 3 }}>
      <Box sx={{ p: 1.25, borderRadius: '12px', bgcolor: alpha(BRAND_BLUE, 0.1), display: 'flex' }}>
        <Icon sx={{ fontSize: 24, color: BRAND_BLUE }} />
      </Box>
      <Typography component="h2" sx={{ fontFamily: HEAD_FONT, fontSize: 22, fontWeight: 700 }}>
        {`Step ${index + 1}: ${STEP_TITLES[index]}`}
      </Typography>
    </Box>
  );
}

/** Two fields side by side where the page is wider than 600, else one above the other. */
function FieldPair({ children }: { children: ReactNode }) {
  // The width is tested with a container query, so it is that of the nearest ancestor declared as
  // a query container, not that of the window. Without such an ancestor the rule never matches and
  // the fields stay in one column. At exactly 600 there is still one column; two begin at 601.
  return (
    <Box
      sx={{
        display: 'grid',
        gap: 2,
        gridTemplateColumns: '1fr',
        '@container (min-width: 601px)': { gridTemplateColumns: '1fr 1fr' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Rendered as an h3, one level below the h2 of StepHeader, which keeps the heading outline of a
 * page in order.
 */
function SectionLabel({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontFamily: HEAD_FONT, fontSize: 16, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * The value goes into the store and the label is what the user sees. Choosing 'delivery' is what
 * makes CustomerStep show the address and fee fields. The type checks that each value is a valid
 * OrderType, but not that the list is complete, so a new order type has to be added here by hand.
 */
const ORDER_TYPES: readonly { value: OrderType; label: string }[] = [
  { value: 'walkin', label: 'Walk-in' },
  { value: 'pickup', label: 'Pickup' },
  { value: 'delivery', label: 'Delivery' },
];

const PRIORITIES: readonly { value: Priority; label: string }[] = [
  { value: 'normal', label: 'Normal' },
  { value: 'express', label: 'Express' },
  { value: 'urgent', label: 'Urgent' },
];

/**
 * Shared by the four step pages so that their spacing stays the same. The const assertion keeps
 * 'column' as a literal type; widened to string it would no longer fit what sx accepts for
 * flexDirection.
 */
const stepColumnSx = { display: 'flex', flexDirection: 'column', gap: 2 } as const;

/** The customer search: after two characters each change searches, and a tap picks the customer. */
function CustomerSearch({ form }: { form: Form }) {
  // The search text is local to this component and is not written to the order. The customer name
  // field of CustomerStep is a separate entry.
  const [text, setText] = useState('');
  const [found, setFound] = useState<readonly Customer[]>([]);
  // Only the answer to the latest search is shown.
  const latestSearch = useRef(0);

  // Runs on each change of the field. The text is stored first, so typing shows at once and does
  // not wait for the database; the customers found arrive later through the promise.
  const search = (query: string) => {
    setText(query);
    if (query.length < 2) return;
    // Each search takes the next number. If "ma" gets 1 and "mar" gets 2, and the answer to "ma"
    // comes in last, its 1 no longer equals 2 and it is dropped. A ref fits here because the
    // callback must read the current number and not the one from its own render, and because
    // changing it needs no new render.
    const ticket = ++latestSearch.current;
    databaseProvider()
      .searchCustomers(query)
      .then(
        (customers) => {
          if (ticket === latestSearch.current) setFound(customers);
        },
        (error: unknown) => showMessage(`Error: ${failureText(error)}`, 'failure'),
      );
  };

  const pick = (customer: Customer) => {
    // Taking a new number also cancels a search that is still running. With search 3 under way
    // this makes the latest number 4, so the late answer cannot fill the list again after the
    // pick.
    latestSearch.current += 1;
    // This component does not subscribe to the store, so it fetches the current state, and with it
    // the action, at the moment of the tap.
    form.getState().selectCustomer(customer);
    setFound([]);
  };

  return (
    <>
      <TextField
        value={text}
        onChange={(event) => search(event.target.value)}
        placeholder="Search existing customer"
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': 'Search existing customer' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
      {found.length > 0 && (
        <Card elevation={0} sx={{ borderRadius: '16px', border: 1, borderColor: 'divider' }}>
          <List disablePadding aria-label="Found customers">
            {found.map((customer) => (
              <ListItemButton key={customer.id} onClick={() => pick(customer)}>
                <ListItemText primary={customer.name} secondary={customer.phone ?? ''} />
              </ListItemButton>
            ))}
          </List>
        </Card>
      )}
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontFamily: SUB_FONT }}>
        — or Add New —
      </Typography>
    </>
  );
}

/**
 * The page keeps no state of its own: the inputs show what is in the store, and each change passes
 * edit just the field that changed. The search is offered only while no customer is picked, but
 * the name and phone fields stay in place either way, so a picked customer's entries can still be
 * corrected.
 */
export function CustomerStep({ form }: { form: Form }) {
  const entries = useStore(form);
  return (
    <Box sx={stepColumnSx}>
      {entries.pickedCustomer === null && <CustomerSearch form={form} />}
      <FieldPair>
        <AppInput
          label="Customer Name *"
          value={entries.customerName}
          onChange={(customerName) => entries.edit({ customerName })}
        />
        <AppInput
          label="Phone"
          value={entries.phone}
          onChange={(phone) => entries.edit({ phone })}
          keyboardType="phone"
        />
      </FieldPair>
      <SectionLabel>Order Type</SectionLabel>
      <Segmented
        label="Order Type"
        value={entries.orderType}
        choices={ORDER_TYPES}
        onChange={(orderType) => entries.edit({ orderType })}
      />
      {entries.orderType === 'delivery' && (
        <>
          <AppInput
            label="Delivery Address *"
            value={entries.deliveryAddress}
            onChange={(deliveryAddress) => entries.edit({ deliveryAddress })}
          />
          <AppInput
            label="Delivery Fee"
            value={entries.deliveryFeeText}
            onChange={(deliveryFeeText) => entries.edit({ deliveryFeeText })}
            keyboardType="number"
          />
        </>
      )}
    </Box>
  );
}

/** The number of bags between a minus and a plus button. */
function BagCounter({ form }: { form: Form }) {
  // The count is held as text, so the field can be empty or half typed between two keystrokes. The
  // two buttons pass fewerBags and moreBags straight to onClick. They are therefore called
  // detached from the state object, with the click event as argument, and must not rely on "this".
  // No limit is applied here; any lower or upper bound has to come from those actions.
  const entries = useStore(form);
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flexGrow: 1, fontFamily: SUB_FONT, fontWeight: 600 }}>
          Number of Bags
        </Typography>
        <IconButton aria-label="One bag less" onClick={entries.fewerBags}>
          <Remove />
        </IconButton>
        <InputBase
          value={entries.bagsText}
          onChange={(event) => entries.edit({ bagsText: event.target.value })}
          inputProps={{ 'aria-label': 'Number of Bags', inputMode: 'numeric' }}
          sx={{ width: 56, '& input': { textAlign: 'center', fontSize: 18, fontWeight: 700 } }}
        />
        <IconButton aria-label="One bag more" onClick={entries.moreBags}>
          <Add />
        </IconButton>
      </Box>
    </AppCard>
  );
}

/** The estimated completion as a tile; a tap opens the device's date picker. */
function CompletionTile({ form }: { form: Form }) {
  const entries = useStore(form);
  // Points to the date input inside the tile. That input is transparent, one pixel in size, and
  // outside both the tab order and pointer events, so taps land on the button and the input serves
  // only to supply the browser's picker.
  const picker = useRef<HTMLInputElement>(null);

  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    // The range starts at the moment the picker opens: today up to 30 days ahead.
    const now = new Date();
    // The date input is uncontrolled: React is given no value, min or max for it. All three are
    // set here, before the picker is shown, because a range set once at mount would go out of date
    // when the wizard stays open past midnight.
    input.min = dayInputText(now);
    input.max = dayInputText(lastCompletionDay(now));
    // Copies the stored day into the input on each opening, so the picker starts at the day the
    // tile shows and not at whatever the input held before. Setting the value from script fires no
    // change event, so this does not write back to the store.
    input.value = dayInputText(entries.estimatedCompletion);
    // Browsers allow showPicker only in response to a user action and throw otherwise. Keep the
    // call directly in the click handler; moving it into an effect or behind a long wait would
    // break it.
    input.showPicker();
  };

  // The button is positioned relative so that the hidden input, placed absolutely at its lower
  // left corner, gives the browser a spot beside the tile to open the picker. The date is
  // formatted with a fixed English locale, so month names do not follow the device's language.
  return (
    <ButtonBase
      onClick={openPicker}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '14px',
        border: 1,
        borderColor: 'divider',
        justifyContent: 'flex-start',
        textAlign: 'start',
        position: 'relative',
      }}
    >
      <CalendarToday sx={{ color: BRAND_BLUE }} />
      <Box>
        <Typography sx={{ fontFamily: SUB_FONT, fontSize: 14, color: 'text.secondary' }}>
          Estimated Completion
        </Typography>
        <Typography sx={{ fontFamily: SUB_FONT, fontWeight: 700 }}>
          {format(entries.estimatedCompletion, 'MMM dd, yyyy', { locale: enUS })}
        </Typography>
      </Box>
      <input
        ref={picker}
        type="date"
        aria-label="Estimated completion date"
        tabIndex={-1}
        onChange={(event) => {
          // The picked text is judged against a fresh current time, not the one taken when the
          // picker opened. If no day comes back, the store is left alone and the tile keeps
          // showing the previous estimate.
          const day = pickedCompletionDay(event.target.value, new Date());
          if (day) entries.edit({ estimatedCompletion: day });
        }}
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
          pointerEvents: 'none',
        }}
      />
    </ButtonBase>
  );
}

/**
 * Takes two separate objects: form is the store with the entries, while checks goes to AppForm,
 * which wraps the page's fields. The weight is the one field here that is given a validator.
 */
export function LaundryStep({ form, checks }: { form: Form; checks: FormFields }) {
  const entries = useStore(form);
  // The page edits the first laundry line only. The list must never be empty, because line is read
  // below without a check and line.weightText would throw. Changes to this line go through
  // editLine; the order's other entries go through edit.
  const [line] = entries.lines;
  // The category select stores category.name and shows category.label. The stored text therefore
  // has to be one of the names in LaundryCategory, or the select finds no matching option to
  // display.
  return (
    <AppForm form={checks}>
      <Box sx={stepColumnSx}>
        <AppCard>
          <FieldPair>
            <AppInput
              label="Weight (kg) *"
              value={line.weightText}
              onChange={(weightText) => entries.editLine({ weightText })}
              validator={weightProblem}
              keyboardType="number"
            />
            <TextField
              select
              label="Category"
              value={line.category}
              onChange={(event) => entries.editLine({ category: event.target.value })}
              fullWidth
            >
              {LaundryCategory.values.map((category) => (
                <MenuItem key={category.name} value={category.name}>
                  {category.label}
                </MenuItem>
              ))}
            </TextField>
          </FieldPair>
        </AppCard>
        <BagCounter form={form} />
        <SectionLabel>Priority</SectionLabel>
        <Segmented
          label="Priority"
          value={entries.priority}
          choices={PRIORITIES}
          onChange={(priority) => entries.edit({ priority })}
        />
        <AppInput
          label="Special Instructions"
          value={entries.specialInstructions}
          onChange={(specialInstructions) => entries.edit({ specialInstructions })}
          maxLines={2}
        />
        <Box>
          <SectionLabel>Laundry Condition Record</SectionLabel>
          <Typography sx={{ fontFamily: SUB_FONT, fontSize: 14, color: 'text.secondary' }}>
            Record existing damage to prevent disputes.
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {CONDITION_MARKS.map((mark) => {
            // A mark is identified by its own text: the same string is the React key, the label
            // and the entry looked up in conditionMarks. The texts in CONDITION_MARKS must differ
            // from each other, and rewording one means that marks stored under the old text no
            // longer match.
            const marked = entries.conditionMarks.includes(mark);
            // The marked colour is repeated for hover, since a clickable chip otherwise changes
            // its background under the pointer and would lose the orange. The pressed state is
            // also given to assistive technology, so it does not depend on colour alone.
            return (
              <Chip
                key={mark}
                label={mark}
                variant={marked ? 'filled' : 'outlined'}
                icon={marked ? <Check /> : undefined}
                aria-pressed={marked}
                onClick={() => entries.toggleMark(mark)}
                sx={{
                  fontFamily: SUB_FONT,
                  ...(marked && {
                    bgcolor: palette.orange100,
                    color: palette.orange800,
                    '& .MuiChip-icon': { color: palette.orange800 },
                    '&:hover': { bgcolor: palette.orange100 },
                  }),
                }}
              />
            );
          })}
        </Box>
        <AppInput
          label="Other condition notes"
          value={entries.otherConditionNotes}
          onChange={(otherConditionNotes) => entries.edit({ otherConditionNotes })}
          maxLines={2}
        />
        <CompletionTile form={form} />
      </Box>
    </AppForm>
  );
}

/**
 * Draws one service and keeps no selection itself. Whether it is chosen comes from ServiceChoices,
 * and a tap is only reported back through onTap.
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
  // Services priced per kilogram get "/kg" after the amount; any other pricing type shows the bare
  // amount. The parentheses are needed: "+" binds tighter than "===", so without them the joined
  // text would be compared with 'per_kg' and the amount would be lost.
  const price = MoneyUtils.format(service.price) + (service.pricingType === 'per_kg' ? '/kg' : '');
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
      <Typography sx={{ flexGrow: 1, fontFamily: SUB_FONT, fontWeight: 600 }}>
        {service.name}
      </Typography>
      <Typography sx={{ fontFamily: SUB_FONT, fontWeight: 700, color: BRAND_BLUE }}>
        {price}
      </Typography>
    </ButtonBase>
  );
}

function ServiceChoices({ form }: { form: Form }) {
  const entries = useStore(form);
  // Uses the same query key as AddOnsSheet, so while either one is mounted the other shares its
  // result and no second read takes place.
  const choices = useQuery(newOrderChoicesProvider());
  // The pending and error cases must come first. Only after both have returned does TypeScript
  // treat choices.data as present, which the destructuring further down needs.
  if (choices.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress color="primary" />
      </Box>
    );
  }
  if (choices.isError) {
    return <NoteText>{`Failed to load services: ${failureText(choices.error)}`}</NoteText>;
  }
  const { services } = choices.data;
  if (services.length === 0) {
    return <NoteText>No services available. Please add services in Settings.</NoteText>;
  }
  // The selection is worked out from the store and the loaded list on each render, not kept here.
  // The tap handler passes the same list to toggleService, so showing and changing the selection
  // work from the same services.
  const chosen = chosenServiceIds(entries, services);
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

/**
 * Used for both empty and failed lists. The children are typed as a single string, so a caller
 * with a value to insert passes one template literal instead of mixing text and expressions in
 * JSX.
 */
function NoteText({ children }: { children: string }) {
  return (
    <Typography sx={{ fontFamily: SUB_FONT, color: 'text.secondary', textAlign: 'center', py: 1 }}>
      {children}
    </Typography>
  );
}

/** The chosen add-ons with a minus and a plus each; plus stops at the item's stock. */
function ChosenAddOns({ form }: { form: Form }) {
  const entries = useStore(form);
  // This return must stay below useStore, because hooks have to run in the same order on every
  // render. The rows need no query: each entry carries its whole item along with the quantity. The
  // second line of a row shows the unit price and the count, not their product.
  if (entries.addOns.length === 0) return <NoteText>No add-ons selected.</NoteText>;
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
              // The call does two things: it tries to add one and reports whether it could. A
              // false result means the quantity was not raised, and the message says why. The plus
              // button stays enabled at the limit so that the tap can give this answer, unlike the
              // one in AddOnsSheet, which is disabled.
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
 * The select in ServicesStep returns a plain string that is cast to DiscountType. The cast holds
 * because its options come from this list, whose values the compiler checks.
 */
const DISCOUNT_TYPES: readonly { value: DiscountType; label: string }[] = [
  { value: 'fixed', label: 'Fixed ₱' },
  { value: 'percent', label: 'Percent %' },
];

/**
 * The colour applies to the amount only; the label stays a slightly faded white. White is the
 * default because the rows stand on the blue background of TotalsBox. Negative amounts are allowed
 * and are passed to the formatter as they are.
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
          fontFamily: SUB_FONT,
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
  // Nothing is calculated here apart from one sign. The discount arrives as a positive number and
  // is negated for display, while the adjustment already carries its own sign. With a discount of
  // 50, an adjustment of -20 and no tax, the box shows -50 and -20, both in red, and leaves out
  // the tax row. Subtotal and total are shown even when zero. The tax rate is in percent, so 12
  // reads "Tax (12.0%)".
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
 * The figures come ready-made from the caller, and this page only edits the entries. For the
 * totals to follow each keystroke, the caller has to work the figures out again whenever the store
 * changes. Opening the add-ons sheet is likewise left to the caller through onSelectAddOns.
 */
export function ServicesStep({
  form,
  figures,
  onSelectAddOns,
}: {
  form: Form;
  figures: OrderFigures;
  onSelectAddOns: () => void;
}) {
  const entries = useStore(form);
  // Discount and adjustment are kept as the text that was typed, not as numbers. That lets an
  // unfinished entry such as "-" or "12." stand in the field while the user is still typing.
  return (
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
        keyboardType="number"
      />
      <TotalsBox figures={figures} />
    </Box>
  );
}

/**
 * The icon prop is renamed to Icon because JSX takes a lowercase tag for an HTML element. The
 * line's index can serve as key since the lines are plain text without state, and two lines may
 * well read the same.
 */
function ReviewCard({
  title,
  icon: Icon,
  lines,
}: {
  title: string;
  icon: AppIcon;
  lines: readonly string[];
}) {
  return (
    <AppCard>
      <Box component="section" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Icon sx={{ color: BRAND_BLUE }} />
          <Typography component="h3" sx={{ fontFamily: HEAD_FONT, fontWeight: 700 }}>
            {title}
          </Typography>
        </Box>
        {lines.map((line, index) => (
          <Typography key={index} sx={{ fontFamily: SUB_FONT, fontSize: 15 }}>
            {line}
          </Typography>
        ))}
      </Box>
    </AppCard>
  );
}

/**
 * A read-only summary. The customer and laundry cards are built from the store, the services card
 * from the given services and figures, and the payment card from the figures plus the stored
 * payment method. Services and figures must belong to the same entries as the store, or the cards
 * would contradict each other.
 */
export function ReviewStep({
  form,
  services,
  figures,
}: {
  form: Form;
  services: readonly ServiceChoice[];
  figures: OrderFigures;
}) {
  const entries = useStore(form);
  return (
    <Box sx={stepColumnSx}>
      <ReviewCard title="Customer" icon={PersonOutlined} lines={customerReviewLines(entries)} />
      <ReviewCard
        title="Laundry"
        icon={LocalLaundryServiceOutlined}
        lines={laundryReviewLines(entries)}
      />
      <ReviewCard
        title="Services"
        icon={CleaningServicesOutlined}
        lines={servicesReviewLines(services, figures)}
      />
      <ReviewCard
        title="Payment"
        icon={PaymentsOutlined}
        lines={paymentReviewLines(figures, entries.paymentMethod)}
      />
    </Box>
  );
}

/** The in-stock items with a minus and a plus each; every change shows on the wizard at once. */
export function AddOnsSheet({ form }: { form: Form }) {
  const route = useRoute();
  // The sheet works on the wizard's own store and keeps no draft. Closing it therefore returns
  // nothing, and there is no step that applies or undoes the changes.
  const entries = useStore(form);
  const choices = useQuery(newOrderChoicesProvider());
  const candidates = choices.data?.candidates ?? [];

  let list: ReactNode;
  // The error is tested before the empty list because a failed first read leaves the candidates
  // empty too, and the note about no items would then hide the reason.
  if (choices.isError) {
    list = <NoteText>{`Failed to load inventory: ${failureText(choices.error)}`}</NoteText>;
  } else if (candidates.length === 0) {
    list = <NoteText>No inventory items available.</NoteText>;
  } else {
    list = candidates.map((item) => {
      // Looked up in the store on each render, so the count matches the wizard's list of chosen
      // add-ons. Above zero it also colours the border and brings up the minus button and the
      // number.
      const quantity = chosenQuantity(entries, item.id);
      // The comparison is strict: with a stock of 3 and 2 chosen one more can be added, and at 3
      // the plus is disabled. That is why the result of addOneOf is not looked at here, while
      // ChosenAddOns turns it into a message.
      const canAdd = item.currentQty > quantity;
      return (
        <Card
          key={item.id}
          elevation={0}
          role="group"
          aria-label={item.name}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: '14px',
            border: 1,
            borderColor: quantity > 0 ? BRAND_BLUE : 'divider',
          }}
        >
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography sx={{ fontFamily: SUB_FONT, fontWeight: 700 }}>{item.name}</Typography>
            <Typography sx={{ fontFamily: SUB_FONT, fontSize: 14, color: 'text.secondary' }}>
              {`Stock: ${formatQuantity(item.currentQty)} ${item.unit} • ${MoneyUtils.format(item.sellingPrice)}`}
            </Typography>
          </Box>
          {quantity > 0 && (
            <>
              <IconButton
                aria-label={`One ${item.name} less`}
                onClick={() => entries.removeOneOf(item.id)}
                sx={{ color: palette.grey600 }}
              >
                <RemoveCircleOutlined />
              </IconButton>
              <Typography sx={{ fontFamily: SUB_FONT, fontWeight: 700, minWidth: 24 }}>
                {quantity}
              </Typography>
            </>
          )}
          <IconButton
            aria-label={`One ${item.name} more`}
            disabled={!canAdd}
            onClick={() => entries.addOneOf(item)}
            sx={{ color: BRAND_BLUE, '&.Mui-disabled': { color: palette.grey500 } }}
          >
            <AddCircleOutlined />
          </IconButton>
        </Card>
      );
    });
  }

  // The sheet has a fixed height and only the list scrolls. The list's minHeight of 0 is what
  // makes this work: a flex item does not normally shrink below its content, and a long list would
  // push the "Done" button out of the sheet.
  return (
    <Box
      sx={{ height: '70dvh', display: 'flex', flexDirection: 'column', p: 2.5, pt: 1.5 }}
      role="dialog"
      aria-label="Select Add-ons from Inventory"
    >
      <SheetHandle />
      <Typography
        component="h2"
        sx={{ fontFamily: HEAD_FONT, fontSize: 18, fontWeight: 700, mt: 2, mb: 2 }}
      >
        Select Add-ons from Inventory
      </Typography>
      <Box
        sx={{
          flexGrow: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {list}
      </Box>
      <Box sx={{ pt: 2 }}>
        <PrimaryButton label="Done" icon={Check} onPressed={() => route.close()} />
      </Box>
    </Box>
  );
}

/**
 * The values the sheet below closes with, and so what the code that opened it has to tell apart.
 * The satisfies checks at both calls make a misspelled or renamed choice a compile error.
 */
export type SaveChoice = 'withReceipt' | 'withoutReceipt';

/** The last question: save and show the receipt, or save only. Answers the choice. */
export function CompleteOrderSheet() {
  const route = useRoute();
  // Neither button stores anything here. Each one closes the sheet with its choice, and the
  // saving, with or without a receipt, is up to the code that receives it.
  return (
    <Box
      role="dialog"
      aria-label="Complete Order"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography
        component="h2"
        sx={{ fontFamily: HEAD_FONT, fontSize: 20, fontWeight: 700, textAlign: 'center' }}
      >
        Complete Order
      </Typography>
      <PrimaryButton
        label="Save & Print Receipt"
        icon={Print}
        onPressed={() => route.close('withReceipt' satisfies SaveChoice)}
      />
      <SecondaryButton
        label="Save without Receipt"
        icon={Save}
        onPressed={() => route.close('withoutReceipt' satisfies SaveChoice)}
      />
    </Box>
  );
}
