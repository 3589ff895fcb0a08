// The sign-in sheet of one profile card: who is signing in, the four PIN dots, the keypad and the
// way to PIN recovery. The PIN is sent on its fourth digit; while the sign-in runs the keys do
// nothing, so one entry never signs in twice.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { PIN_LENGTH, PinDots, PinKeypad } from '../../widgets/pin_entry.tsx';
import { alpha, ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { BRAND_BLUE, DARK_TEXT, lightTheme, palette } from '../../app_theme.ts';
import { tooManyAttemptsMessage } from '../../core/attempt_limit.ts';
import type { User } from '../../core/database.g.ts';
import { useRoute } from '../../platform/navigation.tsx';
import { authProvider, useAuth } from '../../providers/auth_provider.ts';
import { initialOf } from '../../widgets/initial.ts';
import { InitialsAvatar } from '../../widgets/initials_avatar.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { useAction } from '../../widgets/use_action.ts';

const SIGN_IN_FAILED = 'Incorrect PIN. Please try again.';

/** What the sign-in sheet closed with, when it was not closed by a sign-in or the back button. */
export type PinSheetResult = 'forgotPin';

/**
 * Milliseconds the username must still wait before its PIN or answers are checked again. While
 * there is a wait, the caller is drawn again every second so that the wait counts down.
 */
export function useSignInWait(username: string): number {
  const signInWait = useAuth((auth) => auth.signInWait);
  const [, setTick] = useState(0);
  const wait = signInWait(username);
  const waiting = wait > 0;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, [waiting]);
  return wait;
}

/** The wait of a username that tried too many wrong PINs or answers, in red. */
export function WaitNotice({ wait }: { wait: number }) {
  if (wait <= 0) return null;
  return (
    <Typography
      role="status"
      sx={{
        color: palette.redAccent,
        fontSize: 14,
        textAlign: 'center',
        mb: 1,
      }}
    >
      {tooManyAttemptsMessage(wait)}
    </Typography>
  );
}

/**
 * The dots (a spinner while `isLoading`) over the keypad. The fourth digit empties the entry and
 * hands the PIN to `onCompleted`; keys are ignored while loading.
 */
function PinPad({
  onCompleted,
  isLoading,
}: {
  onCompleted: (pin: string) => void;
  isLoading: boolean;
}) {
  const [entered, setEntered] = useState('');

  const addDigit = (digit: string) => {
    if (isLoading || entered.length >= PIN_LENGTH) return;
    const next = entered + digit;
    if (next.length < PIN_LENGTH) {
      setEntered(next);
      return;
    }
    setEntered('');
    onCompleted(next);
  };

  const removeDigit = () => {
    if (isLoading || entered === '') return;
    setEntered(entered.slice(0, -1));
  };

  return (
    <>
      {isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 3 }}>
          <CircularProgress aria-label="Signing in" sx={{ color: BRAND_BLUE }} />
        </Box>
      ) : (
        <Box sx={{ mt: 2, mb: '46px' }}>
          <PinDots count={entered.length} />
        </Box>
      )}
      <PinKeypad onDigit={addDigit} onBackspace={removeDigit} />
    </>
  );
}

/** The avatar circle with a name's initial, in the brand blue. */
export function InitialAvatar({ fullName, size }: { fullName: string; size: number }) {
  return (
    <InitialsAvatar
      text={initialOf(fullName)}
      size={size}
      fill={alpha(BRAND_BLUE, 0.1)}
      headFont
      // The initial takes the same share of the circle on the card and in the sheet.
      fontSize={size * 0.43}
    />
  );
}

/**
 * The sheet's content for one user. A finished sign-in attempt closes the sheet (the frame then
 * shows the signed-in home); a failed one also says so. While the username must wait after too
 * many wrong PINs, the wait shows and a completed PIN is not checked.
 */
export function PinSheet({ user }: { user: User }) {
  const route = useRoute();
  const isLoading = useAuth((auth) => auth.isLoading);
  const wait = useSignInWait(user.username);
  // Runs from the fourth digit until the attempt is over, before the loading flag reaches the
  // pad: a second completed PIN meanwhile is not checked.
  const attempt = useAction(
    async (pin: string) => {
      const auth = authProvider().getState();
      auth.clearError();
      await auth.login(user.username, pin);
    },
    {
      failurePrefix: '',
      onSuccess: () => {
        route.close();
        const auth = authProvider().getState();
        if (auth.currentUser !== null) return;
        // A wrong PIN that used up the free tries also says how long the wait is.
        const waitAfter = auth.signInWait(user.username);
        showMessage(
          waitAfter > 0 ? `${SIGN_IN_FAILED} ${tooManyAttemptsMessage(waitAfter)}` : SIGN_IN_FAILED,
          'failure',
        );
      },
    },
  );

  const signIn = async (pin: string) => {
    if (attempt.busy) return;
    const waitBefore = authProvider().getState().signInWait(user.username);
    if (waitBefore > 0) {
      showMessage(tooManyAttemptsMessage(waitBefore), 'failure');
      return;
    }
    await attempt.run(pin);
  };

  return (
    // The white sheet keeps the light look in both themes, like the login screen under it.
    <ThemeProvider theme={lightTheme}>
      <Box sx={{ bgcolor: palette.white, px: 3, pt: 3, pb: 3 }}>
        <Box id={route.titleId} sx={{ display: 'none' }}>
          {`Sign in as ${user.fullName}`}
        </Box>
        <Box
          sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: palette.grey300, mx: 'auto' }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 3, mb: 2 }}>
          <InitialAvatar fullName={user.fullName} size={56} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="amount" sx={{ color: DARK_TEXT }}>
              {user.fullName}
            </Typography>
            <Typography sx={{ color: palette.grey600 }}>Welcome back! Enter your PIN.</Typography>
          </Box>
        </Box>
        <WaitNotice wait={wait} />
        <PinPad isLoading={isLoading} onCompleted={(pin) => void signIn(pin)} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button
            onClick={() => route.close('forgotPin' satisfies PinSheetResult)}
            disabled={isLoading}
            sx={{ color: BRAND_BLUE, fontWeight: 600 }}
          >
            Forgot PIN?
          </Button>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
