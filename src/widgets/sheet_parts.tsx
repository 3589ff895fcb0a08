// Pieces every bottom sheet uses: the drag handle at its top and the room it keeps for the
// on-screen keyboard, so that its fields stay visible while typing; and the frame of a sheet
// that holds a form under its title.
import { Box, Stack, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { HEAD_FONT, palette } from '../app_theme.ts';
import { useRoute } from '../platform/navigation.tsx';

export function SheetHandle() {
  return (
    <Box
      sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: palette.grey300, alignSelf: 'center' }}
    />
  );
}

/** The height of the on-screen keyboard where it covers the page instead of shrinking it. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/**
 * The id for a sheet's title: the sheet (a dialog) is named by the element that carries it.
 */
export function useSheetTitleId(): string {
  return useRoute().titleId;
}

/**
 * The frame of a bottom sheet's form: the handle, then `children`, with `footRoom` kept under
 * the last control above the keyboard. Its title carries `useSheetTitleId()`.
 */
export function SheetFrame({
  footRoom = 20,
  paper = false,
  children,
}: {
  footRoom?: number;
  /** Whether the frame paints the paper colour itself (where the sheet has none under it). */
  paper?: boolean;
  children: ReactNode;
}) {
  const keyboardInset = useKeyboardInset();
  return (
    <Stack
      spacing={2}
      sx={{
        px: '20px',
        pt: '8px',
        pb: `${keyboardInset + footRoom}px`,
        ...(paper && { bgcolor: 'background.paper' }),
      }}
    >
      <SheetHandle />
      {children}
    </Stack>
  );
}

/**
 * A bottom sheet of fields under a title: the handle, the title as the sheet's heading, then
 * `children`. `footRoom` is the space kept under the last control, above the keyboard.
 */
export function FormSheet({
  title,
  footRoom = 20,
  children,
}: {
  title: string;
  footRoom?: number;
  children: ReactNode;
}) {
  const titleId = useSheetTitleId();
  return (
    <SheetFrame footRoom={footRoom}>
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontFamily: HEAD_FONT, fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}
      >
        {title}
      </Typography>
      {children}
    </SheetFrame>
  );
}
