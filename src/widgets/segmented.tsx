// The single-choice segmented control of the forms (order type, priority, theme mode).
import Check from '@mui/icons-material/Check';
import { ToggleButton, ToggleButtonGroup } from '@mui/material';

/** A single-choice segmented control; a tap on the chosen segment keeps it chosen. */
export function Segmented<T extends string>({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: T;
  choices: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={value}
      aria-label={label}
      onChange={(_event, chosen: T | null) => chosen && onChange(chosen)}
      sx={{
        '& .MuiToggleButton-root': {
          gap: 1,
          fontWeight: 600,
          borderColor: 'divider',
          // Readable on the page (the default grey falls just short of 4.5:1), and narrower
          // than its label on a narrow screen, which then wraps.
          color: 'text.secondary',
          minWidth: 0,
          overflowWrap: 'anywhere',
        },
        '& .MuiToggleButton-root:first-of-type': { borderRadius: '20px 0 0 20px' },
        '& .MuiToggleButton-root:last-of-type': { borderRadius: '0 20px 20px 0' },
        '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
          bgcolor: 'scheme.secondaryContainer',
          color: 'scheme.onSecondaryContainer',
        },
      }}
    >
      {choices.map((choice) => (
        <ToggleButton key={choice.value} value={choice.value}>
          {choice.value === value && <Check fontSize="small" />}
          {choice.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
