// The signed-in user's cash-drawer shift: worked time, opening a shift with the counted opening
// cash, closing it with the counted cash and its reconciliation, and for administrators the
// team's work hours.
import { Box, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { amountTextProblem, parseAmountText } from '../../core/bounds.ts';
import { may } from '../../core/rights.ts';
import { showDialog } from '../../platform/navigation.tsx';
import { useAuth } from '../../providers/auth_provider.ts';
import { shiftProvider, shiftStatsProvider, useShift } from '../../providers/shift_provider.ts';
import { AppForm, LoadingView, useAppForm } from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { EmployeeShiftListWidget } from './employee_shift_list.tsx';
import {
  ActiveShiftCard,
  EndShiftCard,
  ReconciliationDialog,
  ShiftStatsCards,
  StartShiftCard,
} from './shift_cards.tsx';

/**
 * Widest the content column gets, in pixels. Narrower windows use their full width, and wider ones
 * centre the column.
 */
const CONTENT_WIDTH = 720;

/**
 * Shared by the opening and the counted cash fields, so both accept the same texts. It stands
 * outside the components and therefore stays the same function across renders.
 */
const amountValidator = (text: string) => amountTextProblem(text);

/**
 * The variant sets only the look. The `h2` element is what makes each section a heading for
 * assistive technology.
 */
function SectionHeading({ text }: { text: string }) {
  return (
    <Typography component="h2" variant="sectionTitle">
      {text}
    </Typography>
  );
}

/** The start card, or the active and end cards, once the open shift is known. */
function ShiftCards() {
  // Every hook of this component must stay above the early returns further down, because React
  // needs the same hooks in the same order on each render, whichever card is shown.
  const user = useAuth((auth) => auth.currentUser);
  const shift = useShift((state) => state);
  // Two separate forms, one around each card, so that `validate` on one is never asked about the
  // fields of the other.
  const startForm = useAppForm();
  const endForm = useAppForm();
  // The field texts live here and not in the cards, because the start and end cards replace each
  // other as the shift opens and closes. They stay raw text while being typed and become amounts
  // only when an action runs.
  const [openingCash, setOpeningCash] = useState('0');
  const [countedCash, setCountedCash] = useState('0');
  const [notes, setNotes] = useState('');

  // Each action reaches the holder of the user signed in now, as the cards show it.
  const start = useAction(
    (text: string) => shiftProvider(user).getState().startShift(parseAmountText(text)),
    {
      failurePrefix: 'Failed to start the shift: ',
      onSuccess: () => showMessage('Shift started successfully', 'success'),
    },
  );
  // Takes the texts as arguments, so the shift closes with what the fields held at the tap. The
  // notes are trimmed here, so notes of blanks only arrive as an empty string.
  const end = useAction(
    (counted: string, noteText: string) =>
      shiftProvider(user).getState().endShift(parseAmountText(counted), noteText.trim()),
    {
      failurePrefix: 'Failed to close the shift: ',
      // Clears the closing fields and puts the opening cash back to "0", since the start action
      // leaves its text in place. Without this the next shift's start card would show the last
      // one's opening amount again. The dialog gets `result` directly, so it does not depend on
      // the end card, which goes away once the shift is closed.
      onSuccess: (result) => {
        setCountedCash('');
        setNotes('');
        setOpeningCash('0');
        void showDialog(<ReconciliationDialog result={result} />, { dismissible: false });
      },
    },
  );

  // Nothing can be chosen before the load ends: showing the start card early would offer a new
  // shift to someone who may already have one open. A failure is shown only while no load has
  // succeeded, so `loadFailure` never replaces cards whose shift is known.
  if (!shift.isLoaded) {
    if (shift.loadFailure !== null) {
      return <Typography sx={{ color: 'error.main' }}>{`Error: ${shift.loadFailure}`}</Typography>;
    }
    return (
      <Box sx={{ py: 3 }}>
        <LoadingView />
      </Box>
    );
  }
  // The flag decides, and the null check also narrows the type for `ActiveShiftCard` below. If the
  // two ever disagreed, the start card would be shown.
  if (!shift.hasActiveShift || shift.activeShift === null) {
    return (
      <AppForm form={startForm}>
        <StartShiftCard
          openingCash={openingCash}
          onOpeningCash={setOpeningCash}
          validator={amountValidator}
          start={start}
          onStart={() => {
            // The check must come first, since the action parses the text without looking for
            // problems itself.
            if (startForm.validate()) void start.run(openingCash);
          }}
        />
      </AppForm>
    );
  }
  return (
    <>
      <ActiveShiftCard shift={shift.activeShift} />
      <AppForm form={endForm}>
        <EndShiftCard
          countedCash={countedCash}
          onCountedCash={setCountedCash}
          notes={notes}
          onNotes={setNotes}
          validator={amountValidator}
          end={end}
          onEnd={() => {
            // Only the counted cash gets the amount validator here.
            if (endForm.validate()) void end.run(countedCash, notes);
          }}
        />
      </AppForm>
    </>
  );
}

export function ShiftScreen() {
  const user = useAuth((auth) => auth.currentUser);
  // A hook cannot be skipped while nobody is signed in, so the query is then built with a null id.
  // The shift cards below are left out in that case.
  const stats = useQuery(shiftStatsProvider(user?.id ?? null));
  // `minHeight: 0` on both flex boxes lets them shrink below the height of their content. Without
  // it the inner box would grow instead of scrolling, and the title bar would not stay in place.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar title="Shift Tracking" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stack spacing={2} sx={{ maxWidth: CONTENT_WIDTH, mx: 'auto', p: 2, pb: 4 }}>
          <SectionHeading text="My Shift Stats" />
          <ShiftStatsCards stats={stats} />
          {user !== null && <ShiftCards />}
          {may(user, 'seeTeamHours') && (
            <>
              <Box>
                <SectionHeading text="Team Work Hours" />
                <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                  Track every minute your employees clock in.
                </Typography>
              </Box>
              <EmployeeShiftListWidget />
            </>
          )}
        </Stack>
      </Box>
    </Box>
  );
}
