// The sheet that adds or edits a service, and the confirmation that deletes one.
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import Delete from '@mui/icons-material/Delete';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { palette } from '../../app_theme.ts';
import type { ShopService } from '../../core/database.g.ts';
import { useRoute } from '../../platform/navigation.tsx';
import { settingsNotifierProvider } from '../../providers/settings_provider.ts';
import { AppForm, AppInput, PrimaryButton, useAppForm } from '../../widgets/common_widgets.tsx';
import { DestructiveDialog } from '../../widgets/destructive_dialog.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { Segmented } from '../../widgets/segmented.tsx';
import { FormSheet } from '../../widgets/sheet_parts.tsx';
import { useAction } from '../../widgets/use_action.ts';
import {
  PRICING_TYPES,
  serviceEntries,
  serviceNameProblem,
  servicePriceProblem,
  serviceValues,
  type ServiceEntries,
} from './services_view.ts';

/**
 * Adds, edits or deletes a service through two overlays that share no state. The sheet keeps what
 * is typed as text in one entries object; on submit the form is validated, serviceValues turns the
 * text into values to save, and one action adds a service or updates the given one. Choosing
 * Delete in the sheet deletes nothing: it closes the sheet with a result, and whoever opened it
 * shows the dialog, which does the deleting. The constant below cuts the pricing types down to the
 * value and short label that the segmented control takes.
 */
const TYPE_SELECTORS = PRICING_TYPES.map((type) => ({ value: type.value, label: type.shortLabel }));

/**
 * The add and edit sheet; `service` is the service to edit, or null for a new one. It closes
 * with 'delete' when its "Delete" was chosen, so that the confirmation opens once it has gone.
 */
export function ServiceSheet({ service }: { service: ShopService | null }) {
  const route = useRoute();
  const form = useAppForm();
  // Read from the service once, when the sheet is mounted: the initialiser does not run again, so
  // a later reload of the list leaves the typed text alone. Amounts start as text in pesos, so a
  // stored price of 15050 centavos opens as "150.5".
  const [entries, setEntries] = useState(() => serviceEntries(service));
  // Merges into the latest state rather than the entries of this render, so two changes made
  // before the next render both survive.
  const edit = (changes: Partial<ServiceEntries>) =>
    setEntries((current) => ({ ...current, ...changes }));

  // The buttons stay disabled while a save runs, so a double tap never saves twice. Either
  // way the sheet closes; a failure is shown behind "Error: ".
  const save = useAction(
    (values: ReturnType<typeof serviceValues>) =>
      service === null
        ? settingsNotifierProvider().addService(
            values.name,
            values.price,
            values.pricingType,
            values.minCharge,
          )
        : settingsNotifierProvider().updateService(service, values),
    {
      failurePrefix: 'Error: ',
      onSuccess: () => {
        // Closes without a result, unlike the Delete button, so the screen awaiting the sheet
        // opens no confirmation.
        route.close();
        showMessage(service === null ? 'Service added successfully' : 'Service updated', 'success');
      },
      // Closing here drops the typed entries: opening the sheet again starts from the service
      // passed in.
      onFailure: () => route.close(),
    },
  );

  // Runs the field validators first; those sit on the name and the price, so a blank name or a
  // price such as "1,200" stops here with nothing saved. The raw text is converted only after
  // that: " Wash " is saved as "Wash", and an emptied minimum charge counts as "0".
  function submit() {
    if (!form.validate()) return;
    void save.run(serviceValues(entries));
  }

  return (
    <AppForm form={form}>
      <FormSheet title={service === null ? 'Add New Service' : 'Edit Service'}>
        <AppInput
          label="Service Name"
          value={entries.name}
          onChange={(name) => edit({ name })}
          validator={serviceNameProblem}
        />
        <Stack direction="row" spacing={2}>
          <Box sx={{ flex: 1 }}>
            <AppInput
              label="Price"
              value={entries.price}
              onChange={(price) => edit({ price })}
              validator={servicePriceProblem}
              keyboardType="number"
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppInput
              label="Min Charge"
              value={entries.minCharge}
              onChange={(minCharge) => edit({ minCharge })}
              keyboardType="number"
            />
          </Box>
        </Stack>
        <Typography variant="cardTitle" sx={{ fontSize: 15 }}>
          Pricing Type
        </Typography>
        <Segmented
          label="Pricing Type"
          value={entries.pricingType}
          choices={TYPE_SELECTORS}
          onChange={(pricingType) => edit({ pricingType })}
        />
        <Stack direction="row" spacing={2} sx={{ pt: 1 }}>
          {service !== null && (
            <Button
              variant="outlined"
              startIcon={<Delete />}
              disabled={save.busy}
              onClick={() => route.close('delete')}
              sx={{
                flex: 1,
                borderRadius: '12px',
                fontWeight: 700,
                color: palette.red,
                borderColor: palette.red,
              }}
            >
              Delete
            </Button>
          )}
          <Box sx={{ flex: 2 }}>
            <PrimaryButton
              label={service === null ? 'Add Service' : 'Save Changes'}
              icon={service === null ? Add : Check}
              isLoading={save.busy}
              onPressed={submit}
            />
          </Box>
        </Stack>
      </FormSheet>
    </AppForm>
  );
}

/** The confirmation of a service's deletion; it closes either way, with the outcome shown. */
export function DeleteServiceDialog({ service }: { service: ShopService }) {
  const route = useRoute();
  // Disabled while the delete runs, so a double tap deletes (and reports) once.
  const remove = useAction(() => settingsNotifierProvider().deleteService(service.id), {
    failurePrefix: 'Delete failed: ',
    // After a confirming tap the dialog is closed from these callbacks, once the delete has ended,
    // so it stays up in its busy state meanwhile.
    onSuccess: () => {
      route.close();
      showMessage(`${service.name} deleted`, 'failure');
    },
    // A failed delete closes the dialog as well; trying again means choosing Delete once more.
    onFailure: () => route.close(),
  });

  return (
    <DestructiveDialog
      title="Delete Service?"
      titleIcon={<WarningAmber sx={{ color: palette.red }} />}
      message={
        `Are you sure you want to delete "${service.name}"? This action cannot be undone and ` +
        'may affect existing orders that reference this service.'
      }
      confirmLabel="Delete"
      busy={remove.busy}
      onConfirm={() => void remove.run()}
      color={palette.red}
    />
  );
}
