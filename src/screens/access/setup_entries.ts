// What the first-launch setup wizard keeps while it runs: the typed entries, and the PIN entry
// with its confirmation logic.
import { PIN_LENGTH } from '../../widgets/pin_entry.tsx';

export const STEP_COUNT = 5;
export const LAST_STEP = STEP_COUNT - 1;

/** The texts the wizard collects; they outlive the step that shows them. */
export interface SetupEntries {
  fullName: string;
  username: string;
  question1: string;
  answer1: string;
  question2: string;
  answer2: string;
  shopName: string;
  currencyCode: string;
  currencySymbol: string;
}

export const initialSetupEntries: SetupEntries = {
  fullName: '',
  username: '',
  question1: '',
  answer1: '',
  question2: '',
  answer2: '',
  shopName: 'My Laundry Shop',
  currencyCode: 'PHP',
  currencySymbol: '₱',
};

export type EditEntry = (key: keyof SetupEntries, text: string) => void;

/** The PIN entry: the digits typed so far, the first PIN while it is being confirmed. */
export interface PinEntry {
  readonly entered: string;
  readonly firstPin: string;
  readonly confirming: boolean;
  readonly confirmed: boolean;
  readonly error: string | null;
}

export const initialPinEntry: PinEntry = {
  entered: '',
  firstPin: '',
  confirming: false,
  confirmed: false,
  error: null,
};

export type PinAction =
  { type: 'digit'; digit: string } | { type: 'backspace' } | { type: 'reset' };

/** A full entry is the first PIN, or the confirmation of it; a mismatch starts over. */
function completePin(entry: PinEntry): PinEntry {
  if (!entry.confirming)
    return { ...entry, firstPin: entry.entered, confirming: true, entered: '' };
  if (entry.entered === entry.firstPin) return { ...entry, confirmed: true, error: null };
  return {
    ...entry,
    error: 'PINs do not match. Try again.',
    confirming: false,
    firstPin: '',
    entered: '',
  };
}

export function pinEntryReducer(entry: PinEntry, action: PinAction): PinEntry {
  switch (action.type) {
    case 'digit': {
      if (entry.confirmed || entry.entered.length >= PIN_LENGTH) return entry;
      const typed = { ...entry, entered: entry.entered + action.digit, error: null };
      return typed.entered.length === PIN_LENGTH ? completePin(typed) : typed;
    }
    case 'backspace':
      if (entry.confirmed || entry.entered === '') return entry;
      return { ...entry, entered: entry.entered.slice(0, -1) };
    case 'reset':
      return initialPinEntry;
  }
}
