// The shift screen's list of every user for administrators; each row opens that user's
// work-hours sheet.
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Avatar, Box, ButtonBase, Card, Typography } from '@mui/material';
import { palette } from '../../app_theme.ts';
import type { User } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import { useEmployeeList } from '../../providers/employee_provider.ts';
import { PlainLoadingView } from '../../widgets/common_widgets.tsx';
import { initialOf } from '../../widgets/initial.ts';
import { QueryView } from '../../widgets/query_view.tsx';
import { showEmployeeHoursSheet } from './work_hours_sheet.tsx';

/**
 * Draws the team list from the same `useEmployeeList` hook as the employee screen. `QueryView`
 * picks between the loading view, the failure text and the child function, so `EmployeeHoursList`
 * takes a plain array and needs no loading or error case of its own.
 */
export function EmployeeShiftListWidget() {
  const employees = useEmployeeList();
  // The failure is drawn in place of the list only, so the viewer's own stats and shift cards
  // above it on the shift screen stay usable when the employees cannot be loaded.
  return (
    <QueryView
      query={employees}
      loading={<PlainLoadingView />}
      failure={(error) => (
        <Typography sx={{ color: 'error.main' }}>
          {`Error loading employees: ${failureText(error)}`}
        </Typography>
      )}
    >
      {(users) => <EmployeeHoursList users={users} />}
    </QueryView>
  );
}

/**
 * Draws the users in the order given, without sorting or filtering. The separator is the top
 * border of each item that follows another, so three users get two lines and a single user gets
 * none. The button's `aria-label` replaces its contents as the accessible name, so a screen reader
 * announces the full name without the initial or the role. The role is the stored name in
 * capitals, not the label that the employee cards show.
 */
function EmployeeHoursList({ users }: { users: readonly User[] }) {
  return (
    <Card elevation={0} sx={{ borderRadius: '16px', border: 1, borderColor: 'divider' }}>
      <Box component="ul" aria-label="Team Work Hours" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {users.map((user) => (
          // Each row a button inside its list item; the line between rows is the item's border,
          // not an element of its own among the items.
          <Box
            component="li"
            key={user.id}
            sx={{ '& + &': { borderTop: 1, borderColor: 'divider' } }}
          >
            <ButtonBase
              aria-label={user.fullName}
              onClick={() => showEmployeeHoursSheet(user)}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                px: 2,
                py: 1.5,
                textAlign: 'start',
              }}
            >
              <Avatar sx={{ bgcolor: 'primary.main', color: palette.white, fontWeight: 700 }}>
                {initialOf(user.fullName)}
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }} noWrap>
                  {user.fullName}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {user.role.toUpperCase()}
                </Typography>
              </Box>
              <ChevronRight sx={{ color: 'text.secondary' }} />
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
