// The first-launch setup wizard: the licence terms, the owner's account and PIN, the security
// questions and the shop's profile, in five steps; finishing saves the shop and creates the owner.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha, ThemeProvider } from '@mui/material/styles';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { DARK_TEXT, HEAD_FONT, lightTheme, palette, SETUP_GRADIENT } from '../../app_theme.ts';
import type { ImageSource } from '../../platform/image_picker.ts';
import { showSheet } from '../../platform/navigation.tsx';
import { platform } from '../../platform/registry.ts';
import { useAuth } from '../../providers/auth_provider.ts';
import { settingsNotifierProvider } from '../../providers/settings_provider.ts';
import { AppForm, useAppForm } from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { ImageSourceSheet } from '../../widgets/image_source_sheet.tsx';
import { useAction } from '../../widgets/use_action.ts';
import {
  initialPinEntry,
  initialSetupEntries,
  LAST_STEP,
  pinEntryReducer,
  type EditEntry,
} from './setup_entries.ts';
import { StepTransition, WizardProgress } from './setup_progress.tsx';
import { OwnerStep, SecurityStep, ShopStep, TermsStep, WelcomeStep } from './setup_steps.tsx';

/**
 * Address of the backdrop, which SetupBackground layers beneath the gradient; DARK_TEXT fills the
 * area wherever neither has been painted.
 */
const BACKGROUND_PICTURE = 'assets/images/setup_bg.jpg';
/**
 * Zero-based index of the step that collects the PIN. It must match `case 2` in `renderStep`, or
 * `next` would ask for the confirmed PIN on the wrong step.
 */
const OWNER_STEP = 2;
const LOGO_JPEG_QUALITY = 0.85;

/** A picked logo and the address its preview is drawn from. */
interface PickedLogo {
  readonly image: Blob;
  /**
   * An object URL made from `image`. It is valid only while this logo is in the screen's state, so
   * nothing should keep it longer; saving uses the blob instead.
   */
  readonly previewUrl: string;
}

/** The picture over the whole screen under its gradient, with the scrolling area above it. */
function SetupBackground({ children }: { children: ReactNode }) {
  // The outer box is fixed and scrolls by itself. The inner one is at least as tall and is a flex
  // container, so the card's auto margins centre it when it is short, while a tall card starts at
  // the top and can be scrolled through in full.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: DARK_TEXT,
        backgroundImage: `${SETUP_GRADIENT}, url(${BACKGROUND_PICTURE})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      <Box
        component="main"
        sx={{
          minHeight: '100%',
          display: 'flex',
          boxSizing: 'border-box',
          pt: 'calc(env(safe-area-inset-top) + 24px)',
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          pl: 'calc(env(safe-area-inset-left) + 24px)',
          pr: 'calc(env(safe-area-inset-right) + 24px)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function MainButton({
  label,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  /**
   * Only swaps the label for the spinner. Presses are blocked by `disabled`, so a caller has to
   * set both while work runs.
   */
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      variant="contained"
      // The label stays the button's name while the spinner stands in for it.
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      sx={{
        flex: 2,
        py: '16px',
        borderRadius: '12px',
        fontFamily: HEAD_FONT,
        fontSize: 16,
        fontWeight: 700,
        '&.Mui-disabled': { bgcolor: palette.grey300, color: alpha(palette.white, 0.7) },
      }}
    >
      {busy ? (
        // A thickness of 4.4 out of the indicator's 44-unit box is a 2-pixel stroke at 20 pixels.
        <CircularProgress size={20} thickness={4.4} sx={{ color: palette.white }} />
      ) : (
        label
      )}
    </Button>
  );
}

/** The home screen while the shop has no owner. */
export function SetupScreen() {
  const error = useAuth((auth) => auth.error);
  const createOwnerAccount = useAuth((auth) => auth.createOwnerAccount);
  const form = useAppForm();
  // Counts from 0 to LAST_STEP, while the progress bar reports `step + 1`: step 0 reads as 1 of 5.
  const [step, setStep] = useState(0);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Entries, PIN, terms and logo are held here rather than in the steps, so going Back and forward
  // again keeps them although each step's content is mounted anew.
  const [entries, setEntries] = useState(initialSetupEntries);
  // With 1234, the fourth digit moves the PIN to `firstPin` and empties `entered`; typing 1234
  // again sets `confirmed` and leaves `entered` filled. That is why `save` can read the PIN from
  // `entered`.
  const [pin, dispatchPin] = useReducer(pinEntryReducer, initialPinEntry);
  const [logo, setLogo] = useState<PickedLogo | null>(null);

  useEffect(() => {
    if (logo === null) return;
    // Runs when the logo is replaced, dropped or the screen goes away, and frees the blob the
    // browser holds for the preview address.
    return () => URL.revokeObjectURL(logo.previewUrl);
  }, [logo]);

  // Builds on the latest state instead of the drawn `entries`, so two edits made before the next
  // redraw are both kept.
  const edit: EditEntry = (key, text) => setEntries((current) => ({ ...current, [key]: text }));

  const next = () => {
    // The PIN is not covered by this form check, so it is tested separately, and first: without a
    // confirmed PIN the step's fields are not validated yet.
    if (step === OWNER_STEP && !pin.confirmed) {
      showMessage('Please set and confirm your 4-digit PIN.', 'failure');
      return;
    }
    // The form wraps only the current step, so each step is validated as it is left. The last
    // step's button calls `finish` instead, which keeps `step` from passing LAST_STEP.
    if (form.validate()) setStep(step + 1);
  };

  // A picker failure is shown as its own text.
  const pickLogo = useAction(
    async () => {
      const source = await showSheet<ImageSource>(<ImageSourceSheet />);
      // Closing the sheet without a choice gives null, which `onSuccess` ignores, so a logo picked
      // earlier stays.
      if (source === undefined) return null;
      return platform.imagePicker.pick(source, { jpegQuality: LOGO_JPEG_QUALITY });
    },
    {
      failurePrefix: '',
      onSuccess: (image) => {
        if (image !== null) setLogo({ image, previewUrl: URL.createObjectURL(image) });
      },
    },
  );

  const save = useAction(
    async (logoImage: Blob | null) => {
      // The profile is awaited before the account is created: if saving it throws, no owner is
      // created. After a failed account creation, another press of the button writes the profile
      // again and retries.
      await settingsNotifierProvider().saveShopProfile({
        shopName: entries.shopName,
        currency: entries.currencyCode,
        currencySymbol: entries.currencySymbol,
        logo: logoImage,
      });
      // Failures of the account creation land in the sign-in state's error, shown in the card.
      await createOwnerAccount(
        entries.fullName.trim(),
        entries.username.trim(),
        pin.entered,
        entries.question1.trim(),
        entries.answer1.trim(),
        entries.question2.trim(),
        entries.answer2.trim(),
      );
    },
    { failurePrefix: 'Setup failed: ' },
  );
  const saving = save.busy;

  const finish = (logoImage: Blob | null) => {
    // Only the last step's form is mounted by now; the earlier steps were validated on the way
    // here.
    if (!form.validate() || !pin.confirmed) return;
    void save.run(logoImage);
  };

  const finishWithoutLogo = () => {
    // The state change shows only in the next draw, so null is also handed to `finish` directly.
    // The logo stays dropped even if validation then stops the save.
    setLogo(null);
    finish(null);
  };

  // Takes the step as a parameter because StepTransition also calls it for the step being left:
  // going from 1 to 2, it draws both for a moment.
  const renderStep = (shown: number) => {
    switch (shown) {
      case 0:
        return <TermsStep accepted={termsAccepted} onAcceptedChange={setTermsAccepted} />;
      case 1:
        return <WelcomeStep />;
      case 2:
        return <OwnerStep entries={entries} onEdit={edit} pin={pin} onPin={dispatchPin} />;
      case 3:
        return <SecurityStep entries={entries} onEdit={edit} />;
      // Stands for index 4, LAST_STEP. A step added to the wizard needs its own case here as well
      // as a new STEP_COUNT.
      default:
        return (
          <ShopStep
            entries={entries}
            onEdit={edit}
            logoUrl={logo?.previewUrl ?? null}
            saving={saving}
            onPickLogo={() => void pickLogo.run()}
            onNotNow={finishWithoutLogo}
          />
        );
    }
  };

  const onLastStep = step === LAST_STEP;
  return (
    <SetupBackground>
      {/* The card is white in either look, so its content is drawn in the light one. */}
      <ThemeProvider theme={lightTheme}>
        <Box
          sx={{
            m: 'auto',
            width: '100%',
            maxWidth: 550,
            boxSizing: 'border-box',
            p: '28px',
            bgcolor: palette.white,
            color: DARK_TEXT,
            borderRadius: '24px',
            boxShadow: `0 12px 25px ${alpha(palette.black, 0.2)}`,
          }}
        >
          <WizardProgress step={step} />
          <Box sx={{ height: 32 }} />
          <StepTransition
            step={step}
            render={renderStep}
            wrapCurrent={(content) => <AppForm form={form}>{content}</AppForm>}
          />
          {error !== null && (
            <Typography role="alert" sx={{ mt: '16px', mb: '12px', color: palette.redAccent }}>
              {error}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: '12px', mt: '24px' }}>
            {step > 0 && (
              <Button
                variant="text"
                disabled={saving}
                onClick={() => setStep(step - 1)}
                sx={{ flex: 1, color: palette.grey500, fontWeight: 600 }}
              >
                Back
              </Button>
            )}
            <MainButton
              label={onLastStep ? 'Finish Setup' : 'Next'}
              busy={saving}
              disabled={saving || (step === 0 && !termsAccepted)}
              onPress={onLastStep ? () => finish(logo?.image ?? null) : next}
            />
          </Box>
        </Box>
      </ThemeProvider>
    </SetupBackground>
  );
}
