// The sheet of the in-stock items, to choose the order's add-ons from.
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import Check from '@mui/icons-material/Check';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import { Box, Card, IconButton, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { BRAND_BLUE, palette } from '../../../app_theme.ts';
import { failureText } from '../../../core/failure.ts';
import { formatQuantity, MoneyUtils } from '../../../core/utils.ts';
import { useRoute } from '../../../platform/navigation.tsx';
import { newOrderChoicesProvider } from '../../../providers/order_provider.ts';
import { PrimaryButton } from '../../../widgets/common_widgets.tsx';
import { SheetHandle } from '../../../widgets/sheet_parts.tsx';
import { chosenQuantity } from '../new_order_form.ts';
import { NoteText, type Form } from './step_parts.tsx';

/** The in-stock items with a minus and a plus each; every change shows on the wizard at once. */
export function AddOnsSheet({ form }: { form: Form }) {
  // The heading below carries this route's titleId, and Done closes the same route with no answer.
  // None is needed: each press has already changed the shared store, so leaving the sheet has
  // nothing to save or undo.
  const route = useRoute();
  const titleId = route.titleId;
  // With no selector this subscribes to the whole store, so a change to any entry draws the sheet
  // again. The actions called on it read the store's current state themselves, not this render's
  // copy.
  const entries = useStore(form);
  // The services step builds its query from the same call and takes the services out of the
  // answer; here only the candidates are used.
  const choices = useQuery(newOrderChoicesProvider());
  const candidates = choices.data?.candidates ?? [];

  let list: ReactNode;
  // The failure is tested before the empty list, because a first load that fails leaves no data
  // either and would otherwise be shown as an empty inventory.
  if (choices.isError) {
    list = <NoteText>{`Failed to load inventory: ${failureText(choices.error)}`}</NoteText>;
  } else if (candidates.length === 0) {
    list = <NoteText>No inventory items available.</NoteText>;
  } else {
    list = candidates.map((item) => {
      // An item that is not chosen gives 0, which hides the minus and the number. Pressing minus
      // at 1 drops the item from the store, so both vanish on the next draw.
      const quantity = chosenQuantity(entries, item.id);
      // The same limit addOneOf keeps, so its answer can be ignored here. With a stock of 3 and 2
      // chosen, 3 > 2 leaves plus on; after that press 3 > 3 is false and plus is disabled. The
      // stock shown on the card does not go down, since choosing changes only the quantity.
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
            <Typography sx={{ fontWeight: 700 }}>{item.name}</Typography>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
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
              <Typography sx={{ fontWeight: 700, minWidth: 24 }}>{quantity}</Typography>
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

  // The height is fixed and only the middle box scrolls. Its minHeight of 0 lets it shrink below
  // its content; without that a long list would push the Done button out of the sheet.
  return (
    <Box sx={{ height: '70dvh', display: 'flex', flexDirection: 'column', p: 2.5, pt: 1.5 }}>
      <SheetHandle />
      <Typography id={titleId} component="h2" variant="sectionTitle" sx={{ mt: 2, mb: 2 }}>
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
