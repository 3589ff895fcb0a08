// The wizard's second page: the laundry line, the bags, the priority, the instructions, the
// condition record and the estimated completion.
import Add from '@mui/icons-material/Add';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Check from '@mui/icons-material/Check';
import Remove from '@mui/icons-material/Remove';
import {
  Box,
  ButtonBase,
  Chip,
  IconButton,
  InputBase,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useRef } from 'react';
import { useStore } from 'zustand';
import { BRAND_BLUE, palette } from '../../../app_theme.ts';
import { LaundryCategory } from '../../../core/constants.ts';
import { AppCard, AppForm, AppInput } from '../../../widgets/common_widgets.tsx';
import type { FormFields } from '../../../widgets/form_fields.ts';
import { Segmented } from '../../../widgets/segmented.tsx';
import {
  CONDITION_MARKS,
  dayInputText,
  lastCompletionDay,
  pickedCompletionDay,
  weightProblem,
  type Priority,
} from '../new_order_form.ts';
import { FieldPair, SectionLabel, stepColumnSx, type Form } from './step_parts.tsx';

/**
 * The array's order is the order on the page. Only the value reaches the store and the order; the
 * review prints that value in capitals, so changing a label here does not change the review.
 */
const PRIORITIES: readonly { value: Priority; label: string }[] = [
  { value: 'normal', label: 'Normal' },
  { value: 'express', label: 'Express' },
  { value: 'urgent', label: 'Urgent' },
];

/** The number of bags between a minus and a plus button. */
function BagCounter({ form }: { form: Form }) {
  // The field and both buttons work on the same bagsText, which stays text so that it can be empty
  // while someone types. From "3" minus gives "2"; from an empty field plus counts 0 + 1 and
  // writes "1", while minus leaves it empty. The two actions are handed over as bare click
  // handlers, which works because they use the store's set and get, not "this", and ignore the
  // click event.
  const entries = useStore(form);
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flexGrow: 1, fontWeight: 600 }}>Number of Bags</Typography>
        <IconButton aria-label="One bag less" onClick={entries.fewerBags}>
          <Remove />
        </IconButton>
        <InputBase
          value={entries.bagsText}
          onChange={(event) => entries.edit({ bagsText: event.target.value })}
          inputProps={{ 'aria-label': 'Number of Bags', inputMode: 'numeric' }}
          sx={{ width: 56, '& input': { textAlign: 'center', fontSize: 18, fontWeight: 700 } }}
        />
        <IconButton aria-label="One bag more" onClick={entries.moreBags}>
          <Add />
        </IconButton>
      </Box>
    </AppCard>
  );
}

/** The estimated completion as a tile; a tap opens the device's date picker. */
function CompletionTile({ form }: { form: Form }) {
  const entries = useStore(form);
  // The date input has no value prop, so React does not keep it in step with the store. This ref
  // is how openPicker fills it just before it is shown.
  const picker = useRef<HTMLInputElement>(null);

  const openPicker = () => {
    const input = picker.current;
    // The ref is null while the input is not mounted, and then there is nothing to open.
    if (!input) return;
    // The range starts at the moment the picker opens: today up to 30 days ahead.
    const now = new Date();
    input.min = dayInputText(now);
    // The limit is 30 times 24 hours from now, cut down to its day. Opened on March 7 at 10:00,
    // the last day offered is April 6, and pickedCompletionDay accepts it because the start of
    // April 6 lies before that limit.
    input.max = dayInputText(lastCompletionDay(now));
    // Written again at each opening, since the input would otherwise still hold its own last
    // value, even one that was refused. Setting a value from code fires no change event, so merely
    // opening the picker edits nothing.
    input.value = dayInputText(entries.estimatedCompletion);
    // Browsers allow showPicker only as the result of a user's action, so it has to run within the
    // click itself; waiting for something slow before it could make it throw. It comes last so
    // that the picker opens with the range and day set above.
    input.showPicker();
  };

  // The button opens the picker; the date input the picker belongs to lies beside it, out of
  // the reading order (the button says the date), not inside the button.
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        onClick={openPicker}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          borderRadius: '14px',
          border: 1,
          borderColor: 'divider',
          justifyContent: 'flex-start',
          textAlign: 'start',
          position: 'relative',
        }}
      >
        <CalendarToday sx={{ color: BRAND_BLUE }} />
        <Box>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            Estimated Completion
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>
            {format(entries.estimatedCompletion, 'MMM dd, yyyy', { locale: enUS })}
          </Typography>
        </Box>
      </ButtonBase>
      <input
        ref={picker}
        type="date"
        aria-hidden="true"
        tabIndex={-1}
        onChange={(event) => {
          // The day is checked again here, against a fresh clock, because min and max guide the
          // picker but do not stop an input from holding a day outside them. Today is accepted
          // although its start is already past, since the lower limit is the start of today.
          const day = pickedCompletionDay(event.target.value, new Date());
          // A cleared or refused day comes back as null and the stored estimate stays. An accepted
          // one is midnight local time, so the time of day of the first estimate, 48 hours after
          // the wizard's start, is gone after a pick.
          if (day) entries.edit({ estimatedCompletion: day });
        }}
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}

/**
 * The page keeps no entries of its own: its fields show what the store holds and write each change
 * straight back, through editLine for weight and category and edit or a named action for the rest.
 * The weight is the one field here given a validator.
 */
export function LaundryStep({ form, checks }: { form: Form; checks: FormFields }) {
  const entries = useStore(form);
  // The store holds exactly one laundry line. editLine rebuilds the list from the first line
  // alone, so a second line would be lost at the next edit; supporting more lines means changing
  // both places.
  const [line] = entries.lines;
  // The weight stays the typed text until pricing reads it. The category is stored by its name,
  // which the review later uses to look up the label.
  return (
    <AppForm form={checks}>
      <Box sx={stepColumnSx}>
        <AppCard>
          <FieldPair>
            <AppInput
              label="Weight (kg) *"
              value={line.weightText}
              onChange={(weightText) => entries.editLine({ weightText })}
              validator={weightProblem}
              keyboardType="number"
            />
            <TextField
              select
              label="Category"
              value={line.category}
              onChange={(event) => entries.editLine({ category: event.target.value })}
              fullWidth
            >
              {LaundryCategory.values.map((category) => (
                <MenuItem key={category.name} value={category.name}>
                  {category.label}
                </MenuItem>
              ))}
            </TextField>
          </FieldPair>
        </AppCard>
        <BagCounter form={form} />
        <SectionLabel>Priority</SectionLabel>
        <Segmented
          label="Priority"
          value={entries.priority}
          choices={PRIORITIES}
          onChange={(priority) => entries.edit({ priority })}
        />
        <AppInput
          label="Special Instructions"
          value={entries.specialInstructions}
          onChange={(specialInstructions) => entries.edit({ specialInstructions })}
          maxLines={2}
        />
        <Box>
          <SectionLabel>Laundry Condition Record</SectionLabel>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            Record existing damage to prevent disputes.
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {CONDITION_MARKS.map((mark) => {
            // A mark is identified by its own text, and that text is what the order saves, so
            // rewording an entry of CONDITION_MARKS also changes the saved record. The store keeps
            // the order of tapping: Tears, then Stains, with the note "old" becomes "Tears, Stains
            // - old".
            const marked = entries.conditionMarks.includes(mark);
            // The marked state is given by the fill, the check icon and aria-pressed, so it does
            // not rest on colour alone. The hover colour repeats the marked colour because a
            // clickable chip would otherwise take the theme's hover colour under the pointer.
            return (
              <Chip
                key={mark}
                label={mark}
                variant={marked ? 'filled' : 'outlined'}
                icon={marked ? <Check /> : undefined}
                aria-pressed={marked}
                onClick={() => entries.toggleMark(mark)}
                sx={{
                  ...(marked && {
                    bgcolor: palette.orange100,
                    color: palette.orange800,
                    '& .MuiChip-icon': { color: palette.orange800 },
                    '&:hover': { bgcolor: palette.orange100 },
                  }),
                }}
              />
            );
          })}
        </Box>
        <AppInput
          label="Other condition notes"
          value={entries.otherConditionNotes}
          onChange={(otherConditionNotes) => entries.edit({ otherConditionNotes })}
          maxLines={2}
        />
        <CompletionTile form={form} />
      </Box>
    </AppForm>
  );
}
