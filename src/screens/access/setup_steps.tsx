// The content of the five steps of the first-launch setup wizard and the PIN entry. The entries
// and the PIN logic are in setup_entries.ts, the progress bar and the step change in
// setup_progress.tsx.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Gavel from '@mui/icons-material/Gavel';
import LocalLaundryService from '@mui/icons-material/LocalLaundryService';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Security from '@mui/icons-material/Security';
import Store from '@mui/icons-material/Store';
import Upload from '@mui/icons-material/Upload';
import { Box, Button, Checkbox, FormControlLabel, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AGREEMENT_FILL, BRAND_BLUE, DARK_TEXT, palette } from '../../app_theme.ts';
import { requiredValidator } from '../../core/utils.ts';
import { AppInput, type AppIcon } from '../../widgets/common_widgets.tsx';
import { LogoTile } from '../../widgets/logo_tile.tsx';
import { PinDots, PinKeypad } from '../../widgets/pin_entry.tsx';

import {
  type EditEntry,
  type PinAction,
  type PinEntry,
  type SetupEntries,
} from './setup_entries.ts';

/**
 * These validators sit at module level, so every render hands the inputs the same function
 * objects. Each one fixes the field name, because a validator is called with the text alone while
 * requiredValidator also needs a name to work with.
 */
const requireFullName = (text: string) => requiredValidator(text, 'Full Name');
const requireUsername = (text: string) => requiredValidator(text, 'Username');
const requireQuestion = (text: string) => requiredValidator(text, 'Question');
const requireAnswer = (text: string) => requiredValidator(text, 'Answer');
const requireShopName = (text: string) => requiredValidator(text, 'Shop Name');

const GREY_TEXT = palette.grey500;

/**
 * The icon prop is renamed to Icon because JSX reads a lower-case tag as an HTML element. Only the
 * title follows size: the terms and welcome steps pass 24, the three steps with inputs pass 20,
 * and the icon stays at 28 in all of them.
 */
function StepHeader({ icon: Icon, title, size }: { icon: AppIcon; title: string; size: number }) {
  return (
    <Box>
      <Box
        sx={{
          display: 'inline-flex',
          p: '12px',
          borderRadius: '16px',
          bgcolor: alpha(BRAND_BLUE, 0.1),
        }}
      >
        <Icon sx={{ fontSize: 28, color: BRAND_BLUE }} />
      </Box>
      <Typography
        component="h2"
        variant="stepTitle"
        sx={{ mt: '16px', fontSize: size, color: DARK_TEXT }}
      >
        {title}
      </Typography>
    </Box>
  );
}

/**
 * The default of 12 suits the short notes above the inputs; the welcome step passes 14 because
 * there the text is the whole content of the step.
 */
function Hint({ children, size = 12 }: { children: ReactNode; size?: number }) {
  return <Typography sx={{ fontSize: size, color: GREY_TEXT }}>{children}</Typography>;
}

/**
 * Each paragraph also serves as its own React key in TermsStep, so no two may have the same text.
 * The clause numbers are part of the strings: inserting a clause means renumbering the ones after
 * it by hand.
 */
const AGREEMENT = [
  'This agreement is between you, the shop owner, and the makers of Tarnwick. By ticking the box below you accept it for yourself and for everyone who uses Tarnwick in your shop.',
  '1. Licence. You may install and use Tarnwick on the devices of your shop to run its daily business: orders, customers, payments, stock, expenses, staff and reports. You may not sell, rent or pass the app on as your own product.',
  '2. Your data stays with you. Tarnwick works completely offline. Everything you enter is kept in a database on this device only; nothing is sent to us or to anyone else. You are responsible for the accuracy of what you enter and for complying with the privacy laws that apply to the personal data of your customers and staff.',
  '3. Backups. Because your records exist only on this device, losing, resetting or replacing the device, or clearing the browser data of the app, can lose them. Make backups regularly and keep copies in a safe place.',
  '4. Accounts and PINs. Each person signs in with a four-digit PIN. Keep the PINs and the answers to your security questions private; you are responsible for what is done under the accounts of your shop.',
  '5. Receipts, prices and taxes. Tarnwick calculates totals from the prices and settings you enter. Check them: you remain responsible for your prices, your receipts and your tax obligations.',
  '6. No warranty. Tarnwick is provided "as is", without warranty of any kind. To the extent the law allows, its makers are not liable for lost data, lost profits or any other damage that comes from using it.',
  '7. Updates. Updates may change or add features. Continuing to use Tarnwick after an update means you accept the agreement as it then stands.',
];

/**
 * Keeps no state: the tick shown is whatever the caller passes back in accepted. The agreement
 * scrolls in a box of fixed height, and tabIndex 0 lets that box take the focus so that it can be
 * scrolled from the keyboard. Ticking does not depend on how far the text has been scrolled.
 */
export function TermsStep({
  accepted,
  onAcceptedChange,
}: {
  accepted: boolean;
  /**
   * Receives the new state of the box, not a request to toggle: ticking sends true, clearing it
   * sends false. Unless the caller stores the value and passes it back, the box stays as it was.
   */
  onAcceptedChange: (accepted: boolean) => void;
}) {
  return (
    <Stack spacing="16px">
      <StepHeader icon={Gavel} title="Terms & Agreement" size={24} />
      <Box
        role="region"
        aria-label="End User License Agreement"
        tabIndex={0}
        sx={{
          height: 300,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          bgcolor: AGREEMENT_FILL,
          border: `1px solid ${palette.grey300}`,
          borderRadius: '12px',
          p: '16px',
        }}
      >
        <Typography component="h3" variant="cardTitle" sx={{ color: DARK_TEXT }}>
          End User License Agreement (EULA)
        </Typography>
        <Box sx={{ mt: '12px', fontSize: 13, lineHeight: 1.6 }}>
          {AGREEMENT.map((paragraph) => (
            <Typography
              key={paragraph}
              sx={{ font: 'inherit', color: alpha(palette.black, 0.87), mb: '8px' }}
            >
              {paragraph}
            </Typography>
          ))}
        </Box>
      </Box>
      <FormControlLabel
        control={
          <Checkbox
            checked={accepted}
            onChange={(event) => onAcceptedChange(event.target.checked === true)}
            sx={{ '&.Mui-checked': { color: BRAND_BLUE } }}
          />
        }
        label="I have read and agree to the Terms"
        slotProps={{
          typography: {
            sx: { fontSize: 14, fontWeight: 600, color: DARK_TEXT },
          },
        }}
      />
    </Stack>
  );
}

export function WelcomeStep() {
  return (
    <Stack spacing="16px">
      <StepHeader icon={LocalLaundryService} title="Welcome to Tarnwick" size={24} />
      <Hint size={14}>
        Let&apos;s set up your laundry shop in a few simple steps. This app works completely
        offline.
      </Hint>
    </Stack>
  );
}

/**
 * The props shared by the owner, security and shop steps. The typed texts live with the caller, so
 * they do not depend on a step staying mounted.
 */
interface EntriesProps {
  entries: SetupEntries;
  /**
   * Called on every change with the key of the entry and its whole new text. The inputs are
   * controlled, so a change shows up only once the caller passes down updated entries.
   */
  onEdit: EditEntry;
}

/**
 * Draws the PIN state and reports key presses; it neither counts the digits nor compares the two
 * PINs. Each press goes out through onPin as an action, and the next pin prop decides what is
 * shown. With three digits in pin.entered, for example, PinDots gets a count of 3.
 */
function PinEntryView({ pin, onPin }: { pin: PinEntry; onPin: (action: PinAction) => void }) {
  // The order of the tests matters: confirmed wins even if confirming is still set. With confirmed
  // false, confirming true gives "Confirm your PIN", and both false gives "Set a 4-digit PIN".
  const title = pin.confirmed
    ? 'PIN Confirmed!'
    : pin.confirming
      ? 'Confirm your PIN'
      : 'Set a 4-digit PIN';
  // The error shows whenever it is not null, whichever stage the entry is in, and the alert role
  // has it announced by screen readers. Once the PIN is confirmed the dots and the keypad are
  // gone, so no further digit can be sent from here; "Reset PIN" is then the one action left.
  return (
    <Stack sx={{ alignItems: 'center' }}>
      <Typography
        variant="cardTitle"
        sx={{ color: pin.confirmed ? palette.green : DARK_TEXT, mb: '16px' }}
      >
        {title}
      </Typography>
      {pin.error !== null && (
        <Typography
          role="alert"
          sx={{
            fontSize: 14,
            color: palette.red,
            textAlign: 'center',
            mb: '8px',
          }}
        >
          {pin.error}
        </Typography>
      )}
      {pin.confirmed ? (
        <>
          <CheckCircle sx={{ fontSize: 48, color: palette.green }} />
          <Button
            variant="text"
            onClick={() => onPin({ type: 'reset' })}
            sx={{ color: BRAND_BLUE, fontWeight: 600 }}
          >
            Reset PIN
          </Button>
        </>
      ) : (
        <>
          <PinDots count={pin.entered.length} centred={false} />
          <Box sx={{ height: 24 }} />
          <PinKeypad
            maxWidth={300}
            onDigit={(digit) => onPin({ type: 'digit', digit })}
            onBackspace={() => onPin({ type: 'backspace' })}
          />
        </>
      )}
    </Stack>
  );
}

/**
 * Two separate channels run through this step: the names go out through onEdit and the PIN through
 * onPin. The names carry validators, but the PIN is not an AppInput and has none, so validating
 * the inputs says nothing about it; whether it is finished shows in pin.confirmed.
 */
export function OwnerStep({
  entries,
  onEdit,
  pin,
  onPin,
}: EntriesProps & { pin: PinEntry; onPin: (action: PinAction) => void }) {
  return (
    <Stack spacing="16px">
      <StepHeader icon={PersonOutlined} title="Create Owner Account" size={20} />
      <AppInput
        label="Full Name"
        value={entries.fullName}
        onChange={(text) => onEdit('fullName', text)}
        validator={requireFullName}
      />
      <AppInput
        label="Username"
        value={entries.username}
        onChange={(text) => onEdit('username', text)}
        validator={requireUsername}
      />
      <PinEntryView pin={pin} onPin={onPin} />
    </Stack>
  );
}

/**
 * Builds its four inputs from a table of entry key, label and validator. The key does three jobs:
 * React key, index into entries and argument of onEdit, so typing in the second input calls
 * onEdit('answer1', text). The "as const" keeps the keys as literal types; as plain strings they
 * could not index entries. Both questions share one validator and both answers another, so the
 * name the validators work with carries no number.
 */
export function SecurityStep({ entries, onEdit }: EntriesProps) {
  return (
    <Stack spacing="16px">
      <StepHeader icon={Security} title="Security Questions" size={20} />
      <Hint>Used if you forget your PIN.</Hint>
      {(
        [
          ['question1', 'Question 1', requireQuestion],
          ['answer1', 'Answer 1', requireAnswer],
          ['question2', 'Question 2', requireQuestion],
          ['answer2', 'Answer 2', requireAnswer],
        ] as const
      ).map(([key, label, validator]) => (
        <AppInput
          key={key}
          label={label}
          value={entries[key]}
          onChange={(text) => onEdit(key, text)}
          validator={validator}
        />
      ))}
    </Stack>
  );
}

/**
 * The logo is kept apart from the typed entries: it arrives as a URL, and both the tile and the
 * "Upload" button ask for a new one through the same onPickLogo.
 */
export function ShopStep({
  entries,
  onEdit,
  logoUrl,
  saving,
  onPickLogo,
  onNotNow,
}: EntriesProps & {
  logoUrl: string | null;
  /**
   * While this is true, "Upload" and "Not Now" are disabled, so neither can be pressed during a
   * save.
   */
  saving: boolean;
  onPickLogo: () => void;
  onNotNow: () => void;
}) {
  // The shop name is the one input here with a validator; the currency code and symbol have none,
  // so this step raises no complaint when they are empty. The doubled "&&" on the upload icon
  // raises the selector's specificity so that 18 wins over the size the button sets for its start
  // icon.
  return (
    <Stack spacing="16px">
      <StepHeader icon={Store} title="Shop Information" size={20} />
      <Hint>You can configure your services and prices later in the app settings.</Hint>
      <Stack spacing="12px" sx={{ alignItems: 'center' }}>
        <LogoTile url={logoUrl} alt="Picked shop logo" onTap={onPickLogo} outlined iconSize={32} />
        <Typography sx={{ fontSize: 12, color: GREY_TEXT, textAlign: 'center' }}>
          This will be printed on your receipts
        </Typography>
        <Stack direction="row" spacing="12px">
          <Button
            variant="contained"
            disableElevation
            disabled={saving}
            onClick={onPickLogo}
            startIcon={<Upload sx={{ '&&': { fontSize: 18 } }} />}
            sx={{ borderRadius: '10px', px: '16px', py: '10px', boxShadow: 'none' }}
          >
            Upload
          </Button>
          <Button
            variant="text"
            disabled={saving}
            onClick={onNotNow}
            sx={{ color: GREY_TEXT, fontWeight: 600 }}
          >
            Not Now
          </Button>
        </Stack>
      </Stack>
      <AppInput
        label="Shop Name"
        value={entries.shopName}
        onChange={(text) => onEdit('shopName', text)}
        validator={requireShopName}
      />
      <AppInput
        label="Currency Code (e.g. PHP, USD)"
        value={entries.currencyCode}
        onChange={(text) => onEdit('currencyCode', text)}
      />
      <AppInput
        label="Currency Symbol (e.g. ₱, $)"
        value={entries.currencySymbol}
        onChange={(text) => onEdit('currencySymbol', text)}
      />
    </Stack>
  );
}
