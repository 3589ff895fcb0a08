// The pieces of the price list: the summary over all services, the type filter, one card per
// service, and the panels shown when nothing is listed or the list failed to load.
import Add from '@mui/icons-material/Add';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalLaundryService from '@mui/icons-material/LocalLaundryService';
import MoreVert from '@mui/icons-material/MoreVert';
import Payments from '@mui/icons-material/Payments';
import Refresh from '@mui/icons-material/Refresh';
import Scale from '@mui/icons-material/Scale';
import SearchOff from '@mui/icons-material/SearchOff';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { BRAND_BLUE_DEEP, palette } from '../../app_theme.ts';
import type { ShopService } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import { MoneyUtils } from '../../core/utils.ts';
import { useTopZIndex } from '../../platform/navigation.tsx';
import { AppCard, type AppIcon } from '../../widgets/common_widgets.tsx';
import {
  PRICING_TYPES,
  serviceSummary,
  serviceTypeInfo,
  type ServiceTypeIcon,
} from './services_view.ts';

/**
 * Turns the icon name that `serviceTypeInfo` returns into the component to draw, so
 * services_view.ts needs no icon imports. Because it is a `Record` over `ServiceTypeIcon`, a name
 * added to that union fails type checking until it gets an icon here.
 */
const TYPE_ICONS: Record<ServiceTypeIcon, AppIcon> = {
  scale: Scale,
  box: Inventory2,
  money: Payments,
  laundry: LocalLaundryService,
};

/**
 * The chips are built from `PRICING_TYPES`, so a pricing type added there gets its chip without a
 * change here. A null filter stands for every type; the other values are compared with the stored
 * `pricingType` by `filterServices`. The labels also serve as React keys, so they must stay
 * distinct.
 */
const FILTER_CHIPS: readonly { label: string; filter: string | null }[] = [
  { label: 'All', filter: null },
  ...PRICING_TYPES.map((type) => ({ label: type.label, filter: type.value })),
];

/**
 * Expects the whole loaded list, not the filtered one: `ServicesScreen` passes all services, so
 * the figures hold still while the user searches or picks a chip.
 */
export function SummaryHeader({ services }: { services: readonly ShopService[] }) {
  const headingId = useId();
  // The average is in centavos but rounded to whole pesos: prices of 5000 and 7550 give 50 + 75.5
  // = 125.5 pesos, halved to 62.75, rounded to 63 and returned as 6300. An empty list gives an
  // average of 0. A service whose stored type is outside `PRICING_TYPES` counts in `countText` and
  // the average but in none of the type boxes, so the boxes can add up to less than the total.
  const { countText, averagePrice, typeCounts } = serviceSummary(services);
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ p: 2.5, borderRadius: '20px', bgcolor: BRAND_BLUE_DEEP, color: palette.white }}
    >
      <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between' }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography id={headingId} component="h2" variant="amount">
            Service Catalog
          </Typography>
          <Typography sx={{ fontSize: 14, opacity: 0.85 }}>{countText}</Typography>
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
          <Typography sx={{ fontSize: 13, opacity: 0.85 }}>Avg. Price</Typography>
          <Typography variant="stepTitle">{MoneyUtils.format(averagePrice)}</Typography>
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
            <Typography variant="sectionTitle">{count}</Typography>
            <Typography sx={{ fontSize: 12 }}>{label}</Typography>
          </Box>
        ))}
      </Stack>
    </Box>
  );
}

/**
 * Holds no state of its own: the caller keeps the filter and passes it back, and the chip whose
 * value equals it is drawn as pressed.
 */
export function FilterChips({
  filter,
  onFilter,
}: {
  /**
   * Null selects "All"; otherwise a pricing type's stored value such as 'per_kg', not its label.
   */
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
        // Strict equality also works for "All", as null equals null. Tapping the chosen chip sends
        // the same value again rather than clearing it, so the way back to the full list is the
        // "All" chip.
        const chosen = chip.filter === filter;
        return (
          <Chip
            key={chip.label}
            label={chip.label}
            color={chosen ? 'primary' : 'default'}
            variant={chosen ? 'filled' : 'outlined'}
            aria-pressed={chosen}
            onClick={() => onFilter(chip.filter)}
            sx={{
              flexShrink: 0,
              fontWeight: chosen ? 700 : 500,
              // The chosen chip in the deeper brand shade, which carries its white label.
              ...(chosen && { bgcolor: BRAND_BLUE_DEEP, '&:hover': { bgcolor: BRAND_BLUE_DEEP } }),
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * One colour gives both the text and its 12% background tint. It has to be in a form MUI's `alpha`
 * can parse, such as hex or rgb(); a named colour like 'red' makes it throw.
 */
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
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The card body is one large button for editing, and the menu button is its sibling rather than
 * its child: a button inside a button is invalid HTML, and a tap on the inner one would bubble up
 * and start an edit as well.
 */
export function ServiceCard({
  service,
  onEdit,
  onDelete,
}: {
  service: ShopService;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Never undefined: a stored type outside the three gets a fallback that shows the raw value as
  // its label, with an empty unit. For example, 'per_kg' yields 'scale' and so the `Scale` icon,
  // while an unlisted type yields 'laundry' and `LocalLaundryService`.
  const info = serviceTypeInfo(service.pricingType);
  const Icon = TYPE_ICONS[info.icon];
  // The button the menu hangs from, which doubles as the open flag: null means closed, so the two
  // cannot disagree.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The menu opens above the page it is drawn in.
  const menuZIndex = useTopZIndex();
  // Wraps a menu action in a click handler. The outer call runs while rendering and only builds
  // the handler; passing `onEdit` to the item directly would leave the menu open after the choice.
  const choose = (action: () => void) => () => {
    // Closes the menu along with starting the action, as the card stays mounted under the sheet or
    // dialog that the action opens.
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
              <Typography noWrap variant="cardTitle">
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
              <Typography variant="amount" sx={{ fontSize: 17 }}>
                {MoneyUtils.format(service.price)}
              </Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{info.unit}</Typography>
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
  /**
   * Leave it out for a panel without a button. The test below is against undefined alone, so
   * passing null would still draw the wrapper and its top margin.
   */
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
      <Typography variant="sectionTitle">{title}</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{text}</Typography>
      {action !== undefined && <Box sx={{ mt: 2 }}>{action}</Box>}
    </Box>
  );
}

/**
 * Tells a list emptied by the search or filter from one with nothing to list. `narrowed` is true
 * as soon as the query is not '' or a type is chosen, so a query of one space counts, and a shop
 * with no services at all still gets the "No services match" panel while a search is typed.
 * `onAdd` is used only in the other case.
 */
export function EmptyServices({ narrowed, onAdd }: { narrowed: boolean; onAdd: () => void }) {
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
        <Button variant="contained" startIcon={<Add />} onClick={onAdd} sx={{ fontWeight: 700 }}>
          Add Service
        </Button>
      }
    />
  );
}

/**
 * Takes the failure as `unknown`, since anything can be thrown, and leaves the wording to
 * `failureText`. `ServicesScreen` hands it to `QueryView` as the failure view, with `onRetry`
 * running the same reload as the title bar's refresh button.
 */
export function LoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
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
          onClick={onRetry}
          sx={{ fontWeight: 700 }}
        >
          Retry
        </Button>
      }
    />
  );
}
