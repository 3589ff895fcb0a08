// The wizard's first page: the customer (searched or typed) and the order type.
import Search from '@mui/icons-material/Search';
import {
  Box,
  Card,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { OrderType } from '../../../core/order_pricing.ts';
import type { Customer } from '../../../core/database.g.ts';
import { failureText } from '../../../core/failure.ts';
import { searchOrderCustomers } from '../../../providers/order_provider.ts';
import { AppForm, AppInput } from '../../../widgets/common_widgets.tsx';
import type { FormFields } from '../../../widgets/form_fields.ts';
import { showMessage } from '../../../widgets/messages.tsx';
import { Segmented } from '../../../widgets/segmented.tsx';
import { amountFieldProblem } from '../new_order_form.ts';
import { FieldPair, SectionLabel, stepColumnSx, type Form } from './step_parts.tsx';

/**
 * Lets the clerk find an existing customer or type a new one, then choose how the order reaches
 * the shop. What is typed into the search box and the customers found stay in local state, while
 * the order's own entries live in the store passed in as `form`. Picking a result writes the
 * customer into that store, which fills the name, phone and address fields and takes the search
 * off the page, because it is drawn only while `pickedCustomer` is null. The delivery fields
 * appear only for a delivery order.
 */
const ORDER_TYPES: readonly { value: OrderType; label: string }[] = [
  { value: 'walkin', label: 'Walk-in' },
  { value: 'pickup', label: 'Pickup' },
  { value: 'delivery', label: 'Delivery' },
];

/** The customer search: after two characters each change searches, and a tap picks the customer. */
function CustomerSearch({ form }: { form: Form }) {
  const [text, setText] = useState('');
  const [found, setFound] = useState<readonly Customer[]>([]);
  // Only the answer to the latest search is shown.
  const latestSearch = useRef(0);

  const search = (query: string) => {
    // Runs before the length check so that the box, whose value comes from this state, shows the
    // first character too.
    setText(query);
    // One character starts no search; the second one does.
    if (query.length < 2) return;
    // Each search takes the next number, and the ref keeps the count across renders without
    // causing one. If search 1 answers after search 2 has started, its ticket 1 no longer equals 2
    // and its customers are dropped.
    const ticket = ++latestSearch.current;
    searchOrderCustomers(query).then(
      (customers) => {
        if (ticket === latestSearch.current) setFound(customers);
      },
      (error: unknown) => showMessage(`Error: ${failureText(error)}`, 'failure'),
    );
  };

  const pick = (customer: Customer) => {
    // Moves the count past every search still under way. With search 3 pending the count becomes
    // 4, so its late answer cannot reopen the list after the pick.
    latestSearch.current += 1;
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
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>— or Add New —</Typography>
    </>
  );
}

/**
 * `form` holds the values and `checks` goes to `AppForm` for the fields inside it. Leaving
 * delivery hides the address and fee but does not clear them, so switching back shows the same
 * text; `newOrderOf` leaves the address out of any order that is not a delivery.
 */
export function CustomerStep({ form, checks }: { form: Form; checks: FormFields }) {
  const entries = useStore(form);
  return (
    <AppForm form={checks}>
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
              validator={amountFieldProblem}
              keyboardType="number"
            />
          </>
        )}
      </Box>
    </AppForm>
  );
}
