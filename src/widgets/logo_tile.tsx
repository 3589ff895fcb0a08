// The square button that shows the shop's logo, or a camera sign and "Shop Logo" where there is
// none yet; the setup's shop step and the shop profile open the logo source sheet from it.
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BRAND_BLUE } from '../app_theme.ts';

export interface LogoTileProps {
  /** The logo to show; null for the placeholder. */
  url: string | null;
  /** The logo image's alternative text. */
  alt: string;
  onTap: () => void;
  /** Whether the tile has a thin brand-blue border. */
  outlined?: boolean;
  /** The placeholder's camera sign size, in pixels. */
  iconSize: number;
  /** The placeholder's label size, in pixels; the text size around it unless given. */
  labelFontSize?: number;
}

/** A 120 px logo tile on a light brand-blue fill. */
export function LogoTile({
  url,
  alt,
  onTap,
  outlined = false,
  iconSize,
  labelFontSize,
}: LogoTileProps) {
  return (
    <ButtonBase
      aria-label="Shop Logo"
      onClick={onTap}
      sx={{
        width: 120,
        height: 120,
        flexDirection: 'column',
        gap: '4px',
        overflow: 'hidden',
        bgcolor: alpha(BRAND_BLUE, 0.1),
        color: BRAND_BLUE,
        ...(outlined && { border: `1px solid ${alpha(BRAND_BLUE, 0.3)}` }),
        borderRadius: '20px',
      }}
    >
      {url !== null ? (
        <Box
          component="img"
          src={url}
          alt={alt}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <>
          <AddAPhoto sx={{ fontSize: iconSize }} />
          <Typography sx={{ fontSize: labelFontSize, fontWeight: 600 }}>Shop Logo</Typography>
        </>
      )}
    </ButtonBase>
  );
}
