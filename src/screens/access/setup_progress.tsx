// The setup wizard's progress bar and the animation of a step change.
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { BRAND_BLUE, palette } from '../../app_theme.ts';
import { STEP_COUNT } from './setup_entries.ts';

/** Five segments; those up to the current step are filled. */
export function WizardProgress({ step }: { step: number }) {
  return (
    <Box
      role="progressbar"
      aria-label="Setup progress"
      aria-valuemin={1}
      aria-valuemax={STEP_COUNT}
      aria-valuenow={step + 1}
      sx={{ display: 'flex', gap: '8px' }}
    >
      {Array.from({ length: STEP_COUNT }, (_, index) => (
        <Box
          key={index}
          sx={{
            flex: 1,
            height: 6,
            borderRadius: '3px',
            bgcolor: index <= step ? BRAND_BLUE : palette.grey200,
            transition: 'background-color 300ms',
          }}
        />
      ))}
    </Box>
  );
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';
const STEP_CHANGE = '400ms';

const stepEnters = keyframes`
  from { opacity: 0; transform: translateY(10%); }
  to { opacity: 1; transform: translateY(0); }
`;

const stepLeaves = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

/**
 * Shows `render(step)`; on a change of step the new content fades in sliding up while the old
 * one fades out in the same place. The leaving copy is inert and outside any form, so it takes
 * no input and is not validated.
 */
export function StepTransition({
  step,
  render,
  wrapCurrent,
}: {
  step: number;
  render: (step: number) => ReactNode;
  /** Wraps the current step's content (its form). */
  wrapCurrent: (content: ReactNode) => ReactNode;
}) {
  const [shown, setShown] = useState(step);
  const [leaving, setLeaving] = useState<number | null>(null);
  // The first step appears as it is; only changes of step are animated.
  const [changed, setChanged] = useState(false);
  if (shown !== step) {
    setLeaving(shown);
    setShown(step);
    setChanged(true);
  }
  return (
    <Box sx={{ display: 'grid' }}>
      {leaving !== null && (
        <Box
          key={`leaving-${leaving}`}
          inert
          aria-hidden
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget) setLeaving(null);
          }}
          sx={{
            gridArea: '1 / 1',
            animation: `${stepLeaves} ${STEP_CHANGE} ${EASE_IN_CUBIC} forwards`,
          }}
        >
          {render(leaving)}
        </Box>
      )}
      <Box
        key={`step-${step}`}
        sx={{
          gridArea: '1 / 1',
          animation: changed ? `${stepEnters} ${STEP_CHANGE} ${EASE_OUT_CUBIC} both` : 'none',
        }}
      >
        {wrapCurrent(render(step))}
      </Box>
    </Box>
  );
}
