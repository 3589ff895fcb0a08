// Every order of the shop, newest first: the Orders tab of the home shell, and a page of its own
// when the dashboard's counter cards open it. Four status tabs, a search, one card per order.
import Add from '@mui/icons-material/Add';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { Box, Fab } from '@mui/material';
import { useInfiniteQuery } from '@tanstack/react-query';
import { memo, useCallback, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { pushPage } from '../../platform/navigation.tsx';
import { ORDER_LIST_TABS, orderListPagesProvider } from '../../providers/order_list_pages.ts';
import { EmptyState, ErrorView, LoadingView } from '../../widgets/common_widgets.tsx';
import { IncrementalList } from '../../widgets/incremental_list.tsx';
import { PageTitleBar, TitleBarButton, TitleBarTabs } from '../../widgets/page_title_bar.tsx';
import { SearchField } from '../../widgets/search_field.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { QrScannerScreen } from './qr_screens.tsx';
import { OrderDetailScreen } from './order_details_screen.tsx';
import { OrderCard } from './order_list/order_card.tsx';
import { NewOrderScreen } from './order_screens.tsx';

const CONTENT_WIDTH = 720;
/** Room under the last card, so that the "New Order" button never hides it. */
const LIST_END_SPACE = 80;

// The parts around the cards are memoised: a tab change or a keystroke redraws only the part it
// changes, not the title bar's tabs, the search field or the button as well.
const TitleBar = memo(function TitleBar({
  asPage,
  tab,
  onTab,
  onScan,
}: {
  asPage: boolean;
  tab: number;
  onTab: (tab: number) => void;
  onScan: () => void;
}) {
  return (
    <PageTitleBar
      title="Orders"
      back={asPage}
      actions={<TitleBarButton label="Scan Order QR" icon={QrCodeScanner} onTap={onScan} last />}
    >
      <TitleBarTabs
        label="Order status"
        labels={ORDER_TAB_LABELS}
        value={tab}
        onChange={onTab}
        selectedFontSize={15}
      />
    </PageTitleBar>
  );
});

const OrderSearch = memo(function OrderSearch({
  value,
  onChange,
  autoFocus,
}: {
  value: string;
  onChange: (text: string) => void;
  autoFocus: boolean;
}) {
  return (
    <Box sx={{ p: 2, width: '100%', maxWidth: CONTENT_WIDTH, mx: 'auto' }}>
      <SearchField
        value={value}
        onChange={onChange}
        placeholder="Search order #, customer, phone..."
        autoFocus={autoFocus}
      />
    </Box>
  );
});

const NewOrderButton = memo(function NewOrderButton({
  asPage,
  onTap,
}: {
  asPage: boolean;
  onTap: () => void;
}) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onTap}
      sx={{
        position: 'absolute',
        right: 'calc(16px + env(safe-area-inset-right, 0px))',
        bottom: asPage ? 'calc(16px + env(safe-area-inset-bottom, 0px))' : 16,
        fontWeight: 700,
        gap: 1,
      }}
    >
      <Add />
      New Order
    </Fab>
  );
});

const ORDER_TAB_LABELS = ORDER_LIST_TABS.map(({ label }) => label);

/** The list area: the spinner, the failure, the cards, or the empty panel. */
function OrderCards({
  tab,
  search,
  onOpen,
}: {
  tab: number;
  search: string;
  onOpen: (orderId: number) => void;
}) {
  // The field shows each keystroke at once; the list, read again for the search, follows.
  const deferredSearch = useDeferredValue(search);
  const pages = useInfiniteQuery(orderListPagesProvider(tab, deferredSearch));
  const { fetchNextPage } = pages;
  const shown = useMemo(() => pages.data?.pages.flat() ?? [], [pages.data]);
  const loadMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  // The list starts from its top for each tab and search, once their cards have come: until
  // then it keeps the cards (and the place) of the previous ones.
  const shownFor = `${tab}\n${deferredSearch}`;
  const [listKey, setListKey] = useState(shownFor);
  if (!pages.isPlaceholderData && listKey !== shownFor) setListKey(shownFor);

  const stale = pages.isPlaceholderData;
  // With no cards to keep, another tab or search loads behind the spinner.
  if (pages.isPending || (stale && shown.length === 0)) return <LoadingView />;
  if (pages.isError) return <ErrorView error={pages.error} />;
  if (shown.length === 0) return <EmptyState message="No orders found" icon={ReceiptLong} />;
  return (
    // The previous tab's or search's cards stay in sight while the new ones load, but they are
    // no answer to the new choice: screen readers skip them and taps do not reach them.
    <div
      aria-hidden={stale || undefined}
      aria-busy={stale || undefined}
      inert={stale}
      className="order-list__cards"
    >
      <IncrementalList
        key={listKey}
        label="Orders"
        items={shown}
        itemKey={(order) => order.id}
        endSpace={LIST_END_SPACE}
        // A tablet's screen shows about a dozen cards: twenty fill it, and each tab change or
        // keystroke draws only those; the rest are drawn as the list scrolls.
        batchSize={20}
        canLoadMore={pages.hasNextPage && !pages.isFetchingNextPage && !pages.isPlaceholderData}
        onLoadMore={loadMore}
        renderItem={(order) => <OrderCard order={order} onOpen={onOpen} />}
      />
    </div>
  );
}

/**
 * Opens a page from the list. Further taps while a page is open are ignored: a quick second tap
 * would open it twice. What the page writes reloads the list itself.
 */
function usePageOpener() {
  const open = useAction((page: ReactNode) => pushPage(page), {
    failurePrefix: '',
    failureMessage: false,
  });
  return open.run;
}

/**
 * The order list. As the Orders tab it fills the tab's space; with `asPage` it is a page pushed
 * on its own, with a back arrow in its title bar. With `focusSearch` the search field takes the
 * focus as the list first shows.
 */
export function OrderListScreen({
  asPage = false,
  focusSearch = false,
}: {
  asPage?: boolean;
  focusSearch?: boolean;
}) {
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const openPage = usePageOpener();
  // Stable, so that the cards and the buttons are not drawn again on every tab change or keystroke.
  const openOrder = useCallback(
    (orderId: number) => void openPage(<OrderDetailScreen orderId={orderId} />),
    [openPage],
  );
  const openScanner = useCallback(() => void openPage(<QrScannerScreen />), [openPage]);
  const openNewOrder = useCallback(() => void openPage(<NewOrderScreen />), [openPage]);

  return (
    <Box
      component="section"
      aria-label="Orders"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TitleBar asPage={asPage} tab={tab} onTab={setTab} onScan={openScanner} />
      <OrderSearch value={search} onChange={setSearch} autoFocus={focusSearch} />
      <OrderCards tab={tab} search={search} onOpen={openOrder} />
      <NewOrderButton asPage={asPage} onTap={openNewOrder} />
    </Box>
  );
}
