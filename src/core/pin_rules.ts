/** A PIN is exactly four digits. */
export const FOUR_DIGIT_PIN = /^[0-9]{4}$/;

export const PIN_LENGTH_MESSAGE = 'PIN must be exactly 4 digits';

/** Why a new PIN and its confirmation cannot be used, or null when they can. */
export function newPinProblem(newPin: string, confirmation: string): string | null {
  if (newPin !== confirmation) return 'New PINs do not match';
  if (!FOUR_DIGIT_PIN.test(newPin)) return PIN_LENGTH_MESSAGE;
  return null;
}
