// The short messages at the foot of the screen ("Shop settings saved", "Print failed: ..."). One
// shows at a time: a new message takes the place of the one showing.
import { Portal, Snackbar, SnackbarContent, type SnackbarCloseReason } from '@mui/material';
import { useEffect } from 'react';
import { create } from 'zustand';
import { MESSAGE_FILLS, palette } from '../app_theme.ts';
import { useTopZIndex } from '../platform/navigation.tsx';

/** A message's colour: green, orange, red, red accent, or the default dark one. */
export type MessageTone = 'success' | 'warning' | 'failure' | 'failureAccent' | 'plain';

interface Message {
  /** Tells messages apart, so that a repeated text shows again for its full time. */
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
}

interface MessageState {
  message: Message | null;
  /** False once the message's time is up; it stays stored while it slides away. */
  open: boolean;
}

const useMessages = create<MessageState>(() => ({ message: null, open: false }));

/** How long a message shows. */
export const MESSAGE_DURATION_MS = 4000;

/**
 * Shows `text` at the foot of the screen for 4 seconds, in place of any message showing. The
 * time runs whatever the pointer or the window focus does: a message resting over the tab bar
 * would otherwise keep it from being clicked.
 */
export function showMessage(text: string, tone: MessageTone = 'plain'): void {
  useMessages.setState(({ message }) => ({
    message: { id: (message?.id ?? 0) + 1, text, tone },
    open: true,
  }));
}

function hideMessage(_event: unknown, reason: SnackbarCloseReason): void {
  // A tap elsewhere on the screen does not cut the message short.
  if (reason !== 'clickaway') useMessages.setState({ open: false });
}

/** Draws the current message above every open page, sheet and dialog; rendered once by the frame. */
export function MessageHost() {
  const { message, open } = useMessages();
  const zIndex = useTopZIndex();
  // Our own timer, started once per message: the Snackbar's timer pauses while the pointer
  // rests on it and while the window has no focus.
  const messageId = open ? message?.id : undefined;
  useEffect(() => {
    if (messageId === undefined) return;
    const timer = window.setTimeout(() => {
      useMessages.setState((state) => (state.message?.id === messageId ? { open: false } : state));
    }, MESSAGE_DURATION_MS);
    return () => window.clearTimeout(timer);
  }, [messageId]);
  if (!message) return null;
  return (
    // Each message gets its own node at the end of the page: an open dialog or sheet hides the
    // nodes that were there before it from assistive technology, and a message shown over it
    // must still be read out.
    <Portal key={message.id}>
      <Snackbar
        open={open}
        autoHideDuration={null}
        disableWindowBlurListener
        onClose={hideMessage}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ zIndex }}
      >
        <SnackbarContent
          message={message.text}
          sx={
            message.tone === 'plain'
              ? undefined
              : { bgcolor: MESSAGE_FILLS[message.tone], color: palette.white }
          }
        />
      </Snackbar>
    </Portal>
  );
}
