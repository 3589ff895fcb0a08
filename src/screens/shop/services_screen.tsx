// The shop's price list of services: a summary over all of them, a search with a pricing-type
// filter, one card per service, the sheet that adds or edits a service and the confirmation
// that deletes one.
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import Delete from '@mui/icons-material/Delete';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalLaundryService from '@mui/icons-material/LocalLaundryService';
import MoreVert from '@mui/icons-material/MoreVert';
import Payments from '@mui/icons-material/Payments';
import Refresh from '@mui/icons-material/Refresh';
import Scale from '@mui/icons-material/Scale';
import SearchOff from '@mui/icons-material/SearchOff';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { eq } from 'drizzle-orm';
import { useId, useState, type ReactNode, type RefObject } from 'react';
import { BRAND_BLUE, HEAD_FONT, palette, SUB_FONT } from '../../app_theme.ts';
import { shopServices, type ShopService } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import { MoneyUtils } from '../../core/utils.ts';
import { showDialog, showSheet, useRoute, useTopZIndex } from '../../platform/navigation.tsx';
import { databaseProvider } from '../../providers/database_provider.ts';
import {
  reloadActiveServices,
  settingsNotifierProvider,
  useActiveServices,
} from '../../providers/settings_provider.ts';
import {
  AppForm,
  AppCard,
  AppInput,
  LoadingView,
  PrimaryButton,
  useAppForm,
  type AppIcon,
} from '../../widgets/common_widgets.tsx';
import { showMessage, type MessageTone } from '../../widgets/messages.tsx';
import { Segmented } from '../../widgets/segmented.tsx';
import { FormSheet } from '../../widgets/sheet_parts.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { SearchField } from '../../widgets/search_field.tsx';
import { useStillShown } from '../../widgets/still_shown.ts';
import {
  filterServices,
  PRICING_TYPES,
  serviceEntries,
  serviceNameProblem,
  servicePriceProblem,
  serviceSummary,
  serviceTypeInfo,
  serviceValues,
  type ServiceEntries,
  type ServiceTypeIcon,
} from './services_view.ts';

const TYPE_ICONS: Record<ServiceTypeIcon, AppIcon> = {
  scale: Scale,
  box: Inventory2,
  money: Payments,
  laundry: LocalLaundryService,
};

const FILTER_CHIPS: readonly { label: string; filter: string | null }[] = [
  { label: 'All', filter: null },
  ...PRICING_TYPES.map((type) => ({ label: type.label, filter: type.value })),
];

const TYPE_SELECTORS = PRICING_TYPES.map((type) => ({ value: type.value, label: type.shortLabel }));

/** Whether the price list page is still open: a write finishing later shows no message then. */
type ScreenShown = RefObject<boolean>;

function TitleBar() {
  return (
    <PageTitleBar
      title="Services & Prices"
      actions={
        <IconButton
          edge="end"
          aria-label="Refresh"
          onClick={() => void reloadActiveServices()}
          sx={{ color: palette.white }}
        >
          <Refresh />
        </IconButton>
      }
    />
  );
}

function SummaryHeader({ services }: { services: readonly ShopService[] }) {
  const headingId = useId();
  const { countText, averagePrice, typeCounts } = serviceSummary(services);
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ p: 2.5, borderRadius: '20px', bgcolor: BRAND_BLUE, color: palette.white }}
    >
      <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between' }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            id={headingId}
            component="h2"
            sx={{ fontFamily: HEAD_FONT, fontSize: 20, fontWeight: 700 }}
          >
            Service Catalog
          </Typography>
          <Typography sx={{ fontFamily: SUB_FONT, fontSize: 14, opacity: 0.85 }}>
            {countText}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
          <Typography sx={{ fontFamily: SUB_FONT, fontSize: 13, opacity: 0.85 }}>
            Avg. Price
          </Typography>
          <Typography sx={{ fontFamily: HEAD_FONT, fontSize: 22, fontWeight: 700 }}>
            {MoneyUtils.format(averagePrice)}
          </Typography>
        </Box>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
        {typeCounts.map(({ label, count }) => (
          <Box
            key={label}
            sx={{
              flex: 1,
              py: 1,
              borderRadius: '12px',
              bgcolor: alpha(palette.white, 0.18),
              textAlign: 'center',
            }}
          >
            <Typography sx={{ fontFamily: HEAD_FONT, fontSize: 18, fontWeight: 700 }}>
              {count}
            </Typography>
            <Typography sx={{ fontFamily: SUB_FONT, fontSize: 12 }}>{label}</Typography>
          </Box>
        ))}
      </Stack>
    </Box>
  );
}

function FilterChips({
  filter,
  onFilter,
}: {
  filter: string | null;
  onFilter: (filter: string | null) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Pricing type"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
    >
      {FILTER_CHIPS.map((chip) => {
        const chosen = chip.filter === filter;
        return (
          <Chip
            key={chip.label}
            label={chip.label}
            color={chosen ? 'primary' : 'default'}
            variant={chosen ? 'filled' : 'outlined'}
            aria-pressed={chosen}
            onClick={() => onFilter(chip.filter)}
            sx={{ flexShrink: 0, fontFamily: SUB_FONT, fontWeight: chosen ? 700 : 500 }}
          />
        );
      })}
    </Box>
  );
}

function Tag({ text, colour }: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        bgcolor: alpha(colour, 0.12),
        color: colour,
        fontFamily: SUB_FONT,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

function ServiceCard({
  service,
  onEdit,
  onDelete,
}: {
  service: ShopService;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const info = serviceTypeInfo(service.pricingType);
  const Icon = TYPE_ICONS[info.icon];
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The menu opens above the page it is drawn in.
  const menuZIndex = useTopZIndex();
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <Box role="listitem" aria-label={service.name}>
      <AppCard>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <ButtonBase
            aria-haspopup="dialog"
            onClick={onEdit}
            sx={{
              flexGrow: 1,
              minWidth: 0,
              gap: 2,
              justifyContent: 'flex-start',
              textAlign: 'start',
              borderRadius: '12px',
            }}
          >
            <Box
              sx={{
                width: 48,
                height: 48,
                flexShrink: 0,
                borderRadius: '12px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: alpha(info.colour, 0.15),
                color: info.colour,
              }}
            >
              <Icon />
            </Box>
            <Box sx={{ flexGrow: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontFamily: HEAD_FONT, fontSize: 16, fontWeight: 700 }}>
                {service.name}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
                <Tag text={info.label} colour={info.colour} />
                {service.minCharge > 0 && (
                  <Tag
                    text={`Min ${MoneyUtils.format(service.minCharge)}`}
                    colour={palette.grey600}
                  />
                )}
              </Box>
            </Box>
            <Box sx={{ flexShrink: 0, textAlign: 'end' }}>
              <Typography sx={{ fontFamily: HEAD_FONT, fontSize: 17, fontWeight: 700 }}>
                {MoneyUtils.format(service.price)}
              </Typography>
              <Typography sx={{ fontFamily: SUB_FONT, fontSize: 13, color: 'text.secondary' }}>
                {info.unit}
              </Typography>
            </Box>
          </ButtonBase>
          <IconButton
            aria-label="Service actions"
            aria-haspopup="menu"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVert />
          </IconButton>
        </Stack>
      </AppCard>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        sx={{ zIndex: menuZIndex }}
      >
        <MenuItem onClick={choose(onEdit)}>Edit</MenuItem>
        <MenuItem onClick={choose(onDelete)} sx={{ color: palette.red }}>
          Delete
        </MenuItem>
      </Menu>
    </Box>
  );
}

/** A centred panel of an icon, a title, a line under it and, where given, a button. */
function NoticePanel({
  icon: Icon,
  iconColour,
  title,
  text,
  action,
}: {
  icon: AppIcon;
  iconColour: string;
  title: string;
  text: string;
  action?: ReactNode;
}) {
  return (
    <Box
      sx={{
        flexGrow: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 3,
        py: 6,
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 64, color: iconColour }} />
      <Typography sx={{ fontFamily: HEAD_FONT, fontSize: 18, fontWeight: 700 }}>{title}</Typography>
      <Typography sx={{ fontFamily: SUB_FONT, fontSize: 14, color: 'text.secondary' }}>
        {text}
      </Typography>
      {action !== undefined && <Box sx={{ mt: 2 }}>{action}</Box>}
    </Box>
  );
}

function EmptyServices({ narrowed, onAdd }: { narrowed: boolean; onAdd: () => void }) {
  if (narrowed) {
    return (
      <NoticePanel
        icon={SearchOff}
        iconColour={palette.grey300}
        title="No services match"
        text="Try adjusting your search or filter"
      />
    );
  }
  return (
    <NoticePanel
      icon={LocalLaundryService}
      iconColour={palette.grey300}
      title="No services yet"
      text="Add your first laundry service to start taking orders"
      action={
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={onAdd}
          sx={{ fontFamily: SUB_FONT, fontWeight: 700 }}
        >
          Add Service
        </Button>
      }
    />
  );
}

function LoadFailure({ error }: { error: unknown }) {
  return (
    <NoticePanel
      icon={ErrorOutlined}
      iconColour={palette.red}
      title="Failed to load services"
      text={failureText(error)}
      action={
        <Button
          variant="contained"
          startIcon={<Refresh />}
          onClick={() => void reloadActiveServices()}
          sx={{ fontFamily: SUB_FONT, fontWeight: 700 }}
        >
          Retry
        </Button>
      }
    />
  );
}

/** The add and edit sheet; `service` is the service to edit, or null for a new one. */
function ServiceSheet({
  service,
  screenShown,
}: {
  service: ShopService | null;
  screenShown: ScreenShown;
}) {
  const route = useRoute();
  const shown = useStillShown();
  const form = useAppForm();
  const [entries, setEntries] = useState(() => serviceEntries(service));
  // The buttons stay disabled while a save runs, so a double tap never saves twice.
  const [saving, setSaving] = useState(false);
  const edit = (changes: Partial<ServiceEntries>) =>
    setEntries((current) => ({ ...current, ...changes }));

  function finish(text: string, tone: MessageTone) {
    if (shown.current) route.close();
    if (screenShown.current) showMessage(text, tone);
  }

  async function save() {
    if (!form.validate()) return;
    setSaving(true);
    const values = serviceValues(entries);
    try {
      if (service === null) {
        await settingsNotifierProvider().addService(
          values.name,
          values.price,
          values.pricingType,
          values.minCharge,
        );
      } else {
        await databaseProvider().replace(shopServices, service.copyWith(values));
      }
    } catch (error) {
      finish(`Error: ${failureText(error)}`, 'failure');
      return;
    }
    await reloadActiveServices();
    finish(service === null ? 'Service added successfully' : 'Service updated', 'success');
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
        <Typography sx={{ fontFamily: HEAD_FONT, fontSize: 15, fontWeight: 700 }}>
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
              disabled={saving}
              onClick={() => route.close('delete')}
              sx={{
                flex: 1,
                borderRadius: '12px',
                fontFamily: SUB_FONT,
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
              isLoading={saving}
              onPressed={() => void save()}
            />
          </Box>
        </Stack>
      </FormSheet>
    </AppForm>
  );
}

function DeleteServiceDialog({
  service,
  screenShown,
}: {
  service: ShopService;
  screenShown: ScreenShown;
}) {
  const route = useRoute();
  const shown = useStillShown();
  // Disabled while the delete runs, so a double tap deletes (and reports) once.
  const [deleting, setDeleting] = useState(false);

  function finish(text: string) {
    if (shown.current) route.close();
    if (screenShown.current) showMessage(text, 'failure');
  }

  async function remove() {
    setDeleting(true);
    try {
      await databaseProvider().delete(shopServices, eq(shopServices.id, service.id));
    } catch (error) {
      finish(`Delete failed: ${failureText(error)}`);
      return;
    }
    await reloadActiveServices();
    finish(`${service.name} deleted`);
  }

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontFamily: HEAD_FONT }}>
        <WarningAmber sx={{ color: palette.red }} />
        Delete Service?
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontFamily: SUB_FONT }}>
          {`Are you sure you want to delete "${service.name}"? This action cannot be undone and ` +
            'may affect existing orders that reference this service.'}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: palette.grey500 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={deleting}
          onClick={() => void remove()}
          sx={{
            borderRadius: '10px',
            fontFamily: SUB_FONT,
            fontWeight: 600,
            bgcolor: palette.red,
            '&:hover': { bgcolor: palette.red },
          }}
        >
          Delete
        </Button>
      </DialogActions>
    </>
  );
}

/** The price list of services, for the administrators who reach it from the More menu. */
export function ServicesScreen() {
  const services = useActiveServices();
  const shown = useStillShown();
  // Both last as long as the page, through every reload of the list.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<string | null>(null);

  const confirmDelete = (service: ShopService) =>
    void showDialog(<DeleteServiceDialog service={service} screenShown={shown} />);

  async function openSheet(service: ShopService | null) {
    // The sheet's "Delete" closes it first: the confirmation opens once it has gone.
    const choice = await showSheet<'delete'>(
      <ServiceSheet service={service} screenShown={shown} />,
    );
    if (choice === 'delete' && service !== null && shown.current) confirmDelete(service);
  }

  let content;
  if (services.isPending) content = <LoadingView />;
  else if (services.isError) content = <LoadFailure error={services.error} />;
  else {
    const listed = filterServices(services.data, query, filter);
    content = (
      <PullToRefresh onRefresh={reloadActiveServices}>
        <Stack
          spacing={2}
          // Room under the last card, so the floating button never covers its controls.
          sx={{
            flexGrow: 1,
            width: '100%',
            maxWidth: 720,
            mx: 'auto',
            p: 2,
            pb: { xs: 18, sm: 12 },
          }}
        >
          <SummaryHeader services={services.data} />
          <SearchField value={query} onChange={setQuery} placeholder="Search services..." />
          <FilterChips filter={filter} onFilter={setFilter} />
          {listed.length === 0 ? (
            <EmptyServices
              narrowed={query !== '' || filter !== null}
              onAdd={() => void openSheet(null)}
            />
          ) : (
            <Stack role="list" spacing={1.5}>
              {listed.map((service) => (
                <ServiceCard
                  key={service.id}
                  service={service}
                  onEdit={() => void openSheet(service)}
                  onDelete={() => confirmDelete(service)}
                />
              ))}
            </Stack>
          )}
        </Stack>
      </PullToRefresh>
    );
  }

  return (
    <>
      <TitleBar />
      {content}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openSheet(null)}
        sx={{
          position: 'fixed',
          right: 24,
          // On a phone the messages span the foot of the screen: the button stays clear of them,
          // so that the next service can be added while the last one's message shows.
          bottom: { xs: 80, sm: 24 },
          fontFamily: SUB_FONT,
          fontWeight: 700,
        }}
      >
        <Add sx={{ mr: 1 }} />
        Add Service
      </Fab>
    </>
  );
}
