// Stands in for the screens of areas not built yet: the page the shell pushes for them and the
// panel shown as a tab's content.
import Construction from '@mui/icons-material/Construction';
import { EmptyState } from '../../widgets/common_widgets.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';

/** A centred "Coming soon" notice filling the space it is given. */
export function ComingSoonPanel() {
  return <EmptyState message="Coming soon" icon={Construction} />;
}

/** The page of an area not built yet, under its own title. */
export function ComingSoonScreen({ title }: { title: string }) {
  return (
    <>
      <PageTitleBar title={title} />
      <ComingSoonPanel />
    </>
  );
}
