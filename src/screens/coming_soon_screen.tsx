// Stands in for the screens of areas not built yet: the page the shell pushes for them and the
// panel shown as a tab's content.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Construction from '@mui/icons-material/Construction';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { palette, titleBarTitleSx } from '../app_theme.ts';
import { useRoute } from '../platform/navigation.tsx';
import { EmptyState } from '../widgets/common_widgets.tsx';

/** The title bar of a pushed page: a back arrow that closes the page, then the title. */
export function PageTitleBar({ title }: { title: string }) {
  const route = useRoute();
  return (
    <AppBar>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label="Back"
          onClick={() => route.close()}
          sx={{ color: palette.white, mr: 1 }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={titleBarTitleSx}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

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
