// The three fields of a PIN change, shared by My Account and the forced change after a reset:
// digits only, at most four, hidden as typed.
import { AppInput } from './common_widgets.tsx';
import { digitsOnly } from './form_fields.ts';
import { PIN_LENGTH } from './pin_entry.tsx';

export interface PinChangeEntries {
  readonly currentPin: string;
  readonly newPin: string;
  readonly confirmPin: string;
}

export const EMPTY_PIN_CHANGE: PinChangeEntries = { currentPin: '', newPin: '', confirmPin: '' };

const pinFilter = digitsOnly(PIN_LENGTH);

const FIELDS = [
  ['currentPin', 'Current PIN'],
  ['newPin', 'New PIN'],
  ['confirmPin', 'Confirm New PIN'],
] as const;

export function PinChangeFields({
  entries,
  onChange,
}: {
  entries: PinChangeEntries;
  onChange: (entries: PinChangeEntries) => void;
}) {
  return (
    <>
      {FIELDS.map(([key, label]) => (
        <AppInput
          key={key}
          label={label}
          value={entries[key]}
          onChange={(text) => onChange({ ...entries, [key]: text })}
          keyboardType="number"
          obscureText
          inputFilter={pinFilter}
        />
      ))}
    </>
  );
}
