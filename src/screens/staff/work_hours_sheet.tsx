// The work-hours sheet of one user: the shifts and the worked time of each period.
import { Box, CircularProgress, Stack, Tab, Tabs, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useQueries } from '@tanstack/react-query';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useId, useState } from 'react';
import { BRAND_BLUE, HEAD_FONT } from '../../app_theme.ts';
import type { Shift, User } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import { showSheet } from '../../platform/navigation.tsx';
import {
  DURATION_FILTERS,
  durationText,
  employeeShiftsProvider,
  hoursAndMinutes,
  shiftMinutes,
  totalMinutes,
} from '../../providers/employee_provider.ts';
import { AppCard } from '../../widgets/common_widgets.tsx';
import { QueryView, type QueryState } from '../../widgets/query_view.tsx';
import { SheetHandle, useSheetTitleId } from '../../widgets/sheet_parts.tsx';

/**
 * Gives "Fri, Mar 07, 2025" for 7 March 2025. The locale is fixed, so the names stay English
 * whatever the device's language is.
 */
const dateText = (date: Date) => format(date, 'EEE, MMM dd, yyyy', { locale: enUS });
/**
 * Twelve-hour clock with a leading zero: 14:05 reads "02:05 PM" and midnight "12:00 AM".
 */
const timeText = (date: Date) => format(date, 'hh:mm a', { locale: enUS });

/**
 * Takes a sum of whole minutes that the caller has already made and leaves the wording to
 * `durationText`.
 */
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
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Total Hours Worked:</Typography>
      <Typography variant="stepTitle">{durationText(minutes)}</Typography>
    </Box>
  );
}

/**
 * One shift: the worked time in the square, the day and the clock times beside it. Only the
 * clock-in day is printed, so a shift from 10 PM to 6 AM appears under the day it began. A shift
 * still open has a null `clockOut` and shows "Out: --".
 */
function ShiftCard({ shift }: { shift: Shift }) {
  // An open shift goes through the same calculation as a closed one, so what it counts as worked
  // is decided in `shiftMinutes`. A split of 2 and 15 is drawn as "2h" above "15m".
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
          <Typography variant="cardTitle" sx={{ fontSize: 15 }}>
            {dateText(shift.clockIn)}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {`In: ${timeText(shift.clockIn)}`}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {shift.clockOut === null ? 'Out: --' : `Out: ${timeText(shift.clockOut)}`}
          </Typography>
        </Box>
      </Stack>
    </AppCard>
  );
}

/**
 * Shows one period's load in one of four states: loading, failed, empty or filled. The total is
 * summed from the same array that the cards are drawn from, so the two always cover the same
 * shifts. The total card belongs to the filled state, and a period without shifts gets the
 * sentence instead of a zero total.
 */
function ShiftsPage({ load }: { load: QueryState<Shift[]> }) {
  return (
    <QueryView
      query={load}
      loading={
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress color="primary" />
        </Box>
      }
      failure={(error) => (
        <Typography
          sx={{ textAlign: 'center', py: 6 }}
        >{`Error: ${failureText(error)}`}</Typography>
      )}
      empty={
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 6 }}>
          No shifts recorded for this period.
        </Typography>
      }
    >
      {(shifts) => (
        <Stack spacing={1.5}>
          <TotalCard minutes={totalMinutes(shifts)} />
          {shifts.map((shift) => (
            <ShiftCard key={shift.id} shift={shift} />
          ))}
        </Stack>
      )}
    </QueryView>
  );
}

/**
 * One user's shifts and worked time for each period. Each opening loads all four periods afresh;
 * the tabs choose which one shows.
 */
export function EmployeeHoursSheet({ user }: { user: User }) {
  // An index into `DURATION_FILTERS`, which also picks the entry of `loads` and the number in the
  // element ids. It starts at the first period each time the sheet is mounted.
  const [tab, setTab] = useState(0);
  // `useQueries` answers in the order of its queries, so `loads[tab]` belongs to the tab with the
  // same index. Both this call and the tabs must keep mapping the same list in the same order, and
  // that is also why the non-null assertion below holds. Each period has its own state, so one
  // that fails shows its error under its own tab while the others still display.
  const loads = useQueries({
    queries: DURATION_FILTERS.map(({ filter }) => employeeShiftsProvider(user.id, filter)),
  });
  // Makes the tab and panel ids unique in the page. With the third tab chosen, the panel's id ends
  // in "-page-2" and its label points to the tab ending in "-tab-2".
  const idPrefix = useId();
  const titleId = useSheetTitleId();
  // The fixed height keeps the sheet from changing size between a short period and a long one.
  // Only the panel scrolls, so the name and the tabs stay in view.
  return (
    <Box
      sx={{
        height: '90vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Stack spacing={0.5} sx={{ px: '20px', pt: '8px', pb: 1 }}>
        <SheetHandle />
        {/* The sheet is named by both lines: "Work Hours" and the member's name. */}
        <Box id={titleId}>
          <Typography sx={{ fontSize: 14, color: 'text.secondary', pt: 1 }}>Work Hours</Typography>
          <Typography component="h2" variant="stepTitle" sx={{ fontSize: 24 }}>
            {user.fullName}
          </Typography>
        </Box>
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
            sx={{ fontWeight: 700 }}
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
  // The promise is dropped on purpose, which lets click handlers call this without waiting for the
  // sheet to close. The heading shows the name from the `user` passed in, while the shifts are
  // loaded by its id.
  void showSheet(<EmployeeHoursSheet user={user} />);
}
