// The add-employee sheet: its fields start afresh at each opening.
import PersonAdd from '@mui/icons-material/PersonAdd';
import { useId, useState } from 'react';
import { UserRole } from '../../core/constants.ts';
import { useRoute } from '../../platform/navigation.tsx';
import { useAuth } from '../../providers/auth_provider.ts';
import { pinProblem, temporaryPin } from '../../providers/employee_provider.ts';
import { AppInput, PrimaryButton } from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { FormSheet } from '../../widgets/sheet_parts.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { pinFilter, RoleSegments, SectionLabel } from './employee_parts.tsx';

/**
 * Collects a new account's name, username, PIN and role, and creates it in one call. Submitting
 * checks the entries here first, then runs the action with both names trimmed; success closes the
 * sheet and shows a message. While the action runs, the button has no handler and the role control
 * is disabled, so a second tap does not create the account again. A fresh mount begins with empty
 * names, a new PIN and the cashier role.
 */
export function AddEmployeeSheet() {
  const route = useRoute();
  const createEmployee = useAuth((auth) => auth.createEmployee);
  const roleLabelId = useId();
  const [fullName, setFullName] = useState('');
  const [username, setUsername] = useState('');
  // Passed as a function so that the PIN is made at mount; a plain call would make another at each
  // render.
  const [pin, setPin] = useState(() => temporaryPin());
  const [role, setRole] = useState<string>(UserRole.cashier.name);

  // A failure creates nothing: the sheet stays open with its entries, to correct and try again.
  const create = useAction(() => createEmployee(fullName.trim(), username.trim(), pin, role), {
    failurePrefix: 'Failed to create: ',
    onSuccess: () => {
      route.close();
      showMessage('Employee created. They must change PIN on first login.', 'success');
    },
  });

  // Stops at the first problem, so one message shows at a time; a name of spaces alone counts as
  // empty.
  function submit() {
    if (fullName.trim() === '' || username.trim() === '') {
      showMessage('Name and Username are required', 'failure');
      return;
    }
    const problem = pinProblem(pin);
    if (problem !== undefined) {
      showMessage(problem, 'failure');
      return;
    }
    void create.run();
  }

  return (
    <FormSheet title="Add New Employee">
      <AppInput label="Full Name" value={fullName} onChange={setFullName} />
      <AppInput label="Username" value={username} onChange={setUsername} />
      <AppInput
        label="Temporary PIN"
        value={pin}
        onChange={setPin}
        keyboardType="number"
        inputFilter={pinFilter}
      />
      <SectionLabel id={roleLabelId} text="Assign Role" />
      <RoleSegments labelId={roleLabelId} role={role} onRole={setRole} disabled={create.busy} />
      <PrimaryButton
        label="Create Account"
        icon={PersonAdd}
        isLoading={create.busy}
        onPressed={create.busy ? undefined : submit}
      />
    </FormSheet>
  );
}
