// The title bar of a pushed page: a back arrow that closes the page, the title, and the page's
// own actions at the end.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { palette, titleBarTitleSx } from '../app_theme.ts';
import { useRoute } from '../platform/navigation.tsx';

/** The back arrow of a pushed page's title bar; it closes the page. */
export function BackButton() {
  const route = useRoute();
  return (
    <IconButton
      edge="start"
      aria-label="Back"
      onClick={() => route.close()}
      sx={{ color: palette.white, mr: 1 }}
    >
      <ArrowBack />
    </IconButton>
  );
}

export function PageTitleBar({
  title,
  actions,
  sx,
}: {
  title: string;
  actions?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <AppBar sx={sx}>
      <Toolbar>
        <BackButton />
        <Typography component="h1" sx={titleBarTitleSx}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
