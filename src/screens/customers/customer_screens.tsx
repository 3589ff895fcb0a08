// The Customers tab of the home shell: every customer, a search by name or phone, a sheet to add
// one and a sheet per customer with their figures and order history (customer_details_sheet.tsx).
import Add from '@mui/icons-material/Add';
import PersonSearch from '@mui/icons-material/PersonSearch';
import { AppBar, Fab, Toolbar, Typography } from '@mui/material';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useDeferredValue, useState } from 'react';
import { titleBarTitleSx } from '../../app_theme.ts';
import { pushPage, showSheet } from '../../platform/navigation.tsx';
import { customerListProvider } from '../../providers/customer_provider.ts';
import { EmptyState } from '../../widgets/common_widgets.tsx';
import { IncrementalList } from '../../widgets/incremental_list.tsx';
import { usePagedRows } from '../../widgets/paged_rows.ts';
import { QueryView } from '../../widgets/query_view.tsx';
import { SearchField } from '../../widgets/search_field.tsx';
import { OrderDetailScreen } from '../orders/order_details_screen.tsx';
import { CustomerDetailsSheet } from './customer_details_sheet.tsx';
import { AddCustomerSheet, CustomerListTile } from './customer_parts.tsx';
import './customer_list.css';

export { CustomerDetailsSheet } from './customer_details_sheet.tsx';

/** Tiles drawn at first and added as the end nears: a tablet's screen shows about a dozen. */
const TILE_BATCH = 16;
/** Room under the last tile, so that the "Add Customer" button never hides it. */
const LIST_END_SPACE = 80;

const showAddCustomerSheet = () => showSheet(<AddCustomerSheet />);

/** Opens a customer's sheet, then the order whose history card was tapped there, if any. */
async function showCustomerDetailsSheet(customerId: number): Promise<void> {
  const orderId = await showSheet<number>(<CustomerDetailsSheet customerId={customerId} />, {
    draggable: true,
  });
  if (typeof orderId === 'number') await pushPage(<OrderDetailScreen orderId={orderId} />);
}

function CustomerTiles({ search }: { search: string }) {
  // The field shows each keystroke at once; the list, read again for the search, follows.
  const deferredSearch = useDeferredValue(search);
  const customers = usePagedRows(useInfiniteQuery(customerListProvider(deferredSearch)));
  const openDetails = useCallback(
    (customerId: number) => void showCustomerDetailsSheet(customerId),
    [],
  );

  return (
    <QueryView
      query={customers.state}
      empty={<EmptyState message="No customers found" icon={PersonSearch} />}
    >
      {(loaded) => (
        <IncrementalList
          key={deferredSearch}
          label="Customers"
          items={loaded}
          itemKey={(customer) => customer.id}
          batchSize={TILE_BATCH}
          endSpace={LIST_END_SPACE}
          // The next page is read once the customers read so far are drawn and the end nears.
          canLoadMore={customers.canLoadMore}
          onLoadMore={customers.loadMore}
          renderItem={(customer) => (
            <div className="customer-tile-row">
              <CustomerListTile customer={customer} onTap={openDetails} />
            </div>
          )}
        />
      )}
    </QueryView>
  );
}

/** The Customers tab's content. */
export function CustomerListScreen() {
  const [search, setSearch] = useState('');
  return (
    <section aria-label="Customers" className="customer-list">
      <AppBar>
        <Toolbar>
          <Typography component="h1" sx={titleBarTitleSx}>
            Customers
          </Typography>
        </Toolbar>
      </AppBar>
      <div className="customer-list__search">
        <SearchField value={search} onChange={setSearch} placeholder="Search by name or phone..." />
      </div>
      <CustomerTiles search={search} />
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void showAddCustomerSheet()}
        className="customer-list__add"
      >
        <Add />
        Add Customer
      </Fab>
    </section>
  );
}
