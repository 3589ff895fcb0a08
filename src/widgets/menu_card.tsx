// The entry card of the menus (the More tab, the settings menu): a tile with the entry's icon in
// its accent colour, the title and a chevron; the whole card is the button.
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { pushPage } from '../platform/navigation.tsx';
import type { AppIcon } from './common_widgets.tsx';

export interface MenuCardProps {
  icon: AppIcon;
  title: string;
  /** The accent colour of the icon and of its tile. */
  color: string;
  onTap: () => void;
}

/** An icon in `color` on a 44 px rounded tile of `fill` (a light tint of the colour unless given). */
export function IconTile({
  icon: Icon,
  color,
  fill = alpha(color, 0.15),
}: {
  icon: AppIcon;
  color: string;
  fill?: string;
}) {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: fill,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon sx={{ color }} />
    </Box>
  );
}

/** A menu entry: the icon on a tile of its accent colour, the title and a chevron. */
export function MenuCard({ icon: Icon, title, color, onTap }: MenuCardProps) {
  return (
    <Card elevation={0} sx={{ borderRadius: '16px', border: 1, borderColor: 'divider' }}>
      <CardActionArea
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
      >
        <IconTile icon={Icon} color={color} />
        <Typography sx={{ flexGrow: 1, fontSize: 16, fontWeight: 600 }}>{title}</Typography>
        <ChevronRight sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

/** How a menu entry is drawn and the page it opens. */
export interface MenuEntry {
  title: string;
  icon: AppIcon;
  color: string;
  page: () => ReactNode;
}

/** The cards of the named entries, in order; a tap opens the entry's page. */
export function MenuCards<N extends string>({
  names,
  entries,
}: {
  names: readonly N[];
  entries: Record<N, MenuEntry>;
}) {
  return names.map((name) => {
    const { title, icon, color, page } = entries[name];
    return (
      <MenuCard
        key={name}
        icon={icon}
        title={title}
        color={color}
        onTap={() => void pushPage(page())}
      />
    );
  });
}
