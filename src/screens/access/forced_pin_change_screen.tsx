// The home screen right after signing in with a PIN that must be changed (a new account, a reset
// by an administrator, or the owner's own recovery through the security questions): the user
// must choose a new PIN before reaching the dashboard, or sign out.
import LockReset from '@mui/icons-material/LockReset';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { palette } from '../../app_theme.ts';
import { plainFailureText } from '../../core/failure.ts';
import { newPinProblem } from '../../core/pin_rules.ts';
import { SAME_PIN_MESSAGE, useAuth } from '../../providers/auth_provider.ts';
import { AppCard, PrimaryButton } from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import {
  EMPTY_PIN_CHANGE,
  PinChangeFields,
  type PinChangeEntries,
} from '../../widgets/pin_change_fields.tsx';

export function ForcedPinChangeScreen() {
  const changePin = useAuth((auth) => auth.changePin);
  const logout = useAuth((auth) => auth.logout);
  const byOwnRecovery = useAuth((auth) => auth.pinSetByOwnRecovery());
  const [entries, setEntries] = useState<PinChangeEntries>(EMPTY_PIN_CHANGE);
  const { currentPin, newPin, confirmPin } = entries;
  const [busy, setBusy] = useState(false);

  const updatePin = async () => {
    const problem =
      newPinProblem(newPin, confirmPin) ?? (newPin === currentPin ? SAME_PIN_MESSAGE : null);
    if (problem) {
      showMessage(problem, 'failure');
      return;
    }
    setBusy(true);
    try {
      // Success clears the must-change flag, and the frame moves on to the dashboard.
      await changePin(currentPin, newPin);
      showMessage('PIN changed successfully', 'success');
    } catch (error) {
      showMessage(plainFailureText(error), 'failure');
      setBusy(false);
    }
  };

  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 3 }}>
      <Box sx={{ width: '100%', maxWidth: 480 }}>
        <AppCard>
          <Stack spacing={2} sx={{ p: 1 }}>
            <LockReset sx={{ fontSize: 40, color: 'primary.main' }} />
            <Typography component="h1" variant="stepTitle" sx={{ color: 'text.primary' }}>
              Set a New PIN
            </Typography>
            <Typography sx={{ color: palette.grey600 }}>
              {byOwnRecovery
                ? 'You set this PIN while recovering your account. Choose a new 4-digit PIN to continue.'
                : 'Your PIN was set by an administrator. Choose your own 4-digit PIN to continue.'}
            </Typography>
            <PinChangeFields entries={entries} onChange={setEntries} />
            <PrimaryButton label="Update PIN" isLoading={busy} onPressed={() => void updatePin()} />
            <Button
              onClick={() => void logout()}
              disabled={busy}
              sx={{ fontWeight: 600, color: palette.grey600 }}
            >
              Sign Out
            </Button>
          </Stack>
        </AppCard>
      </Box>
    </Box>
  );
}
