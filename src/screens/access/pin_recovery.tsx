// PIN recovery from the login screen. The owner answers the two security questions and sets a new
// PIN; every other role is told to ask a manager or the owner, who reset it from the staff list.
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
} from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { BRAND_BLUE, DARK_TEXT, HEAD_FONT, lightTheme, palette } from '../../app_theme.ts';
import { tooManyAttemptsMessage } from '../../core/attempt_limit.ts';
import { plainFailureText } from '../../core/failure.ts';
import { FOUR_DIGIT_PIN, PIN_LENGTH_MESSAGE } from '../../core/pin_rules.ts';
import { may } from '../../core/rights.ts';
import { showDialog, useRoute } from '../../platform/navigation.tsx';
import { authProvider } from '../../providers/auth_provider.ts';
import { findUserByUsername } from '../../providers/employee_provider.ts';
import { AppForm, AppInput, useAppForm } from '../../widgets/common_widgets.tsx';
import { digitsOnly } from '../../widgets/form_fields.ts';
import { showMessage } from '../../widgets/messages.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { useSignInWait, WaitNotice } from './login_pin_pad.tsx';

const titleSx = { fontFamily: HEAD_FONT, color: DARK_TEXT } as const;
const textSx = { color: palette.grey600 } as const;
const plainButtonSx = { color: palette.grey600 } as const;

/** A white dialog, in the light look whatever the theme, like the login screen it opens over. */
function RecoveryDialog({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <ThemeProvider theme={lightTheme}>
      <Box sx={{ bgcolor: palette.white }}>
        <DialogTitle sx={titleSx}>{title}</DialogTitle>
        <DialogContent>{children}</DialogContent>
        <DialogActions>{actions}</DialogActions>
      </Box>
    </ThemeProvider>
  );
}

function AccountRecoveryDialog({ username }: { username: string }) {
  const route = useRoute();
  return (
    <RecoveryDialog
      title="Account Recovery"
      actions={
        <>
          <Button onClick={() => route.close(false)} sx={plainButtonSx}>
            Cancel
          </Button>
          <Button onClick={() => route.close(true)} sx={{ color: BRAND_BLUE }}>
            Next
          </Button>
        </>
      }
    >
      <DialogContentText sx={textSx}>{`Recover PIN for ${username}?`}</DialogContentText>
    </RecoveryDialog>
  );
}

function StaffRecoveryDialog() {
  const route = useRoute();
  return (
    <RecoveryDialog
      title="Contact Manager or Owner"
      actions={
        <Button onClick={() => route.close()} sx={{ color: BRAND_BLUE }}>
          OK
        </Button>
      }
    >
      <DialogContentText sx={textSx}>
        Staff and Cashier PINs cannot be recovered automatically. Please ask your Manager or Owner
        to reset your PIN.
      </DialogContentText>
    </RecoveryDialog>
  );
}

const newPinValidator = (pin: string) =>
  FOUR_DIGIT_PIN.test(pin) ? undefined : PIN_LENGTH_MESSAGE;

/**
 * The owner's answers and new PIN. The new PIN's length is checked before the answers, so a
 * mistyped PIN neither uses up a try nor the permission the right answers give.
 */
function OwnerRecoveryDialog({ username }: { username: string }) {
  const route = useRoute();
  const form = useAppForm();
  const wait = useSignInWait(username);
  const [answer1, setAnswer1] = useState('');
  const [answer2, setAnswer2] = useState('');
  const [newPin, setNewPin] = useState('');

  // Wrong answers and an unknown user are outcomes shown as messages, not failures; a failure
  // shows its own text without the "Exception: " marks.
  const reset = useAction(
    async () => {
      const auth = authProvider().getState();
      if (!(await auth.verifySecurityAnswers(username, answer1, answer2)))
        return 'Incorrect answers';
      const owner = await findUserByUsername(username);
      if (owner === null) return 'User not found';
      await auth.resetEmployeePin(owner.id, newPin);
      return null;
    },
    {
      failurePrefix: '',
      failureMessage: false,
      onFailure: (error) => showMessage(plainFailureText(error), 'failure'),
      onSuccess: (refusal) => {
        if (refusal !== null) {
          showMessage(refusal, 'failure');
          return;
        }
        route.close();
        showMessage('PIN reset. Login with new PIN.', 'success');
      },
    },
  );
  const busy = reset.busy;

  const submit = () => {
    if (!form.validate()) return;
    const remaining = authProvider().getState().signInWait(username);
    if (remaining > 0) {
      showMessage(tooManyAttemptsMessage(remaining), 'failure');
      return;
    }
    void reset.run();
  };

  return (
    <RecoveryDialog
      title="Owner Recovery"
      actions={
        <>
          <Button onClick={() => route.close()} disabled={busy} sx={plainButtonSx}>
            Cancel
          </Button>
          <Button
            variant="contained"
            onClick={submit}
            disabled={busy}
            sx={{ borderRadius: '10px', boxShadow: 'none' }}
          >
            Reset
          </Button>
        </>
      }
    >
      <DialogContentText sx={{ ...textSx, mb: 2 }}>
        Answer your security questions to reset PIN.
      </DialogContentText>
      <WaitNotice wait={wait} />
      <AppForm form={form}>
        <Stack spacing={1.5} sx={{ pt: 0.5 }}>
          <AppInput label="Answer 1" value={answer1} onChange={setAnswer1} />
          <AppInput label="Answer 2" value={answer2} onChange={setAnswer2} />
          <AppInput
            label="New PIN (Numbers Only)"
            value={newPin}
            onChange={setNewPin}
            keyboardType="number"
            inputFilter={digitsOnly(4)}
            validator={newPinValidator}
          />
        </Stack>
      </AppForm>
    </RecoveryDialog>
  );
}

/** "Forgot PIN?" of a profile card: asks, then opens the recovery that fits the user's role. */
export async function showForgotPin(username: string): Promise<void> {
  if ((await showDialog<boolean>(<AccountRecoveryDialog username={username} />)) !== true) return;
  let user;
  try {
    user = await findUserByUsername(username);
  } catch (error) {
    showMessage(plainFailureText(error), 'failure');
    return;
  }
  if (user === null) showMessage('User not found', 'failure');
  else if (may(user, 'recoverPin')) await showDialog(<OwnerRecoveryDialog username={username} />);
  else await showDialog(<StaffRecoveryDialog />);
}
