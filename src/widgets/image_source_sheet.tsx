import CameraAlt from '@mui/icons-material/CameraAlt';
import Delete from '@mui/icons-material/Delete';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { BRAND_BLUE, palette } from '../app_theme.ts';
import type { ImageSource } from '../platform/image_picker.ts';
import { useRoute } from '../platform/navigation.tsx';
import type { AppIcon } from './common_widgets.tsx';

/**
 * Each entry holds the value to close with, the row's text and its icon, in display order. The
 * value is also the React key, so a source may appear only once.
 */
const LOGO_SOURCES: readonly [ImageSource, string, AppIcon][] = [
  ['gallery', 'Choose from Gallery', PhotoLibrary],
  ['camera', 'Take a Photo', CameraAlt],
];

/**
 * The bottom sheet that asks where a picture comes from; closes with the chosen source, or with
 * 'remove' from the red entry that `removeLabel` adds.
 */
export function ImageSourceSheet({ removeLabel }: { removeLabel?: string } = {}) {
  const route = useRoute();
  return (
    <List sx={{ py: '8px', pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      {/* The sheet shows no title: this one names it for assistive technology. */}
      <Box component="li" id={route.titleId} sx={{ display: 'none' }}>
        Choose a Picture
      </Box>
      {LOGO_SOURCES.map(([source, label, Icon]) => (
        <ListItemButton key={source} onClick={() => route.close(source)}>
          <ListItemIcon>
            <Icon sx={{ color: BRAND_BLUE }} />
          </ListItemIcon>
          <ListItemText primary={label} />
        </ListItemButton>
      ))}
      {removeLabel !== undefined && (
        <ListItemButton onClick={() => route.close('remove')}>
          <ListItemIcon>
            <Delete sx={{ color: palette.red }} />
          </ListItemIcon>
          <ListItemText primary={removeLabel} sx={{ color: palette.red }} />
        </ListItemButton>
      )}
    </List>
  );
}
