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
  back = true,
  children,
}: {
  title: string;
  actions?: ReactNode;
  sx?: SxProps<Theme>;
  /** Whether the bar has the back arrow (a tab of the home screen has none). */
  back?: boolean;
  /** Drawn under the title row, inside the bar (a row of tabs). */
  children?: ReactNode;
}) {
  return (
    <AppBar sx={sx}>
      <Toolbar>
        {back && <BackButton />}
        <Typography component="h1" sx={titleBarTitleSx}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}
