// The edit sheet of one account, opened only for an account the viewer may change. Every
// action reloads the list, so the next opening starts from the account as stored.
import { Box, Button, Divider, Stack, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { palette } from '../../app_theme.ts';
import type { User } from '../../core/database.g.ts';
import { useRoute } from '../../platform/navigation.tsx';
import { useAuth } from '../../providers/auth_provider.ts';
import {
  ASSIGNABLE_ROLES,
  employeeNotifierProvider,
  pinProblem,
} from '../../providers/employee_provider.ts';
import { AppInput, PrimaryButton, SecondaryButton } from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { SheetFrame, useSheetTitleId } from '../../widgets/sheet_parts.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { pinFilter, RoleSegments, SectionLabel, UserAvatar } from './employee_parts.tsx';

/**
 * Shared prefix of the three actions' failure messages.
 */
const FAILED = 'Failed: ';

/**
 * Offers three separate writes rather than one save: role, PIN and active state each have their
 * own button. A success closes the sheet, so a PIN typed but not reset is dropped when "Update
 * Role" succeeds. `user` is the account as passed in at opening, and the handlers below rely on
 * its old values.
 */
export function EditEmployeeSheet({ user }: { user: User }) {
  const route = useRoute();
  const resetEmployeePin = useAuth((auth) => auth.resetEmployeePin);
  const headingId = useSheetTitleId();
  const roleLabelId = useId();
  // No segment is chosen for an owner; "Update Role" then keeps the owner's role.
  const [role, setRole] = useState<string | null>(
    ASSIGNABLE_ROLES.includes(user.role) ? user.role : null,
  );
  // Kept as text, not a number, so that leading zeros survive: '0123' must not become 123.
  const [newPin, setNewPin] = useState('');

  const updateRole = useAction(
    () => employeeNotifierProvider().changeRole(user.id, role ?? user.role),
    {
      failurePrefix: FAILED,
      // Only success closes the sheet from here; after a failure the chosen role and typed PIN are
      // still in state for another attempt.
      onSuccess: () => {
        route.close();
        showMessage('Role updated successfully', 'success');
      },
    },
  );
  // Does no checking itself, so it must be started through `submitPin`.
  const resetPin = useAction(() => resetEmployeePin(user.id, newPin), {
    failurePrefix: FAILED,
    onSuccess: () => {
      route.close();
      showMessage('PIN reset successfully', 'success');
    },
  });
  // Sends the opposite of the state the sheet was opened with: an active account is set to false,
  // an inactive one to true.
  const toggleActive = useAction(
    () => employeeNotifierProvider().setActive(user.id, !user.isActive),
    {
      failurePrefix: FAILED,
      onSuccess: () => {
        route.close();
        // `user.isActive` is still the value from before the write, so true here means the account
        // has just been deactivated.
        if (user.isActive) showMessage('Account deactivated', 'warning');
        else showMessage('Account activated', 'success');
      },
    },
  );

  // Checks the PIN before anything is written; a refused entry shows its message and leaves the
  // sheet open with the text in place.
  function submitPin() {
    // Empty input is caught first to get its own wording instead of whatever `pinProblem` says
    // about it.
    if (newPin === '') {
      showMessage('Enter a new PIN', 'failure');
      return;
    }
    // Undefined means the PIN is acceptable; otherwise the returned text is shown as it is.
    const problem = pinProblem(newPin);
    if (problem !== undefined) {
      showMessage(problem, 'failure');
      return;
    }
    void resetPin.run();
  }

  // All actions stay disabled while one runs, so a double tap never writes twice.
  const busy = updateRole.busy || resetPin.busy || toggleActive.busy;
  // A button without `onPressed` is the disabled form, which is why the handlers turn undefined
  // while busy. Only "Update Role" also shows a loading state.
  return (
    <SheetFrame>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <UserAvatar user={user} size={56} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            id={headingId}
            component="h2"
            noWrap
            variant="sectionTitle"
            sx={{ fontSize: 20 }}
          >
            {user.fullName}
          </Typography>
          <Typography noWrap sx={{ color: 'text.secondary' }}>
            @{user.username}
          </Typography>
        </Box>
      </Stack>
      <SectionLabel id={roleLabelId} text="Change Role" />
      <RoleSegments labelId={roleLabelId} role={role} onRole={setRole} disabled={busy} />
      <PrimaryButton
        label="Update Role"
        isLoading={updateRole.busy}
        onPressed={busy ? undefined : () => void updateRole.run()}
      />
      <Divider />
      <SectionLabel text="Security" />
      <AppInput
        label="New PIN"
        value={newPin}
        onChange={setNewPin}
        keyboardType="number"
        obscureText
        inputFilter={pinFilter}
      />
      <SecondaryButton label="Reset PIN" onPressed={busy ? undefined : submitPin} />
      <Button
        onClick={() => void toggleActive.run()}
        disabled={busy}
        sx={{ py: 1.5, fontWeight: 700, color: user.isActive ? palette.red : palette.green }}
      >
        {user.isActive ? 'Deactivate Account' : 'Activate Account'}
      </Button>
    </SheetFrame>
  );
}
