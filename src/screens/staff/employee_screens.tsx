// The shop's user accounts: the list of users, the sheets that add an employee and change an
// account (role, PIN, active flag), and the work-hours sheet of one user's shifts.
import People from '@mui/icons-material/People';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Schedule from '@mui/icons-material/Schedule';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  Stack,
  Tab,
  Tabs,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useQueries } from '@tanstack/react-query';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useId, useState } from 'react';
import { BRAND_BLUE, HEAD_FONT, palette, SUB_FONT } from '../../app_theme.ts';
import { UserRole } from '../../core/constants.ts';
import type { Shift, User } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import { isAdmin, isOwner } from '../../core/rights.ts';
import { showSheet, useRoute } from '../../platform/navigation.tsx';
import { useAuth } from '../../providers/auth_provider.ts';
import {
  ASSIGNABLE_ROLES,
  DURATION_FILTERS,
  durationText,
  employeeNotifierProvider,
  employeeShiftsProvider,
  hoursAndMinutes,
  pinProblem,
  reloadEmployeeList,
  shiftMinutes,
  temporaryPin,
  totalMinutes,
  useEmployeeList,
  canManageAccount,
} from '../../providers/employee_provider.ts';
import {
  AppCard,
  AppInput,
  EmptyState,
  ErrorView,
  LoadingView,
  PrimaryButton,
  SecondaryButton,
} from '../../widgets/common_widgets.tsx';
import { digitsOnly } from '../../widgets/form_fields.ts';
import { showMessage } from '../../widgets/messages.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { initialOf } from '../../widgets/initial.ts';
import { FormSheet, SheetHandle, useKeyboardInset } from '../../widgets/sheet_parts.tsx';

const pinFilter = digitsOnly(4);

/** The role segments of both sheets, in their order. */
const ROLE_SEGMENTS = [
  { role: UserRole.cashier.name, label: 'Cashier' },
  { role: UserRole.staff.name, label: 'Staff' },
  { role: UserRole.manager.name, label: 'Manager' },
] as const;

/** The circle with the name's initial: amber for an owner, the primary colour for the rest. */
function UserAvatar({ user, size }: { user: User; size: number }) {
  return (
    <Avatar
      aria-hidden
      sx={{
        width: size,
        height: size,
        bgcolor: isOwner(user) ? palette.amber : 'primary.main',
        color: palette.white,
        fontFamily: HEAD_FONT,
        fontWeight: 700,
        fontSize: size * 0.43,
      }}
    >
      {initialOf(user.fullName)}
    </Avatar>
  );
}

function SectionLabel({ id, text }: { id?: string; text: string }) {
  return (
    <Typography
      id={id}
      sx={{ fontFamily: HEAD_FONT, fontSize: 15, fontWeight: 700, color: 'text.primary' }}
    >
      {text}
    </Typography>
  );
}

/** The three role segments; `role` is the chosen stored name, or null for none chosen. */
function RoleSegments({
  labelId,
  role,
  onRole,
  disabled,
}: {
  labelId: string;
  role: string | null;
  onRole: (role: string) => void;
  disabled: boolean;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-labelledby={labelId}
      value={role}
      disabled={disabled}
      // A tap on the chosen segment would leave none chosen: the choice stays.
      onChange={(_event, chosen: string | null) => chosen !== null && onRole(chosen)}
    >
      {ROLE_SEGMENTS.map((segment) => (
        <ToggleButton
          key={segment.role}
          value={segment.role}
          sx={{ fontFamily: SUB_FONT, fontWeight: 600, py: 1.25 }}
        >
          {segment.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** The add-employee sheet: its fields start afresh at each opening. */
function AddEmployeeSheet() {
  const route = useRoute();
  const createEmployee = useAuth((auth) => auth.createEmployee);
  const roleLabelId = useId();
  const [fullName, setFullName] = useState('');
  const [username, setUsername] = useState('');
  const [pin, setPin] = useState(() => temporaryPin());
  const [role, setRole] = useState<string>(UserRole.cashier.name);
  const [saving, setSaving] = useState(false);

  async function create() {
    if (fullName.trim() === '' || username.trim() === '') {
      showMessage('Name and Username are required', 'failure');
      return;
    }
    const problem = pinProblem(pin);
    if (problem !== undefined) {
      showMessage(problem, 'failure');
      return;
    }
    setSaving(true);
    try {
      await createEmployee(fullName.trim(), username.trim(), pin, role);
    } catch (error) {
      // Nothing was created: the sheet stays open with its entries, to correct and try again.
      showMessage(`Failed to create: ${failureText(error)}`, 'failure');
      setSaving(false);
      return;
    }
    void reloadEmployeeList();
    route.close();
    showMessage('Employee created. They must change PIN on first login.', 'success');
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
      <RoleSegments labelId={roleLabelId} role={role} onRole={setRole} disabled={saving} />
      <PrimaryButton
        label="Create Account"
        icon={PersonAdd}
        isLoading={saving}
        onPressed={saving ? undefined : () => void create()}
      />
    </FormSheet>
  );
}

type EditAction = 'role' | 'pin' | 'active';

/**
 * The edit sheet of one account, opened only for an account the viewer may change. Every action
 * reloads the list, so the next opening starts from the account as stored.
 */
function EditEmployeeSheet({ user }: { user: User }) {
  const route = useRoute();
  const resetEmployeePin = useAuth((auth) => auth.resetEmployeePin);
  const keyboardInset = useKeyboardInset();
  const headingId = useId();
  const roleLabelId = useId();
  // No segment is chosen for an owner; "Update Role" then keeps the owner's role.
  const [role, setRole] = useState<string | null>(
    ASSIGNABLE_ROLES.includes(user.role) ? user.role : null,
  );
  const [newPin, setNewPin] = useState('');
  // All actions stay disabled while one runs, so a double tap never writes twice.
  const [running, setRunning] = useState<EditAction | null>(null);

  async function run(action: EditAction, work: () => Promise<void>, done: () => void) {
    setRunning(action);
    try {
      await work();
    } catch (error) {
      showMessage(`Failed: ${failureText(error)}`, 'failure');
      setRunning(null);
      return;
    }
    void reloadEmployeeList();
    route.close();
    done();
  }

  const updateRole = () =>
    run(
      'role',
      () => employeeNotifierProvider().changeRole(user.id, role ?? user.role),
      () => showMessage('Role updated successfully', 'success'),
    );

  const resetPin = () => {
    if (newPin === '') {
      showMessage('Enter a new PIN', 'failure');
      return;
    }
    const problem = pinProblem(newPin);
    if (problem !== undefined) {
      showMessage(problem, 'failure');
      return;
    }
    return run(
      'pin',
      () => resetEmployeePin(user.id, newPin),
      () => showMessage('PIN reset successfully', 'success'),
    );
  };

  const toggleActive = () =>
    run(
      'active',
      () => employeeNotifierProvider().setActive(user.id, !user.isActive),
      () =>
        user.isActive
          ? showMessage('Account deactivated', 'warning')
          : showMessage('Account activated', 'success'),
    );

  const busy = running !== null;
  return (
    <Stack
      role="dialog"
      aria-labelledby={headingId}
      spacing={2}
      sx={{ px: '20px', pt: '8px', pb: `${keyboardInset + 20}px` }}
    >
      <SheetHandle />
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <UserAvatar user={user} size={56} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            id={headingId}
            component="h2"
            noWrap
            sx={{ fontFamily: HEAD_FONT, fontSize: 20, fontWeight: 700 }}
          >
            {user.fullName}
          </Typography>
          <Typography noWrap sx={{ fontFamily: SUB_FONT, color: 'text.secondary' }}>
            @{user.username}
          </Typography>
        </Box>
      </Stack>
      <SectionLabel id={roleLabelId} text="Change Role" />
      <RoleSegments labelId={roleLabelId} role={role} onRole={setRole} disabled={busy} />
      <PrimaryButton
        label="Update Role"
        isLoading={running === 'role'}
        onPressed={busy ? undefined : () => void updateRole()}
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
      <SecondaryButton label="Reset PIN" onPressed={busy ? undefined : () => void resetPin()} />
      <Button
        onClick={() => void toggleActive()}
        disabled={busy}
        sx={{
          py: 1.5,
          fontFamily: SUB_FONT,
          fontWeight: 700,
          color: user.isActive ? palette.red : palette.green,
        }}
      >
        {user.isActive ? 'Deactivate Account' : 'Activate Account'}
      </Button>
    </Stack>
  );
}

function StatusChip({ active }: { active: boolean }) {
  return (
    <Chip
      label={active ? 'Active' : 'Inactive'}
      size="small"
      sx={{
        // One width for both texts keeps the clock buttons of all cards in one column.
        minWidth: 72,
        fontFamily: SUB_FONT,
        fontWeight: 700,
        bgcolor: active ? alpha(palette.green, 0.15) : 'action.disabledBackground',
        color: active ? palette.green : 'text.disabled',
      }}
    />
  );
}

/** One user's card: tapping it opens the edit sheet when the viewer may change the account. */
function EmployeeCard({ user, viewer }: { user: User; viewer: User | null }) {
  const details = (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', minWidth: 0, flexGrow: 1 }}>
      <UserAvatar user={user} size={44} />
      <Box sx={{ minWidth: 0, textAlign: 'start' }}>
        <Typography noWrap sx={{ fontFamily: HEAD_FONT, fontSize: 16, fontWeight: 700 }}>
          {user.fullName}
        </Typography>
        <Typography noWrap sx={{ fontFamily: SUB_FONT, fontSize: 14, color: 'text.secondary' }}>
          {`@${user.username} • ${UserRole.byName(user.role).label}`}
        </Typography>
      </Box>
    </Stack>
  );
  return (
    <Box role="listitem" aria-label={user.fullName}>
      <AppCard>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {canManageAccount(viewer, user) ? (
            <ButtonBase
              aria-haspopup="dialog"
              onClick={() => void showSheet(<EditEmployeeSheet user={user} />)}
              sx={{ flexGrow: 1, minWidth: 0, justifyContent: 'flex-start', borderRadius: '12px' }}
            >
              {details}
            </ButtonBase>
          ) : (
            details
          )}
          {isAdmin(viewer) && (
            <Tooltip title="View Work Hours">
              <IconButton onClick={() => showEmployeeHoursSheet(user)} sx={{ color: BRAND_BLUE }}>
                <Schedule />
              </IconButton>
            </Tooltip>
          )}
          <StatusChip active={user.isActive} />
        </Stack>
      </AppCard>
    </Box>
  );
}

/** The list of every user, for the administrators who reach it from the More menu. */
export function EmployeeListScreen() {
  const employees = useEmployeeList();
  const viewer = useAuth((auth) => auth.currentUser);

  let content;
  if (employees.isPending) content = <LoadingView />;
  else if (employees.isError) content = <ErrorView error={employees.error} />;
  else if (employees.data.length === 0)
    content = <EmptyState message="No employees found" icon={People} />;
  else
    content = (
      <Stack
        role="list"
        spacing={1.5}
        // Room under the last card, so the floating button never covers its controls.
        sx={{ width: '100%', maxWidth: 720, mx: 'auto', p: 2, pb: 12 }}
      >
        {employees.data.map((user) => (
          <EmployeeCard key={user.id} user={user} viewer={viewer} />
        ))}
      </Stack>
    );

  return (
    <>
      <PageTitleBar title="Employees" />
      {content}
      {isAdmin(viewer) && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void showSheet(<AddEmployeeSheet />)}
          sx={{ position: 'fixed', right: 24, bottom: 24, fontFamily: SUB_FONT, fontWeight: 700 }}
        >
          <PersonAdd sx={{ mr: 1 }} />
          Add Employee
        </Fab>
      )}
    </>
  );
}

const dateText = (date: Date) => format(date, 'EEE, MMM dd, yyyy', { locale: enUS });
const timeText = (date: Date) => format(date, 'hh:mm a', { locale: enUS });

function TotalCard({ minutes }: { minutes: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 2,
        p: 2,
        borderRadius: '16px',
        bgcolor: alpha(BRAND_BLUE, 0.1),
        color: BRAND_BLUE,
      }}
    >
      <Typography sx={{ fontFamily: SUB_FONT, fontSize: 16, fontWeight: 700 }}>
        Total Hours Worked:
      </Typography>
      <Typography sx={{ fontFamily: HEAD_FONT, fontSize: 22, fontWeight: 700 }}>
        {durationText(minutes)}
      </Typography>
    </Box>
  );
}

function ShiftCard({ shift }: { shift: Shift }) {
  const { hours, minutes } = hoursAndMinutes(shiftMinutes(shift));
  return (
    <AppCard>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: alpha(BRAND_BLUE, 0.1),
            color: BRAND_BLUE,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: HEAD_FONT,
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          <span>{`${hours}h`}</span>
          <span>{`${minutes}m`}</span>
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontFamily: HEAD_FONT, fontSize: 15, fontWeight: 700 }}>
            {dateText(shift.clockIn)}
          </Typography>
          <Typography sx={{ fontFamily: SUB_FONT, fontSize: 14, color: 'text.secondary' }}>
            {`In: ${timeText(shift.clockIn)}`}
          </Typography>
          <Typography sx={{ fontFamily: SUB_FONT, fontSize: 14, color: 'text.secondary' }}>
            {shift.clockOut === null ? 'Out: --' : `Out: ${timeText(shift.clockOut)}`}
          </Typography>
        </Box>
      </Stack>
    </AppCard>
  );
}

type ShiftsLoad = { isPending: boolean; isError: boolean; error: unknown; data?: Shift[] };

function ShiftsPage({ load }: { load: ShiftsLoad }) {
  if (load.isPending) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress color="primary" />
      </Box>
    );
  }
  if (load.isError || load.data === undefined) {
    return (
      <Typography sx={{ fontFamily: SUB_FONT, textAlign: 'center', py: 6 }}>
        {`Error: ${failureText(load.error)}`}
      </Typography>
    );
  }
  if (load.data.length === 0) {
    return (
      <Typography
        sx={{ fontFamily: SUB_FONT, color: 'text.secondary', textAlign: 'center', py: 6 }}
      >
        No shifts recorded for this period.
      </Typography>
    );
  }
  return (
    <Stack spacing={1.5}>
      <TotalCard minutes={totalMinutes(load.data)} />
      {load.data.map((shift) => (
        <ShiftCard key={shift.id} shift={shift} />
      ))}
    </Stack>
  );
}

/**
 * One user's shifts and worked time for each period. Each opening loads all four periods afresh;
 * the tabs choose which one shows.
 */
export function EmployeeHoursSheet({ user }: { user: User }) {
  const [tab, setTab] = useState(0);
  const loads = useQueries({
    queries: DURATION_FILTERS.map(({ filter }) => employeeShiftsProvider(user.id, filter)),
  });
  const idPrefix = useId();
  return (
    <Box
      role="dialog"
      aria-labelledby={`${idPrefix}-title ${idPrefix}-name`}
      sx={{
        height: '90vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Stack spacing={0.5} sx={{ px: '20px', pt: '8px', pb: 1 }}>
        <SheetHandle />
        <Typography
          id={`${idPrefix}-title`}
          sx={{ fontFamily: SUB_FONT, fontSize: 14, color: 'text.secondary', pt: 1 }}
        >
          Work Hours
        </Typography>
        <Typography
          id={`${idPrefix}-name`}
          component="h2"
          sx={{ fontFamily: HEAD_FONT, fontSize: 24, fontWeight: 700 }}
        >
          {user.fullName}
        </Typography>
      </Stack>
      <Tabs
        value={tab}
        onChange={(_event, chosen: number) => setTab(chosen)}
        variant="scrollable"
        scrollButtons="auto"
        textColor="primary"
        indicatorColor="primary"
        sx={{ px: 1, borderBottom: 1, borderColor: 'divider' }}
      >
        {DURATION_FILTERS.map(({ filter, label }, index) => (
          <Tab
            key={filter}
            label={label}
            id={`${idPrefix}-tab-${index}`}
            aria-controls={`${idPrefix}-page-${index}`}
            sx={{ fontFamily: SUB_FONT, fontWeight: 700 }}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`${idPrefix}-page-${tab}`}
        aria-labelledby={`${idPrefix}-tab-${tab}`}
        sx={{ flexGrow: 1, overflowY: 'auto', p: 2 }}
      >
        <ShiftsPage load={loads[tab]!} />
      </Box>
    </Box>
  );
}

/** Opens the work-hours sheet of `user` and returns at once. */
export function showEmployeeHoursSheet(user: User): void {
  void showSheet(<EmployeeHoursSheet user={user} />);
}
