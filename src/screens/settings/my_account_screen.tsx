// The signed-in user's own page: who they are, and the change of their own PIN.
import { Avatar, Box, Chip, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { BRAND_BLUE, HEAD_FONT, palette } from '../../app_theme.ts';
import { UserRole } from '../../core/constants.ts';
import type { User } from '../../core/database.g.ts';
import { plainFailureText } from '../../core/failure.ts';
import { newPinProblem } from '../../core/pin_rules.ts';
import { SectionHeading } from '../../widgets/section_heading.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { useAuth } from '../../providers/auth_provider.ts';
import { AppCard, PrimaryButton } from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { PageColumn } from '../../widgets/page_column.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import {
  EMPTY_PIN_CHANGE,
  PinChangeFields,
  type PinChangeEntries,
} from '../../widgets/pin_change_fields.tsx';

/**
 * Draws the blue card from the user object handed in and reads no state of its own. The parent has
 * already ruled out a missing user, so nothing here has to cope with null.
 */
function ProfileCard({ user }: { user: User }) {
  // An empty name gives an empty string from charAt(0), which || replaces with '?'; ?? would let
  // it through, since an empty string is not null. A name such as 'anna' gives 'A'.
  const initial = user.fullName.charAt(0).toUpperCase() || '?';
  return (
    <Box
      sx={{
        borderRadius: '20px',
        p: 3,
        background: `linear-gradient(135deg, ${BRAND_BLUE}, ${alpha(BRAND_BLUE, 0.7)})`,
        color: palette.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Avatar
        sx={{
          width: 72,
          height: 72,
          bgcolor: palette.white,
          color: BRAND_BLUE,
          fontFamily: HEAD_FONT,
          fontSize: 32,
          fontWeight: 700,
        }}
      >
        {initial}
      </Avatar>
      <Typography component="h2" variant="stepTitle" sx={{ textAlign: 'center' }}>
        {user.fullName}
      </Typography>
      <Typography sx={{ color: alpha(palette.white, 0.85) }}>@{user.username}</Typography>
      <Chip
        label={UserRole.byName(user.role).label}
        sx={{
          bgcolor: alpha(palette.white, 0.2),
          color: palette.white,
          fontWeight: 700,
        }}
      />
    </Box>
  );
}

function ChangePinCard() {
  const changePin = useAuth((auth) => auth.changePin);
  // The three PINs are held here rather than in the fields widget, so that updatePin can read them
  // and a successful change can empty them.
  const [entries, setEntries] = useState<PinChangeEntries>(EMPTY_PIN_CHANGE);
  const { currentPin, newPin, confirmPin } = entries;
  // Once per tap: a second tap while the change runs would store the PIN twice. The change
  // may end after the page has been closed: it then shows and empties nothing.
  const update = useAction(() => changePin(currentPin, newPin), {
    failurePrefix: '',
    failureMessage: false,
    onFailure: (error) => showMessage(plainFailureText(error), 'failure'),
    onSuccess: () => {
      showMessage('PIN changed successfully', 'success');
      // Emptied on success only. After a failure the entries stay in place, so the user can
      // correct one of them instead of typing all three again.
      setEntries(EMPTY_PIN_CHANGE);
    },
  });

  const updatePin = () => {
    if (update.busy) return;
    // Looks only at the new PIN and its confirmation. The current PIN goes to changePin as typed,
    // and a refusal from there arrives in onFailure.
    const problem = newPinProblem(newPin, confirmPin);
    if (problem) {
      showMessage(problem, 'failure');
      return;
    }
    void update.run();
  };

  return (
    <AppCard>
      <Stack spacing={2}>
        <SectionHeading>Change PIN</SectionHeading>
        <PinChangeFields entries={entries} onChange={setEntries} />
        <PrimaryButton label="Update PIN" isLoading={update.busy} onPressed={updatePin} />
      </Stack>
    </AppCard>
  );
}

/** The signed-in user's card and the change of the own PIN; rebuilt on each sign-in change. */
export function MyAccountScreen() {
  const user = useAuth((auth) => auth.currentUser);
  // Comes after the hook, because hooks must run on every render. When the user becomes null, this
  // return also unmounts ChangePinCard, and any half-typed PINs go with its state.
  if (user === null) {
    return (
      <Box sx={{ flexGrow: 1, display: 'grid', placeItems: 'center' }}>
        <Typography>Not logged in</Typography>
      </Box>
    );
  }
  return (
    <>
      <PageTitleBar title="My Account" />
      <PageColumn>
        <ProfileCard user={user} />
        <ChangePinCard />
      </PageColumn>
    </>
  );
}
