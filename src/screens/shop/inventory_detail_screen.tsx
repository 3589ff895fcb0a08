// One product's page: its photo, price and stock, the restock and deduct actions for the
// administrators, and the history of its stock movements. Also the product photo that the
// inventory list draws on its rows.
import Add from '@mui/icons-material/Add';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Check from '@mui/icons-material/Check';
import History from '@mui/icons-material/History';
import Inventory2 from '@mui/icons-material/Inventory2';
import Remove from '@mui/icons-material/Remove';
import { Box, Button, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { BRAND_BLUE, palette } from '../../app_theme.ts';
import type { InventoryItem, InventoryMovement } from '../../core/database.g.ts';
import { DateUtils, MoneyUtils } from '../../core/utils.ts';
import { showSheet, useRoute } from '../../platform/navigation.tsx';
import { may } from '../../core/rights.ts';
import { useAuth } from '../../providers/auth_provider.ts';
import {
  inventoryDetailProvider,
  inventoryMovementsProvider,
  inventoryNotifierProvider,
  quantityText,
  quantityWithUnit,
  readQuantity,
} from '../../providers/inventory_provider.ts';
import { AppInput, EmptyState, PrimaryButton } from '../../widgets/common_widgets.tsx';
import { IncrementalList } from '../../widgets/incremental_list.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { QueryView } from '../../widgets/query_view.tsx';
import { FormSheet } from '../../widgets/sheet_parts.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { useStoredFileUrl } from '../../widgets/stored_image.ts';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { SectionHeading } from '../../widgets/section_heading.tsx';

/**
 * A product's photo, cover-fitted in a `size` square; the inventory icon in `iconColor` when the
 * product has none, or its file is gone or cannot be drawn.
 */
export function ItemPhoto({
  item,
  size,
  iconColor,
}: {
  item: Pick<InventoryItem, 'name' | 'imagePath'>;
  size: number;
  iconColor: string;
}) {
  const url = useStoredFileUrl(item.imagePath);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const drawable = url !== null && url !== brokenUrl;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {drawable ? (
        <Box
          component="img"
          src={url}
          alt={`Photo of ${item.name}`}
          onError={() => setBrokenUrl(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Inventory2 aria-hidden sx={{ fontSize: size * 0.5, color: iconColor }} />
      )}
    </Box>
  );
}

/** The height the message at the foot of the screen takes (24 above the edge, 48 tall), and a gap. */
export const SHEET_MESSAGE_ROOM = 88;

const RESTOCK_REASON = 'New stock arrival';
const DEDUCT_REASON = 'Damaged/Expired';

/** The restock or deduct sheet of one item; it stays open until its adjustment is stored. */
function AdjustStockSheet({ item, restock }: { item: InventoryItem; restock: boolean }) {
  const route = useRoute();
  const [quantity, setQuantity] = useState('1');
  const [reason, setReason] = useState(restock ? RESTOCK_REASON : DEDUCT_REASON);

  // A failure writes nothing: the sheet stays open with its fields as typed.
  const save = useAction(
    (change: number) => inventoryNotifierProvider().adjustStock(item.id, reason.trim(), change),
    {
      failurePrefix: 'Failed to adjust stock: ',
      onSuccess: () => {
        route.close();
        showMessage(`Stock ${restock ? 'added' : 'deducted'} successfully`, 'success');
      },
    },
  );

  const submit = () => {
    if (save.busy) return;
    // A typed minus sign is kept and refused here: the button gives the direction.
    const amount = readQuantity(quantity);
    if (!(amount > 0)) {
      showMessage('Quantity must be greater than 0', 'failure');
      return;
    }
    void save.run(restock ? amount : -amount);
  };

  return (
    <FormSheet
      title={`${restock ? 'Restock' : 'Deduct'} ${item.name}`}
      footRoom={SHEET_MESSAGE_ROOM}
    >
      <AppInput label="Quantity *" value={quantity} onChange={setQuantity} keyboardType="number" />
      <AppInput label="Reason *" value={reason} onChange={setReason} />
      <PrimaryButton
        label="Save Adjustment"
        icon={Check}
        isLoading={save.busy}
        onPressed={submit}
      />
    </FormSheet>
  );
}

/** A figure of the header card: its label over its value, on a lighter box. */
function HeaderFigure({ label, value }: { label: string; value: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(palette.white, 0.2),
      }}
    >
      <Typography sx={{ fontSize: 13, color: alpha(palette.white, 0.85) }}>{label}</Typography>
      <Typography variant="sectionTitle" sx={{ color: palette.white, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

function HeaderCard({ item }: { item: InventoryItem }) {
  return (
    <Box
      component="section"
      aria-label={item.name}
      sx={{ p: 2, borderRadius: '16px', bgcolor: BRAND_BLUE, color: palette.white }}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box sx={{ borderRadius: '12px', bgcolor: alpha(palette.white, 0.2) }}>
          <ItemPhoto item={item} size={70} iconColor={palette.white} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h2"
            variant="amount"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {item.name}
          </Typography>
          <Typography sx={{ fontSize: 16 }}>{MoneyUtils.format(item.sellingPrice)}</Typography>
        </Box>
      </Stack>
      <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
        <HeaderFigure label="In Stock" value={quantityWithUnit(item.currentQty, item.unit)} />
        <HeaderFigure label="Min Level" value={quantityWithUnit(item.minStockLevel, item.unit)} />
      </Stack>
    </Box>
  );
}

/** The restock and deduct buttons side by side. */
function AdjustButtons({ item }: { item: InventoryItem }) {
  const open = (restock: boolean) =>
    void showSheet(<AdjustStockSheet item={item} restock={restock} />);
  const buttonSx = { flex: 1, py: 1.5, fontWeight: 700 } as const;
  return (
    <Stack direction="row" spacing={1.5}>
      <Button variant="contained" startIcon={<Add />} onClick={() => open(true)} sx={buttonSx}>
        Restock
      </Button>
      <Button
        variant="contained"
        startIcon={<Remove />}
        onClick={() => open(false)}
        sx={{
          ...buttonSx,
          bgcolor: palette.red,
          boxShadow: `0 4px 8px ${alpha(palette.red, 0.3)}`,
          '&:hover': { bgcolor: alpha(palette.red, 0.85) },
        }}
      >
        Deduct
      </Button>
    </Stack>
  );
}

/** One movement: in (green, up) when its change is above zero, otherwise out (red, down). */
function MovementRow({ movement }: { movement: InventoryMovement }) {
  const stockIn = movement.changeQty > 0;
  const color = stockIn ? palette.green : palette.red;
  const Arrow = stockIn ? ArrowUpward : ArrowDownward;
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', py: 1.25, borderBottom: 1, borderColor: 'divider' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.15),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Arrow titleAccess={stockIn ? 'Stock in' : 'Stock out'} sx={{ color, fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="cardTitle"
          sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}
        >
          {movement.reason}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {`Qty: ${quantityText(movement.previousQty)} → ${quantityText(movement.newQty)} • ` +
            DateUtils.formatDateTime(movement.date)}
        </Typography>
      </Box>
      <Typography variant="cardTitle" sx={{ flexShrink: 0, color }}>
        {stockIn ? `+${quantityText(movement.changeQty)}` : quantityText(movement.changeQty)}
      </Typography>
    </Stack>
  );
}

function MovementHistory({ itemId }: { itemId: number }) {
  const movements = useQuery(inventoryMovementsProvider(itemId));
  return (
    <QueryView
      query={movements}
      empty={<EmptyState message="No stock movements recorded" icon={History} />}
    >
      {(loaded) => (
        <IncrementalList
          label="Movement History"
          items={loaded}
          itemKey={(movement) => movement.id}
          renderItem={(movement) => <MovementRow movement={movement} />}
          endSpace={24}
        />
      )}
    </QueryView>
  );
}

/** The page's body for a loaded item: the header and actions stay, the history scrolls. */
function ItemDetail({ item }: { item: InventoryItem }) {
  const user = useAuth((auth) => auth.currentUser);
  return (
    <Box
      sx={{
        // At least as tall as its content, so that on a short screen the page scrolls instead.
        flex: '1 0 auto',
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
        px: 2,
        pt: 2,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <HeaderCard item={item} />
      {may(user, 'manageStock') && <AdjustButtons item={item} />}
      <SectionHeading>Movement History</SectionHeading>
      {/* Fills the rest of the page (at least 200 pixels) and scrolls by itself. */}
      <Box
        sx={{ height: 0, flexGrow: 1, minHeight: 200, display: 'flex', flexDirection: 'column' }}
      >
        <MovementHistory itemId={item.id} />
      </Box>
    </Box>
  );
}

function CentredHint({ children }: { children: string }) {
  return (
    <Box sx={{ flexGrow: 1, display: 'grid', placeItems: 'center', p: 2 }}>
      <Typography sx={{ color: 'text.secondary' }}>{children}</Typography>
    </Box>
  );
}

/** The page of one inventory item, opened with `pushPage`. */
export function InventoryDetailScreen({ itemId }: { itemId: number }) {
  const item = useQuery(inventoryDetailProvider(itemId));
  return (
    <>
      <PageTitleBar title="Item Details" />
      <QueryView query={item} empty={<CentredHint>Item not found</CentredHint>}>
        {(loaded) => <ItemDetail item={loaded} />}
      </QueryView>
    </>
  );
}
