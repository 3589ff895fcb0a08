// The title bar of a pushed page: a back arrow that closes the page, the title, and the page's
// own actions at the end.
import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  IconButton,
  Tab,
  Tabs,
  Toolbar,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { HEAD_FONT, palette, titleBarTitleSx } from '../app_theme.ts';
import type { AppIcon } from './common_widgets.tsx';
import { useRoute } from '../platform/navigation.tsx';
import { PAGE_TITLE_ATTRIBUTE } from '../platform/page_focus.ts';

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

/** An icon button among a title bar's actions, white on the bar. */
export function TitleBarButton({
  label,
  icon: Icon,
  onTap,
  last = false,
  tooltip = false,
}: {
  label: string;
  icon: AppIcon;
  onTap: () => void;
  /** Whether it is the bar's last action, which lines up with the bar's end. */
  last?: boolean;
  /** Whether the label also shows as the pointer's tooltip. */
  tooltip?: boolean;
}) {
  return (
    <IconButton
      edge={last ? 'end' : false}
      aria-label={label}
      title={tooltip ? label : undefined}
      onClick={onTap}
      sx={{ color: palette.white }}
    >
      <Icon />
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
        <Typography
          component="h1"
          tabIndex={-1}
          {...{ [PAGE_TITLE_ATTRIBUTE]: '' }}
          sx={titleBarTitleSx}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}

/** A row of tabs under a title bar's title, white on the bar, the chosen one in bold. */
export function TitleBarTabs({
  label,
  labels,
  value,
  onChange,
  selectedFontSize,
}: {
  /** The name of the row of tabs, for assistive technology. */
  label: string;
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  /** The font size of the chosen tab, where it stands out by size too. */
  selectedFontSize?: number;
}) {
  return (
    <Tabs
      value={value}
      onChange={(_, next: number) => onChange(next)}
      variant="scrollable"
      scrollButtons={false}
      aria-label={label}
      slotProps={{ indicator: { sx: { bgcolor: palette.white } } }}
    >
      {labels.map((text) => (
        <Tab
          key={text}
          label={text}
          sx={{
            color: alpha(palette.white, 0.7),
            '&.Mui-selected': {
              fontFamily: HEAD_FONT,
              fontSize: selectedFontSize,
              fontWeight: 700,
              color: palette.white,
            },
          }}
        />
      ))}
    </Tabs>
  );
}
