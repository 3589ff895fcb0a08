// The shop's products: the inventory list with its selection mode and bulk delete. The rows are
// in inventory_rows.tsx, the add-product sheet in add_product_sheet.tsx, an item's own page in
// inventory_detail_screen.tsx.
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Inventory2 from '@mui/icons-material/Inventory2';
import { Box, Fab } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { palette } from '../../app_theme.ts';
import type { InventoryItem } from '../../core/database.g.ts';
import { pushPage, showDialog, useRoute } from '../../platform/navigation.tsx';
import { may } from '../../core/rights.ts';
import { useAuth } from '../../providers/auth_provider.ts';
import {
  inventoryListProvider,
  inventoryNotifierProvider,
} from '../../providers/inventory_provider.ts';
import { EmptyState } from '../../widgets/common_widgets.tsx';
import { DestructiveDialog } from '../../widgets/destructive_dialog.tsx';
import { IncrementalList } from '../../widgets/incremental_list.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { PageTitleBar, TitleBarButton } from '../../widgets/page_title_bar.tsx';
import { QueryView } from '../../widgets/query_view.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { showInventoryItemSheet } from './add_product_sheet.tsx';
import { InventoryDetailScreen } from './inventory_detail_screen.tsx';
import { InventoryRow } from './inventory_rows.tsx';

export { showInventoryItemSheet } from './add_product_sheet.tsx';

const CONTENT_WIDTH = 720;
/** Room under the last row, so that the "Add Product" button never hides it. */
const LIST_END_SPACE = 88;

/** The delete confirmation; it deletes the items itself, then closes either way. */
function DeleteItemsDialog({ ids, onDeleted }: { ids: number[]; onDeleted: () => void }) {
  const route = useRoute();
  const remove = useAction(() => inventoryNotifierProvider().deleteItems(ids), {
    failurePrefix: 'Failed to delete: ',
    onSuccess: () => {
      route.close();
      onDeleted();
      showMessage('Items deleted successfully', 'failure');
    },
    onFailure: () => route.close(),
  });
  return (
    <DestructiveDialog
      title="Delete Items?"
      message={`Are you sure you want to delete ${ids.length} item(s)? This action cannot be undone.`}
      confirmLabel="Delete"
      busy={remove.busy}
      onConfirm={() => void remove.run()}
      color={palette.red}
    />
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
            <TitleBarButton label="Delete selected" icon={Delete} onTap={onDelete} />
            <TitleBarButton label="Clear selection" icon={Close} onTap={onClear} last />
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
  const manage = may(
    useAuth((auth) => auth.currentUser),
    'manageStock',
  );
  // Insertion-ordered; selection mode is on exactly while it holds an id.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const selecting = selected.size > 0;

  const clearSelection = () => setSelected(new Set());

  const openDetails = async (item: InventoryItem) => {
    await pushPage(<InventoryDetailScreen itemId={item.id} />);
    // Read again on the way back, whatever the item's page changed.
    void items.refetch();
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

  const confirmDelete = () =>
    void showDialog(<DeleteItemsDialog ids={[...selected]} onDeleted={clearSelection} />);

  const body = (
    <QueryView
      query={items}
      empty={<EmptyState message="No inventory items yet" icon={Inventory2} />}
    >
      {(loaded) => (
        <IncrementalList
          label="Inventory"
          items={loaded}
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
      )}
    </QueryView>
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
