// The pieces of the customer list: one customer's tile and the add-customer sheet.
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { Stack, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { BRAND_BLUE, palette } from '../../app_theme.ts';
import type { Customer } from '../../core/database.g.ts';
import { useRoute } from '../../platform/navigation.tsx';
import {
  customerNotifierProvider,
  type CustomerEntries,
} from '../../providers/customer_provider.ts';
import { AppForm, AppInput, PrimaryButton, useAppForm } from '../../widgets/common_widgets.tsx';
import { InitialsAvatar } from '../../widgets/initials_avatar.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { SheetFrame, useSheetTitleId } from '../../widgets/sheet_parts.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { getInitials, lastOrderLine, phoneLine } from './customer_view.ts';
import { CARD_PRESS, CARD_SURFACE } from '../../widgets/card_surface.ts';
import './customer_list.css';

/** One customer: initials, name, phone, and the last order's date (or "New"). */
export const CustomerListTile = memo(function CustomerListTile({
  customer,
  onTap,
}: {
  /**
   * The memo compares props by reference, so a changed customer has to arrive as a new object; one
   * altered in place would leave the old name or phone on screen.
   */
  customer: Customer;
  /**
   * Needs the same function from one render to the next, as `CustomerTiles` ensures with
   * `useCallback`; a fresh arrow function each time would make the memo useless and redraw the
   * tiles on every render of the list.
   */
  onTap: (customerId: number) => void;
}) {
  // Plain elements styled by class: a list of tiles renders without computing any style.
  return (
    <div className={`${CARD_SURFACE} customer-tile`}>
      <button
        type="button"
        className={`${CARD_PRESS} customer-tile__action`}
        onClick={() => onTap(customer.id)}
      >
        <InitialsAvatar text={getInitials(customer.name)} size={48} />
        <div className="customer-tile__text">
          <p className="customer-tile__name">{customer.name}</p>
          <p className="customer-tile__phone">{phoneLine(customer)}</p>
        </div>
        <div className="customer-tile__corner">
          <p className="customer-tile__last-order">{lastOrderLine(customer)}</p>
          <ChevronRight className="customer-tile__chevron" />
        </div>
      </button>
    </div>
  );
});

/**
 * Shared by every opening of the sheet as its starting state, so it must not be changed in place;
 * `edit` copies it instead.
 */
const NO_ENTRIES: CustomerEntries = { name: '', phone: '', address: '' };

/**
 * The trim serves the test alone: "  " is refused, while " Ann " passes and stays in the entries
 * with its blanks.
 */
const nameCheck = (text: string) => (text.trim() === '' ? 'Please enter a name' : undefined);

/** The add-customer sheet: it closes once the customer is stored, and stays open on a failure. */
export function AddCustomerSheet() {
  const route = useRoute();
  const titleId = useSheetTitleId();
  // The same form object goes to `AppForm` and to the save button, which is how `validate` there
  // reaches the name field's check.
  const form = useAppForm();
  const [entries, setEntries] = useState(NO_ENTRIES);
  const save = useAction(
    (typed: CustomerEntries) => customerNotifierProvider().addCustomer(typed),
    {
      failurePrefix: 'Failed to save: ',
      onSuccess: () => {
        route.close();
        showMessage('Customer added successfully', 'success');
      },
    },
  );
  // Called with a field's key, it returns that input's change handler: `edit('phone')('555')`
  // replaces the phone and keeps name and address. Building on `current` rather than `entries`
  // keeps both changes when two arrive before the next render.
  const edit = (key: keyof CustomerEntries) => (text: string) =>
    setEntries((current) => ({ ...current, [key]: text }));

  return (
    <AppForm form={form}>
      <SheetFrame paper>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <PersonAdd sx={{ color: BRAND_BLUE }} />
          <Typography id={titleId} variant="sectionTitle" component="h2">
            Add New Customer
          </Typography>
        </Stack>
        <AppInput
          label="Full Name *"
          value={entries.name}
          onChange={edit('name')}
          validator={nameCheck}
        />
        <AppInput
          label="Phone"
          value={entries.phone}
          onChange={edit('phone')}
          keyboardType="phone"
        />
        <AppInput label="Address" value={entries.address} onChange={edit('address')} />
        {save.failure !== null && (
          <Typography sx={{ color: palette.red, fontSize: 14 }}>{save.failure}</Typography>
        )}
        <PrimaryButton
          label="Save Customer"
          icon={Check}
          isLoading={save.busy}
          onPressed={() => {
            // Validation comes first, so a blank name never starts a save. Phone and address have
            // no validator and are passed on as '' when left empty. The promise is dropped because
            // the result shows through `save.failure` and `onSuccess`.
            if (form.validate()) void save.run(entries);
          }}
        />
      </SheetFrame>
    </AppForm>
  );
}
