// The PIN entry shared by the setup wizard and the sign-in sheet: four dots and a round keypad.
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { Box, ButtonBase } from '@mui/material';
import { BRAND_BLUE, DARK_TEXT, HEAD_FONT, palette } from '../app_theme.ts';

export const PIN_LENGTH = 4;

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'backspace'] as const;

/** The four dots, one filled for each digit entered. */
export function PinDots({ count, centred = true }: { count: number; centred?: boolean }) {
  return (
    <Box
      role="img"
      aria-label={`${count} of ${PIN_LENGTH} digits entered`}
      sx={{ display: 'flex', justifyContent: centred ? 'center' : 'flex-start' }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <Box
          key={index}
          sx={{
            width: 16,
            height: 16,
            mx: 1,
            borderRadius: '50%',
            border: `2px solid ${BRAND_BLUE}`,
            bgcolor: index < count ? BRAND_BLUE : 'transparent',
            transition: 'background-color 200ms',
          }}
        />
      ))}
    </Box>
  );
}

/** Three columns of round keys: 1 to 9, an empty cell, 0 and backspace. */
export function PinKeypad({
  onDigit,
  onBackspace,
  maxWidth = 320,
}: {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  maxWidth?: number;
}) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: '12px',
        width: '100%',
        // Wide enough for a thumb on a phone, small enough to fit a landscape tablet's height.
        maxWidth,
        mx: 'auto',
      }}
    >
      {KEYS.map((key) => (
        <Box
          key={key || 'empty'}
          sx={{ aspectRatio: '1.4', display: 'flex', justifyContent: 'center' }}
        >
          {key !== '' && (
            <ButtonBase
              aria-label={key === 'backspace' ? 'Delete last digit' : key}
              onClick={() => (key === 'backspace' ? onBackspace() : onDigit(key))}
              sx={{
                height: '100%',
                aspectRatio: '1',
                borderRadius: '50%',
                bgcolor: palette.grey100,
                color: DARK_TEXT,
                fontFamily: HEAD_FONT,
                fontSize: 26,
              }}
            >
              {key === 'backspace' ? <BackspaceOutlined sx={{ fontSize: 24 }} /> : key}
            </ButtonBase>
          )}
        </Box>
      ))}
    </Box>
  );
}
