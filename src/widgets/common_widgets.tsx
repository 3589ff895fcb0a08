// The building blocks every screen shares: the labelled text field and its form, the two
// full-width buttons, the flat card, the empty-state panel, the restore confirmation and the
// views a screen shows while its data loads, when loading fails or where a section is empty.
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { BRAND_BLUE, HEAD_FONT, palette } from '../app_theme.ts';
import { failureText } from '../core/failure.ts';
import { showDialog, useRoute } from '../platform/navigation.tsx';
import { CARD_SURFACE } from './card_surface.ts';
import './common_widgets.css';
import { FormFields, type InputFilter } from './form_fields.ts';

/** An icon as the screens pass it: a Material icon component such as `Print`. */
export type AppIcon = ComponentType<SvgIconProps>;

const FormContext = createContext<FormFields | null>(null);

/** The form of a screen or sheet, kept for its whole life; see `AppInput`. */
export function useAppForm(): FormFields {
  const [form] = useState(() => new FormFields());
  return form;
}

/** Makes the `AppInput` fields drawn inside it part of `form`; it draws nothing of its own. */
export function AppForm({ form, children }: { form: FormFields; children: ReactNode }) {
  return <FormContext value={form}>{children}</FormContext>;
}

const INPUT_MODES = {
  text: 'text',
  // Amounts and weights need a decimal point; the PIN fields drop it with their digits filter.
  number: 'decimal',
  phone: 'tel',
  email: 'email',
} as const;

export interface AppInputProps {
  label: string;
  /** The field's text, owned by the screen. */
  value: string;
  /** Called with the new text (already passed through `inputFilter`). */
  onChange: (text: string) => void;
  /** The field's check: the message to show under it, or undefined when the text is valid. */
  validator?: (text: string) => string | undefined;
  keyboardType?: keyof typeof INPUT_MODES;
  /** Hides the typed characters (single-line fields only). */
  obscureText?: boolean;
  /** Above 1, the field wraps its text and grows up to this many lines. */
  maxLines?: number;
  /** Decides what may be typed, e.g. `digitsOnly()`. */
  inputFilter?: InputFilter;
}

/**
 * The labelled text field of every form. The label is the field's accessible name; the field
 * never takes the focus by itself.
 *
 * Validation works as in a form: the screen keeps `const form = useAppForm()`, draws its fields
 * inside `<AppForm form={form}>`, and calls `form.validate()` where it checks its input (a "Next"
 * or "Save" press). That runs the `validator` of every field drawn at that moment and answers
 * whether all are valid. A field shows no message until it has been validated once; from then on
 * its message follows its text, so it goes away as soon as the user corrects it. A field that
 * appears later (the next step of a wizard) starts without a message.
 */
export function AppInput({
  label,
  value,
  onChange,
  validator,
  keyboardType = 'text',
  obscureText = false,
  maxLines = 1,
  inputFilter,
}: AppInputProps) {
  const form = useContext(FormContext);
  const [validated, setValidated] = useState(false);
  const error = validated ? validator?.(value) : undefined;

  // A layout effect, so that the form checks the text just typed even if the screen validates
  // in the same moment.
  useLayoutEffect(() => {
    if (!form || !validator) return;
    return form.add(() => {
      setValidated(true);
      return validator(value) === undefined;
    });
  }, [form, validator, value]);

  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) =>
        onChange(inputFilter ? inputFilter(event.target.value) : event.target.value)
      }
      type={obscureText ? 'password' : 'text'}
      multiline={maxLines > 1}
      maxRows={maxLines > 1 ? maxLines : undefined}
      error={error !== undefined}
      helperText={error}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: INPUT_MODES[keyboardType] },
        inputLabel: {
          sx: {
            // The label keeps its grey whether the field is focused or in error.
            '&, &.Mui-focused, &.Mui-error': { color: palette.grey600 },
            '&:not(.MuiInputLabel-shrink)': { transform: 'translate(16px, 16px) scale(1)' },
          },
        },
      }}
      sx={{
        // The theme's text colour: the dark text colour in the light look, white in the dark one.
        '& .MuiInputBase-root': { color: 'text.primary', fontSize: 16 },
        '& .MuiInputBase-input:not(.MuiInputBase-inputMultiline)': { padding: '16px' },
        '& .MuiInputBase-multiline': { padding: '16px' },
      }}
    />
  );
}

export interface PrimaryButtonProps {
  label: string;
  /** The press action; without one the button is disabled. */
  onPressed?: () => void;
  /** Shows a spinner in place of the icon and disables the button. */
  isLoading?: boolean;
  icon?: AppIcon;
}

/** The full-width filled button of a screen's main action. */
export function PrimaryButton({
  label,
  onPressed,
  isLoading = false,
  icon: Icon = CheckCircleOutlined,
}: PrimaryButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={isLoading || !onPressed}
      onClick={() => onPressed?.()}
      startIcon={
        isLoading ? (
          // A thickness of 4.4 out of the indicator's 44-unit box is a 2-pixel stroke at 20 pixels.
          <CircularProgress size={20} thickness={4.4} sx={{ color: palette.white }} />
        ) : (
          <Icon />
        )
      }
      sx={{
        py: 2,
        borderRadius: '12px',
        fontFamily: HEAD_FONT,
        fontWeight: 700,
        // The theme's primary colour is the brand blue with white text.
        '&.Mui-disabled': { bgcolor: palette.grey300, color: alpha(palette.white, 0.7) },
      }}
    >
      {label}
    </Button>
  );
}

/** A failure shown in red inside a sheet, a dialog or a card; nothing while there is none. */
export function FailureText({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
      {text}
    </Typography>
  );
}

/**
 * The main button of a form that runs `action` (from `useAction`): its last failure in red just
 * above it, and its spinner while it runs.
 */
export function ActionButton({
  action,
  ...button
}: Omit<PrimaryButtonProps, 'isLoading'> & { action: { busy: boolean; failure: string | null } }) {
  return (
    <>
      <FailureText text={action.failure} />
      <PrimaryButton {...button} isLoading={action.busy} />
    </>
  );
}

export interface SecondaryButtonProps {
  label: string;
  /** The press action; without one the button is disabled. */
  onPressed?: () => void;
  icon?: AppIcon;
}

/** The full-width outlined button of a screen's other actions. */
export function SecondaryButton({
  label,
  onPressed,
  icon: Icon = ArrowForward,
}: SecondaryButtonProps) {
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      startIcon={<Icon />}
      sx={{
        py: 2,
        borderRadius: '12px',
        fontWeight: 600,
        // The text is the theme's primary colour, the brand blue; the outline is too, in full.
        '--variant-outlinedBorder': BRAND_BLUE,
      }}
    >
      {label}
    </Button>
  );
}

/**
 * A flat card with a thin border, in `color` or the theme's card colour. A static class: lists
 * draw it many times over, and a class costs nothing to draw.
 */
export function AppCard({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <div
      className={`${CARD_SURFACE} app-card`}
      style={color === undefined ? undefined : { backgroundColor: color }}
    >
      {children}
    </div>
  );
}

/** Centres its content in the space its parent gives it. */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flexGrow: 1,
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The panel shown where a list has nothing to show: a large grey icon over a message. */
export function EmptyState({ message, icon: Icon }: { message: string; icon: AppIcon }) {
  return (
    <Centred>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Icon sx={{ fontSize: 64, color: palette.grey300 }} />
        <Typography sx={{ fontSize: 16, color: palette.grey500, textAlign: 'center' }}>
          {message}
        </Typography>
      </Box>
    </Centred>
  );
}

function ConfirmDialogContent() {
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontFamily: HEAD_FONT }}>Restore this backup?</DialogTitle>
      <DialogContent>
        <DialogContentText>This will overwrite current data. Continue?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)} sx={{ color: palette.grey500 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => route.close(true)}
          sx={{ borderRadius: '10px', fontWeight: 600 }}
        >
          Confirm
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks whether to restore a backup: true for "Confirm", false for "Cancel", undefined when the
 * dialog is dismissed by a tap outside or the back button. Callers go on only on true.
 */
export function confirmDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>(<ConfirmDialogContent />);
}

/** Shown while a screen's data loads. */
export function LoadingView() {
  return (
    <Centred>
      <CircularProgress color="primary" />
    </Centred>
  );
}

/** Shown while a screen's data loads, in the colour of the text around it. */
export function PlainLoadingView() {
  return (
    <Centred>
      <CircularProgress color="inherit" />
    </Centred>
  );
}

/** Shown when a screen's data failed to load. */
export function ErrorView({ error }: { error: unknown }) {
  return (
    <Centred>
      <Typography variant="body2">{`Error: ${failureText(error)}`}</Typography>
    </Centred>
  );
}

/** Shown when a screen's data failed to load, in the default text style. */
export function PlainErrorView({ error }: { error: unknown }) {
  return (
    <Centred>
      <Typography variant="body2">{`Error: ${failureText(error)}`}</Typography>
    </Centred>
  );
}

/** Stands in for a section that shows nothing while it loads or when it fails. */
export function EmptyPlaceholder() {
  return null;
}
