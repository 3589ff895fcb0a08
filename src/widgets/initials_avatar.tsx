// The round avatar with a name's initial (or initials), in the brand blue: the sign-in tiles,
// the customer list and the customer's sheet draw it.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BRAND_BLUE, HEAD_FONT } from '../app_theme.ts';

export interface InitialsAvatarProps {
  text: string;
  size: number;
  /** The circle's fill; a light tint of the brand blue unless given. */
  fill?: string;
  /** The letters' size; the size of the text around it unless given. */
  fontSize?: number;
  /** Whether the letters are in the heading font. */
  headFont?: boolean;
}

/** A circle with `text` in the brand blue, hidden from assistive technology (the name is near). */
export function InitialsAvatar({
  text,
  size,
  fill = alpha(BRAND_BLUE, 0.15),
  fontSize,
  headFont = false,
}: InitialsAvatarProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: fill,
        color: BRAND_BLUE,
        display: 'grid',
        placeItems: 'center',
        ...(headFont && { fontFamily: HEAD_FONT }),
        fontWeight: 700,
        fontSize,
      }}
    >
      {text}
    </Box>
  );
}
