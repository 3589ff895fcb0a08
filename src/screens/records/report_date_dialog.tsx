// The report's date picker: any day from 1 January 2020 up to today.
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { format } from 'date-fns';
import { useState } from 'react';
import { palette } from '../../app_theme.ts';
import { showDialog, useRoute } from '../../platform/navigation.tsx';

const FIRST_DAY = '2020-01-01';
const DAY_PATTERN = 'yyyy-MM-dd';

/** A "yyyy-MM-dd" text as local midnight of that day; null for anything else. */
function dayOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // 2025-02-30 would roll over into March: such a text is no day.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

function ReportDateDialog({ initial }: { initial: Date }) {
  const route = useRoute();
  const [lastDay] = useState(() => format(new Date(), DAY_PATTERN));
  const [text, setText] = useState(() => format(initial, DAY_PATTERN));
  // The texts compare as the days they name, being of one fixed width.
  const chosen = dayOf(text);
  const allowed = chosen !== null && text >= FIRST_DAY && text <= lastDay;
  return (
    <>
      <DialogTitle>Select Date</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          label="Report date"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={!allowed}
          helperText={allowed ? ' ' : 'Choose a day from 01/01/2020 to today'}
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { min: FIRST_DAY, max: lastDay },
            inputLabel: { shrink: true },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: palette.grey600 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={!allowed}
          onClick={() => route.close(chosen ?? undefined)}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a day, showing `initial` first; undefined when the picker is cancelled. */
export function pickReportDate(initial: Date): Promise<Date | undefined> {
  return showDialog<Date>(<ReportDateDialog initial={initial} />);
}
