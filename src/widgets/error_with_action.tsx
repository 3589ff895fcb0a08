// What a page, sheet, dialog or home screen shows in its place when it failed to draw.
import { Box, Button } from '@mui/material';
import { ErrorView } from './common_widgets.tsx';

/** The error view with one button under it (back, close, try again). */
export function ErrorWithAction({
  error,
  label,
  onPressed,
}: {
  error: unknown;
  label: string;
  onPressed: () => void;
}) {
  return (
    <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', minHeight: 160, p: 2 }}>
      <ErrorView error={error} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button onClick={onPressed}>{label}</Button>
      </Box>
    </Box>
  );
}
