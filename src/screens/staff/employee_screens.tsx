// The shop's user accounts: the list of users; each card opens the sheet that changes the
// account (edit_employee_sheet.tsx) or the user's work hours (work_hours_sheet.tsx).
import People from '@mui/icons-material/People';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Schedule from '@mui/icons-material/Schedule';
import { Box, ButtonBase, Chip, Fab, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BRAND_BLUE, palette, tintTextColour } from '../../app_theme.ts';
import { UserRole } from '../../core/constants.ts';
import type { User } from '../../core/database.g.ts';
import { may } from '../../core/rights.ts';
import { showSheet } from '../../platform/navigation.tsx';
import { useAuth } from '../../providers/auth_provider.ts';
import { canManageAccount, useEmployeeList } from '../../providers/employee_provider.ts';
import { AppCard, EmptyState } from '../../widgets/common_widgets.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { QueryView } from '../../widgets/query_view.tsx';
import { AddEmployeeSheet } from './add_employee_sheet.tsx';
import { EditEmployeeSheet } from './edit_employee_sheet.tsx';
import { UserAvatar } from './employee_parts.tsx';
import { showEmployeeHoursSheet } from './work_hours_sheet.tsx';

export { EmployeeHoursSheet, showEmployeeHoursSheet } from './work_hours_sheet.tsx';

function StatusChip({ active }: { active: boolean }) {
  return (
    <Chip
      label={active ? 'Active' : 'Inactive'}
      size="small"
      sx={{
        // One width for both texts keeps the clock buttons of all cards in one column.
        minWidth: 72,
        fontWeight: 700,
        bgcolor: active ? alpha(palette.green, 0.15) : 'action.disabledBackground',
        // Green, in the shade that reads on its tint.
        color: (theme) =>
          active ? tintTextColour(palette.green, theme.palette.mode) : theme.palette.text.disabled,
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
        <Typography noWrap variant="cardTitle">
          {user.fullName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 14, color: 'text.secondary' }}>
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
          {may(viewer, 'seeTeamHours') && (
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

  return (
    <>
      <PageTitleBar title="Employees" />
      <QueryView
        query={employees}
        empty={<EmptyState message="No employees found" icon={People} />}
      >
        {(users) => (
          <Stack
            role="list"
            spacing={1.5}
            // Room under the last card, so the floating button never covers its controls.
            sx={{ width: '100%', maxWidth: 720, mx: 'auto', p: 2, pb: 12 }}
          >
            {users.map((user) => (
              <EmployeeCard key={user.id} user={user} viewer={viewer} />
            ))}
          </Stack>
        )}
      </QueryView>
      {may(viewer, 'manageAccounts') && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void showSheet(<AddEmployeeSheet />)}
          sx={{ position: 'fixed', right: 24, bottom: 24, fontWeight: 700 }}
        >
          <PersonAdd sx={{ mr: 1 }} />
          Add Employee
        </Fab>
      )}
    </>
  );
}
