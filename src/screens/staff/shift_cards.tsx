// The cards of the shift screen: the worked-time figures, the start card, the active and end
// cards of an open shift, and the reconciliation dialog shown after a close.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarViewWeek from '@mui/icons-material/CalendarViewWeek';
import LockClock from '@mui/icons-material/LockClock';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Stop from '@mui/icons-material/Stop';
import Today from '@mui/icons-material/Today';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Stack,
  Typography,
} from '@mui/material';
import type { UseQueryResult } from '@tanstack/react-query';
import { BRAND_BLUE, palette } from '../../app_theme.ts';
import type { Shift } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import { DateUtils, MoneyUtils } from '../../core/utils.ts';
import { useRoute } from '../../platform/navigation.tsx';
import {
  formatDuration,
  type Reconciliation,
  type ShiftStats,
} from '../../providers/shift_provider.ts';
import {
  ActionButton,
  AppCard,
  AppInput,
  EmptyPlaceholder,
  LoadingView,
  type AppIcon,
} from '../../widgets/common_widgets.tsx';
import type { ScreenAction } from '../../widgets/use_action.ts';

/**
 * Draws the parts of the shift screen from props alone: the texts, validators and actions belong
 * to the caller, and the cards report typing and presses back through callbacks. The start and end
 * cards follow one path, in which a press calls the caller's handler and the caller validates and
 * runs the action. ShiftStatsCards turns a query's state into figures, and ReconciliationDialog
 * shows the result of a close and shuts itself through its route. No figure is calculated here;
 * amounts and durations arrive ready and are just formatted.
 */
function StatCard({
  icon: Icon,
  seconds,
  label,
}: {
  icon: AppIcon;
  /**
   * Whole figure in seconds, as formatDuration is given it; the work-hours sheet counts in minutes
   * and uses other helpers, so the two must not be mixed.
   */
  seconds: number;
  label: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} role="group" aria-label={label}>
      <AppCard>
        <Stack spacing={0.5}>
          <Icon sx={{ color: BRAND_BLUE }} />
          <Typography variant="stepTitle">{formatDuration(seconds)}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
        </Stack>
      </AppCard>
    </Box>
  );
}

/** "Today" and "This Week" side by side, "This Month" under them. */
export function ShiftStatsCards({ stats }: { stats: UseQueryResult<ShiftStats> }) {
  // Two slots filled by one chain of tests, so the layout at the end is the same in all three
  // states and the page keeps its shape while the figures load.
  let pair;
  let month;
  // The pair's row carries the one spinner; the month slot stays an empty placeholder so that a
  // single load does not show two.
  if (stats.isPending) {
    pair = <LoadingView />;
    month = <EmptyPlaceholder />;
  } else if (stats.isError) {
    // The error text is shown once, in the wide upper row, for all three figures, since they come
    // from one query and fail together.
    pair = (
      <Typography sx={{ color: 'error.main' }}>
        {`Error loading stats: ${failureText(stats.error)}`}
      </Typography>
    );
    month = <EmptyPlaceholder />;
  } else {
    // A fragment, not a box: both cards become direct children of the row below, where their
    // `flex: 1` splits the width evenly.
    pair = (
      <>
        <StatCard icon={Today} seconds={stats.data.today} label="Today" />
        <StatCard icon={CalendarViewWeek} seconds={stats.data.thisWeek} label="This Week" />
      </>
    );
    month = <StatCard icon={CalendarMonth} seconds={stats.data.thisMonth} label="This Month" />;
  }
  // The minimum height belongs to the upper row because its content changes most, between a
  // spinner, a line of error text and two cards.
  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1.5} sx={{ minHeight: 64 }}>
        {pair}
      </Stack>
      {month}
    </Stack>
  );
}

/**
 * The title is an h3 because these cards sit under the h2 section headings of the shift screen;
 * the visual size comes from the variant and can change without touching the outline.
 */
function CardTitle({ title, line }: { title: string; line: string }) {
  return (
    <Box>
      <Typography component="h3" variant="sectionTitle">
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{line}</Typography>
    </Box>
  );
}

/**
 * Controlled entirely by its caller. It must stand inside an AppForm, as ShiftCards places it,
 * because the caller checks the field through that form before it starts the shift.
 */
export function StartShiftCard({
  openingCash,
  onOpeningCash,
  validator,
  start,
  onStart,
}: {
  /**
   * The text as typed, not a number, so a half-typed amount stays in the field unchanged;
   * ShiftCards parses it when the action runs.
   */
  openingCash: string;
  onOpeningCash: (text: string) => void;
  /**
   * Answers the problem to show under the field, or undefined when the text is acceptable.
   */
  validator: (text: string) => string | undefined;
  /**
   * The action's one argument is the opening cash text. The card never runs it: the button gets it
   * as `action`, while a press goes to `onStart`, where the validation comes first.
   */
  start: ScreenAction<[string]>;
  onStart: () => void;
}) {
  return (
    <Box role="region" aria-label="Start New Shift">
      <AppCard>
        <Stack spacing={2}>
          <CardTitle
            title="Start New Shift"
            line="Count the cash in your drawer before starting."
          />
          <AppInput
            label="Opening Cash (in ₱)"
            value={openingCash}
            onChange={onOpeningCash}
            keyboardType="number"
            validator={validator}
          />
          <ActionButton
            label="Clock In & Start Shift"
            icon={PlayArrow}
            action={start}
            onPressed={onStart}
          />
        </Stack>
      </AppCard>
    </Box>
  );
}

/**
 * Takes a shift that is known to be open; the caller tests for null before it renders this card.
 * Both figures are those stored at the start, so nothing here ticks or needs a refresh.
 */
export function ActiveShiftCard({ shift }: { shift: Shift }) {
  return (
    <Box
      role="region"
      aria-label="Shift Active"
      sx={{
        p: 2.5,
        borderRadius: '16px',
        color: palette.white,
        background: `linear-gradient(135deg, ${BRAND_BLUE}, ${palette.blue})`,
      }}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <LockClock sx={{ fontSize: 40 }} />
        <Box>
          <Typography variant="sectionTitle">Shift Active</Typography>
          <Typography sx={{ fontSize: 14 }}>
            {`Started at: ${DateUtils.formatDateTime(shift.clockIn)}`}
          </Typography>
          <Typography sx={{ fontSize: 14 }}>
            {`Opening Cash: ${MoneyUtils.format(shift.openingCash)}`}
          </Typography>
        </Box>
      </Stack>
    </Box>
  );
}

/**
 * Built like the start card, with a second field. The notes have no validator, so they may stay
 * empty and never block a close.
 */
export function EndShiftCard({
  countedCash,
  onCountedCash,
  notes,
  onNotes,
  validator,
  end,
  onEnd,
}: {
  countedCash: string;
  onCountedCash: (text: string) => void;
  notes: string;
  onNotes: (text: string) => void;
  validator: (text: string) => string | undefined;
  /**
   * The arguments are the counted cash and the notes, in that order. Both are strings, so the
   * compiler would not notice them swapped.
   */
  end: ScreenAction<[string, string]>;
  onEnd: () => void;
}) {
  return (
    <Box role="region" aria-label="End Shift">
      <AppCard>
        <Stack spacing={2}>
          <CardTitle title="End Shift" line="Count the cash drawer before closing." />
          <AppInput
            label="Counted Cash in Drawer (in ₱)"
            value={countedCash}
            onChange={onCountedCash}
            keyboardType="number"
            validator={validator}
          />
          <AppInput
            label="Notes / Discrepancy Reason"
            value={notes}
            onChange={onNotes}
            maxLines={3}
          />
          <ActionButton
            label="Close Shift & Reconcile"
            icon={Stop}
            action={end}
            onPressed={onEnd}
          />
        </Stack>
      </AppCard>
    </Box>
  );
}

/**
 * One line of the reconciliation. The weight is set on the row and both texts inherit it, so
 * `bold` covers label and amount together, while `color` reaches the amount alone.
 */
function FigureRow({
  label,
  amount,
  bold,
  color,
}: {
  label: string;
  amount: number;
  bold?: boolean;
  color?: string;
}) {
  return (
    <Stack
      direction="row"
      sx={{ justifyContent: 'space-between', gap: 2, fontWeight: bold ? 700 : 400 }}
    >
      <Typography sx={{ fontWeight: 'inherit' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 'inherit', color: color ?? 'text.primary' }}>
        {MoneyUtils.format(amount)}
      </Typography>
    </Stack>
  );
}

/** The figures of a closed shift; only "Done" closes it. */
export function ReconciliationDialog({ result }: { result: Reconciliation }) {
  // The handle of the route this dialog is shown in, fetched during render as a hook must be and
  // used later by the button. The component therefore has to be opened through the navigation
  // layer, as ShiftCards does with showDialog.
  const route = useRoute();
  // The colour of the difference turns on its sign: -50 is red, while 0 and 50 are both green, so
  // an exact count and a surplus look alike.
  return (
    <>
      <DialogTitle>Shift Reconciled</DialogTitle>
      <DialogContent>
        <Stack role="group" aria-label="Figures" spacing={1.5} sx={{ minWidth: 260 }}>
          <FigureRow label="Total Cash Sales" amount={result.totalCashSales} />
          <FigureRow label="Expected Cash" amount={result.expectedCash} />
          <FigureRow label="Actual Cash" amount={result.actualCash} />
          <Divider />
          <FigureRow
            label="Difference"
            amount={result.difference}
            bold
            color={result.difference < 0 ? palette.redAccent : palette.green}
          />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" fullWidth onClick={() => route.close()}>
          Done
        </Button>
      </DialogActions>
    </>
  );
}
