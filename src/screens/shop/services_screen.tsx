// The shop's price list of services: a summary over all of them, a search with a pricing-type
// filter and one card per service (services_list_parts.tsx); the sheet that adds or edits a
// service and the confirmation that deletes one (service_sheet.tsx).
import Add from '@mui/icons-material/Add';
import Refresh from '@mui/icons-material/Refresh';
import { Fab, Stack } from '@mui/material';
import { useState } from 'react';
import type { ShopService } from '../../core/database.g.ts';
import { showDialog, showSheet } from '../../platform/navigation.tsx';
import { useActiveServices } from '../../providers/settings_provider.ts';
import { PageTitleBar, TitleBarButton } from '../../widgets/page_title_bar.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { QueryView } from '../../widgets/query_view.tsx';
import { SearchField } from '../../widgets/search_field.tsx';
import { DeleteServiceDialog, ServiceSheet } from './service_sheet.tsx';
import {
  EmptyServices,
  FilterChips,
  LoadFailure,
  ServiceCard,
  SummaryHeader,
} from './services_list_parts.tsx';
import { filterServices } from './services_view.ts';

function TitleBar({ onRefresh }: { onRefresh: () => void }) {
  return (
    <PageTitleBar
      title="Services & Prices"
      actions={<TitleBarButton label="Refresh" icon={Refresh} onTap={onRefresh} last />}
    />
  );
}

/** The price list of services, for the administrators who reach it from the More menu. */
export function ServicesScreen() {
  const services = useActiveServices();
  // Both last as long as the page, through every reload of the list.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<string | null>(null);
  const reload = async () => {
    await services.refetch();
  };

  const confirmDelete = (service: ShopService) =>
    void showDialog(<DeleteServiceDialog service={service} />);

  async function openSheet(service: ShopService | null) {
    // The sheet's "Delete" closes it first: the confirmation opens once it has gone (the page
    // under a sheet cannot close before the sheet does).
    const choice = await showSheet<'delete'>(<ServiceSheet service={service} />);
    if (choice === 'delete' && service !== null) confirmDelete(service);
  }

  const serviceList = (all: ShopService[]) => {
    const listed = filterServices(all, query, filter);
    return (
      <PullToRefresh onRefresh={reload}>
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
          <SummaryHeader services={all} />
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
  };

  return (
    <>
      <TitleBar onRefresh={() => void reload()} />
      <QueryView
        query={services}
        failure={(error) => <LoadFailure error={error} onRetry={() => void reload()} />}
      >
        {serviceList}
      </QueryView>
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
          fontWeight: 700,
        }}
      >
        <Add sx={{ mr: 1 }} />
        Add Service
      </Fab>
    </>
  );
}
