// The limits of what the shop's records may hold. Screens check what a person types against
// them (a message under the field, nothing saved) and the writers check again, so that no
// total, stock or balance can become NaN, Infinity, a fraction of a centavo or an absurd figure.
import { MoneyUtils, startsWithMinus } from './utils.ts';

/** The largest amount anywhere: ₱100,000,000.00, in centavos. */
export const MAX_AMOUNT = 10_000_000_000;
/** The heaviest laundry line, in kilograms. */
export const MAX_WEIGHT_KG = 1000;
/** The largest quantity of a product or an add-on, and the largest stock. */
export const MAX_QUANTITY = 100_000;

/** A writer's refusal of a value no screen should have let through. */
export class BoundsError extends Error {
  override name = 'BoundsError';
}

/** Whether `value` is a whole number of centavos from 0 (or -MAX_AMOUNT) to MAX_AMOUNT. */
export function isAmount(value: number, { allowNegative = false } = {}): boolean {
  return (
    Number.isSafeInteger(value) && value <= MAX_AMOUNT && value >= (allowNegative ? -MAX_AMOUNT : 0)
  );
}

/** Refuses an amount outside the bounds; `what` names it in the failure ("Price"). */
export function checkAmount(value: number, what: string, options?: { allowNegative?: boolean }) {
  if (!isAmount(value, options)) {
    throw new BoundsError(
      `${what} must be a whole number of centavos from ${MoneyUtils.format(options?.allowNegative ? -MAX_AMOUNT : 0)} to ${MoneyUtils.format(MAX_AMOUNT)}`,
    );
  }
}

/** Refuses a weight that is not a finite number of kilograms from 0 to MAX_WEIGHT_KG. */
export function checkWeight(kilograms: number, what = 'Weight') {
  if (!(Number.isFinite(kilograms) && kilograms >= 0 && kilograms <= MAX_WEIGHT_KG)) {
    throw new BoundsError(`${what} must be from 0 to ${MAX_WEIGHT_KG} kg`);
  }
}

/**
 * Refuses a quantity that is not finite or lies beyond MAX_QUANTITY (or below 0, unless
 * negative quantities are allowed, as for a stock deduction); `whole` asks for an integer.
 */
export function checkQuantity(
  quantity: number,
  what: string,
  { whole = false, allowNegative = false } = {},
) {
  const inRange =
    Number.isFinite(quantity) &&
    quantity <= MAX_QUANTITY &&
    quantity >= (allowNegative ? -MAX_QUANTITY : 0);
  if (!inRange || (whole && !Number.isInteger(quantity))) {
    throw new BoundsError(
      `${what} must be a${whole ? ' whole' : ''} number from ${(allowNegative ? -MAX_QUANTITY : 0).toLocaleString('en-US')} to ${MAX_QUANTITY.toLocaleString('en-US')}`,
    );
  }
}

/** A plain typed amount: digits with optional grouping commas, then at most two decimals. */
const PLAIN_AMOUNT = /^(\d{1,3}(,\d{3})+|\d+)?(\.\d{0,2})?$/;

/**
 * What is wrong with a typed amount, or undefined when it is a plain amount within the bounds
 * ("1,250.75", "1250", "0.5", and "-30" where `allowNegative`). Blank text is for the caller to
 * judge (some fields may be left empty). Letters, exponents, a minus sign where the amount
 * cannot be negative, more than two decimals and figures beyond MAX_AMOUNT are refused, so
 * that the text is never read as another amount.
 */
export function amountTextProblem(
  text: string,
  { allowNegative = false } = {},
): string | undefined {
  let digits = text.trim();
  if (digits === '') return undefined;
  const negative = startsWithMinus(digits);
  if (negative) {
    if (!allowNegative) return 'The amount cannot be negative';
    digits = digits.slice(1).trim();
  }
  if (digits === '' || digits === '.' || !PLAIN_AMOUNT.test(digits)) {
    return 'Enter a plain amount, such as 1,250.75';
  }
  // Read directly: the money parser answers 0 for a figure too large to hold exactly.
  if (Number(digits.replace(/,/g, '')) * 100 > MAX_AMOUNT) {
    return `Enter at most ${MoneyUtils.format(MAX_AMOUNT)}`;
  }
  return undefined;
}

/** A checked amount text as centavos (negative with a leading minus); blank text is 0. */
export function parseAmountText(text: string): number {
  return MoneyUtils.parseSigned(text);
}
