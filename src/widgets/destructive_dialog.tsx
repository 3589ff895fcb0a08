// The content of a dialog that confirms something that cannot be taken back (cancel an order,
// delete a service): a title, what will happen, a plain way out and the red confirm button.
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { HEAD_FONT, palette } from '../app_theme.ts';
import { useRoute } from '../platform/navigation.tsx';
import { FailureText } from './common_widgets.tsx';

export interface DestructiveDialogProps {
  title: string;
  /** An icon before the title, e.g. a warning sign. */
  titleIcon?: ReactNode;
  /** What confirming does, in a sentence or two. */
  message: string;
  /** Fields under the message (a reason to give). */
  children?: ReactNode;
  /** The confirmed action's last failure, shown in red under the fields. */
  failure?: string | null;
  /** The button that closes the dialog without doing anything: "Close", "Cancel". */
  dismissLabel?: string;
  /** The red button: "Confirm Cancel", "Delete". */
  confirmLabel: string;
  /** True while the confirmed action runs: the button shows a spinner and takes no taps. */
  busy?: boolean;
  onConfirm: () => void;
  /** The red of the confirm button. */
  color?: string;
}

/** Use inside `showDialog(...)`; the dismiss button closes the dialog with no result. */
export function DestructiveDialog({
  title,
  titleIcon,
  message,
  children,
  failure = null,
  dismissLabel = 'Cancel',
  confirmLabel,
  busy = false,
  onConfirm,
  color = palette.redAccent,
}: DestructiveDialogProps) {
  const route = useRoute();
  return (
    <>
      <DialogTitle
        sx={{
          fontFamily: HEAD_FONT,
          ...(titleIcon !== undefined && { display: 'flex', alignItems: 'center', gap: 1 }),
        }}
      >
        {titleIcon}
        {title}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <DialogContentText>{message}</DialogContentText>
          {children !== undefined && <Box sx={{ pt: 1 }}>{children}</Box>}
          <FailureText text={failure} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: 'text.secondary' }}>
          {dismissLabel}
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={onConfirm}
          startIcon={busy ? <CircularProgress size={18} sx={{ color: palette.white }} /> : null}
          sx={{
            bgcolor: color,
            color: palette.white,
            borderRadius: '10px',
            fontWeight: 600,
            boxShadow: 'none',
            '&:hover': { bgcolor: alpha(color, 0.85) },
            '&.Mui-disabled': { bgcolor: alpha(color, 0.5), color: palette.white },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
