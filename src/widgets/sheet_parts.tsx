// Pieces every bottom sheet uses: the drag handle at its top and the room it keeps for the
// on-screen keyboard, so that its fields stay visible while typing.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { palette } from '../app_theme.ts';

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
