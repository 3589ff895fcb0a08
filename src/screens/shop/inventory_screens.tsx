// The shop's products: the inventory list with its selection mode and bulk delete, and the
// add-product sheet with its photo. An item's own page is in inventory_detail_screen.tsx.
import Add from '@mui/icons-material/Add';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Inventory2 from '@mui/icons-material/Inventory2';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardActionArea,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { HEAD_FONT, palette, SUB_FONT } from '../../app_theme.ts';
import type { InventoryItem } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import { MoneyUtils } from '../../core/utils.ts';
import type { ImageSource } from '../../platform/image_picker.ts';
import { pushPage, showDialog, showSheet, useRoute } from '../../platform/navigation.tsx';
import { platform } from '../../platform/registry.ts';
import { useAuth } from '../../providers/auth_provider.ts';
import {
  addInventoryItem,
  canManageStock,
  deleteInventoryItems,
  inventoryListProvider,
  isLowStock,
  quantityWithUnit,
  reloadInventoryList,
  type ProductEntries,
} from '../../providers/inventory_provider.ts';
import {
  AppInput,
  EmptyState,
  ErrorView,
  LoadingView,
  PrimaryButton,
} from '../../widgets/common_widgets.tsx';
import { IncrementalList } from '../../widgets/incremental_list.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { FormSheet } from '../../widgets/sheet_parts.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { useStillShown } from '../../widgets/still_shown.ts';
import {
  InventoryDetailScreen,
  ItemPhoto,
  SHEET_MESSAGE_ROOM,
} from './inventory_detail_screen.tsx';
import { ImageSourceSheet } from '../../widgets/image_source_sheet.tsx';

const CONTENT_WIDTH = 720;
/** Room under the last row, so that the "Add Product" button never hides it. */
const LIST_END_SPACE = 88;
const PHOTO_JPEG_QUALITY = 0.8;
/** How long a press must be held to select a row. */
const LONG_PRESS_MS = 500;
/** A pointer that moves further than this while pressed is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

// ---------------------------------------------------------------------------------------------
// Add-product sheet

type ProductTexts = Omit<ProductEntries, 'imagePath'>;

const EMPTY_PRODUCT: ProductTexts = {
  name: '',
  quantity: '',
  unit: 'piece',
  minStock: '',
  sellingPrice: '',
};

interface PickedPhoto {
  readonly image: Blob;
  readonly previewUrl: string;
}

/** Copies a picked photo into the documents folder; answers its path. */
async function storeProductPhoto(image: Blob): Promise<string> {
  const files = platform.files;
  const path = `${files.documentsDir}/product_${Date.now()}.jpg`;
  await files.write(path, image);
  return path;
}

/** The 120-pixel box that shows the picked photo, or offers to add one. */
function PhotoBox({ photo, onPick }: { photo: PickedPhoto | null; onPick: () => void }) {
  return (
    <ButtonBase
      aria-label={photo === null ? 'Add Photo' : 'Change Photo'}
      onClick={onPick}
      sx={{
        width: 120,
        height: 120,
        alignSelf: 'center',
        borderRadius: '16px',
        overflow: 'hidden',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'action.hover',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      {photo === null ? (
        <>
          <AddPhotoAlternate sx={{ fontSize: 40, color: palette.grey500 }} />
          <Typography sx={{ fontFamily: SUB_FONT, fontSize: 13, color: palette.grey600 }}>
            Add Photo
          </Typography>
        </>
      ) : (
        <Box
          component="img"
          src={photo.previewUrl}
          alt="Product photo"
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </ButtonBase>
  );
}

/** The add-product sheet: it stays open until its product is stored, or on a failure. */
function AddProductSheet() {
  const route = useRoute();
  const shown = useStillShown();
  const [texts, setTexts] = useState(EMPTY_PRODUCT);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [saving, setSaving] = useState(false);
  // The flag's state reaches the button one render late; the ref stops a second tap at once.
  const savingNow = useRef(false);

  useEffect(() => {
    if (photo === null) return;
    return () => URL.revokeObjectURL(photo.previewUrl);
  }, [photo]);

  const edit = (key: keyof ProductTexts) => (text: string) =>
    setTexts((current) => ({ ...current, [key]: text }));

  const pickPhoto = async () => {
    const source = await showSheet<ImageSource>(<ImageSourceSheet />);
    if (source === undefined) return;
    try {
      const image = await platform.imagePicker.pick(source, { jpegQuality: PHOTO_JPEG_QUALITY });
      if (image !== null && shown.current) {
        setPhoto({ image, previewUrl: URL.createObjectURL(image) });
      }
    } catch (error) {
      showMessage(failureText(error), 'failure');
    }
  };

  const save = async () => {
    if (savingNow.current) return;
    if (texts.name.trim() === '') {
      showMessage('Product Name is required', 'failure');
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const imagePath = photo === null ? null : await storeProductPhoto(photo.image);
      await addInventoryItem({ ...texts, imagePath });
    } catch (error) {
      showMessage(`Failed to save: ${failureText(error)}`, 'failure');
      savingNow.current = false;
      if (shown.current) setSaving(false);
      return;
    }
    if (shown.current) route.close();
    showMessage('Item added successfully!', 'success');
  };

  return (
    <FormSheet title="Add New Product" footRoom={SHEET_MESSAGE_ROOM}>
      <PhotoBox photo={photo} onPick={() => void pickPhoto()} />
      <AppInput label="Product Name" value={texts.name} onChange={edit('name')} />
      <Stack direction="row" spacing={1.5}>
        <AppInput
          label="Quantity"
          value={texts.quantity}
          onChange={edit('quantity')}
          keyboardType="number"
        />
        <AppInput label="Unit" value={texts.unit} onChange={edit('unit')} />
      </Stack>
      <Stack direction="row" spacing={1.5}>
        <AppInput
          label="Min Stock"
          value={texts.minStock}
          onChange={edit('minStock')}
          keyboardType="number"
        />
        <AppInput
          label="Selling Price"
          value={texts.sellingPrice}
          onChange={edit('sellingPrice')}
          keyboardType="number"
        />
      </Stack>
      <PrimaryButton
        label="Add Product"
        icon={Check}
        isLoading={saving}
        onPressed={() => void save()}
      />
    </FormSheet>
  );
}

/** Opens the add-product sheet; answers once it has closed. */
export async function showInventoryItemSheet(): Promise<void> {
  await showSheet(<AddProductSheet />);
}

// ---------------------------------------------------------------------------------------------
// Bulk delete

/** The delete confirmation; it runs `onDelete` itself, then closes. */
function DeleteItemsDialog({ count, onDelete }: { count: number; onDelete: () => Promise<void> }) {
  const route = useRoute();
  const [deleting, setDeleting] = useState(false);
  const deletingNow = useRef(false);

  const confirm = async () => {
    if (deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    try {
      await onDelete();
    } finally {
      route.close();
    }
  };

  return (
    <>
      <DialogTitle sx={{ fontFamily: HEAD_FONT }}>Delete Items?</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontFamily: SUB_FONT }}>
          {`Are you sure you want to delete ${count} item(s)? This action cannot be undone.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: 'text.secondary' }}>
          Cancel
        </Button>
        <Button
          disabled={deleting}
          onClick={() => void confirm()}
          startIcon={deleting ? <CircularProgress size={18} sx={{ color: palette.red }} /> : null}
          sx={{ color: palette.red, fontFamily: SUB_FONT, fontWeight: 700 }}
        >
          Delete
        </Button>
      </DialogActions>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Inventory list

/**
 * Tells a long press from a tap. A press held for LONG_PRESS_MS without moving runs
 * `onLongPress`; the click that ends it is then no tap, whatever `onLongPress` did.
 */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<number | null>(null);
  const start = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        if (event.button !== 0) return;
        cancel();
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = window.setTimeout(() => {
          timer.current = null;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (event: PointerEvent) => {
        const moved = Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y);
        if (moved > PRESS_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      // A held touch would open the browser's own menu on top.
      onContextMenu: (event: MouseEvent) => event.preventDefault(),
    },
    /** Whether the click now arriving ends a long press; it clears the mark. */
    endedLongPress: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

function LowBadge() {
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: 0.75,
        borderRadius: '4px',
        bgcolor: palette.red,
        color: palette.white,
        fontFamily: SUB_FONT,
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '16px',
      }}
    >
      LOW
    </Box>
  );
}

function InventoryRow({
  item,
  selected,
  onTap,
  onLongPress,
}: {
  item: InventoryItem;
  selected: boolean;
  onTap: (item: InventoryItem) => void;
  onLongPress: (item: InventoryItem) => void;
}) {
  const press = useLongPress(() => onLongPress(item));
  const low = isLowStock(item);
  return (
    <Card
      elevation={0}
      sx={{
        mx: 2,
        my: '6px',
        borderRadius: '16px',
        border: 2,
        borderColor: selected ? palette.red : 'transparent',
        boxShadow: `0 3px 8px ${alpha(palette.black, 0.08)}`,
      }}
    >
      <CardActionArea
        {...press.handlers}
        aria-pressed={selected}
        onClick={() => {
          if (!press.endedLongPress()) onTap(item);
        }}
        sx={{
          p: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <Box sx={{ borderRadius: '12px', bgcolor: 'action.hover' }}>
          <ItemPhoto item={item} size={60} iconColor={palette.grey500} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontFamily: HEAD_FONT, fontSize: 16, fontWeight: 700 }}>
            {item.name}
          </Typography>
          <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center' }}>
            <Typography
              component="span"
              noWrap
              sx={{
                fontFamily: SUB_FONT,
                fontSize: 14,
                color: low ? palette.red : palette.grey600,
              }}
            >
              {quantityWithUnit(item.currentQty, item.unit)}
            </Typography>
            {low && <LowBadge />}
          </Box>
        </Box>
        {selected ? (
          <CheckCircle titleAccess="Selected" sx={{ color: palette.red, fontSize: 28 }} />
        ) : (
          <Typography sx={{ flexShrink: 0, fontFamily: HEAD_FONT, fontSize: 16, fontWeight: 700 }}>
            {MoneyUtils.format(item.sellingPrice)}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

/** "Inventory", or in selection mode the count on a red bar with delete and close. */
function ListTitleBar({
  selectedCount,
  onDelete,
  onClear,
}: {
  selectedCount: number;
  onDelete: () => void;
  onClear: () => void;
}) {
  const selecting = selectedCount > 0;
  return (
    <PageTitleBar
      title={selecting ? `${selectedCount} Selected` : 'Inventory'}
      sx={selecting ? { bgcolor: palette.red } : undefined}
      actions={
        selecting && (
          <>
            <IconButton
              aria-label="Delete selected"
              onClick={onDelete}
              sx={{ color: palette.white }}
            >
              <Delete />
            </IconButton>
            <IconButton
              edge="end"
              aria-label="Clear selection"
              onClick={onClear}
              sx={{ color: palette.white }}
            >
              <Close />
            </IconButton>
          </>
        )
      }
    />
  );
}

/**
 * Every inventory item, for every signed-in user. Administrators add products and, after a long
 * press, select rows to delete them together. The selection lives as long as the page.
 */
export function InventoryListScreen() {
  const items = useQuery(inventoryListProvider());
  const manage = canManageStock(useAuth((auth) => auth.currentUser));
  const shown = useStillShown();
  // Insertion-ordered; selection mode is on exactly while it holds an id.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const selecting = selected.size > 0;

  const clearSelection = () => setSelected(new Set());

  const openDetails = async (item: InventoryItem) => {
    await pushPage(<InventoryDetailScreen itemId={item.id} />);
    void reloadInventoryList();
  };

  const tap = (item: InventoryItem) => {
    if (!selecting) {
      void openDetails(item);
      return;
    }
    setSelected((current) => {
      const next = new Set(current);
      if (!next.delete(item.id)) next.add(item.id);
      return next;
    });
  };

  const longPress = (item: InventoryItem) => {
    if (!manage) return;
    setSelected((current) => (current.has(item.id) ? current : new Set(current).add(item.id)));
  };

  const deleteSelected = async () => {
    const ids = [...selected];
    try {
      await deleteInventoryItems(ids);
    } catch (error) {
      showMessage(`Failed to delete: ${failureText(error)}`, 'failure');
      return;
    }
    if (shown.current) clearSelection();
    showMessage('Items deleted successfully', 'failure');
  };

  const confirmDelete = () =>
    void showDialog(<DeleteItemsDialog count={selected.size} onDelete={deleteSelected} />);

  let body;
  if (items.isPending) body = <LoadingView />;
  else if (items.isError) body = <ErrorView error={items.error} />;
  else if (items.data.length === 0)
    body = <EmptyState message="No inventory items yet" icon={Inventory2} />;
  else
    body = (
      <IncrementalList
        label="Inventory"
        items={items.data}
        itemKey={(item) => item.id}
        endSpace={LIST_END_SPACE}
        renderItem={(item) => (
          <Box sx={{ maxWidth: CONTENT_WIDTH, mx: 'auto' }}>
            <InventoryRow
              item={item}
              selected={selected.has(item.id)}
              onTap={tap}
              onLongPress={longPress}
            />
          </Box>
        )}
      />
    );

  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ListTitleBar
        selectedCount={selected.size}
        onDelete={confirmDelete}
        onClear={clearSelection}
      />
      <Box sx={{ pt: 1, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
      {manage && !selecting && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void showInventoryItemSheet()}
          sx={{
            position: 'absolute',
            right: 'calc(16px + env(safe-area-inset-right, 0px))',
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            fontFamily: SUB_FONT,
            fontWeight: 700,
            gap: 1,
          }}
        >
          <Add />
          Add Product
        </Fab>
      )}
    </Box>
  );
}
