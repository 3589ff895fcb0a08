import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** Rounds to a whole number, halves away from zero (0.5 → 1, -2.5 → -3); never gives -0. */
export function roundHalfAwayFromZero(x: number): number {
  const rounded = Math.round(Math.abs(x));
  // 0 - 0 is +0, so a small negative value rounds to a plain 0.
  return x < 0 ? 0 - rounded : rounded;
}

const pesoFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

const decimalNumber = /^\d*\.?\d*$/;

/**
 * A leading minus sign of a typed figure: the ASCII one, or the minus sign (U+2212) that tablet
 * keyboards offer, which must never be dropped and read as a plus.
 */
const LEADING_MINUS = /^[-\u2212]/;

/** Whether typed text (already trimmed) starts with a minus sign. */
export function startsWithMinus(text: string): boolean {
  return LEADING_MINUS.test(text);
}

/** A plain decimal number: digits with at most one decimal point; no sign, no exponent. */
export const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

export const MoneyUtils = {
  /** Centavos as the shop's money text: "₱1,500.00", "₱-1,500.00". */
  format(centavos: number): string {
    // Adding 0 turns -0 into 0, which would otherwise read "₱-0.00".
    return `₱${pesoFormat.format((centavos + 0) / 100)}`;
  },

  /**
   * Typed text as centavos; never fails. Everything but ASCII digits and points is dropped (so the
   * result is never negative), and text that is then no decimal number gives 0.
   */
  parse(text: string): number {
    const kept = text.replace(/[^0-9.]/g, '');
    if (kept === '' || kept === '.' || !decimalNumber.test(kept)) return 0;
    const centavos = roundHalfAwayFromZero(Number(kept) * 100);
    // An amount too large to hold exactly is treated as unreadable, like any other unreadable text.
    return Number.isSafeInteger(centavos) ? centavos : 0;
  },

  /**
   * Typed text as centavos, negative when it starts with a minus sign (either form), read as
   * `parse` reads the rest; a lone minus sign reads as 0.
   */
  parseSigned(text: string): number {
    const trimmed = text.trim();
    if (!startsWithMinus(trimmed)) return MoneyUtils.parse(trimmed);
    // 0 - x rather than -x: a lone minus sign reads as a plain 0, not -0.
    return 0 - MoneyUtils.parse(trimmed.slice(1));
  },
};

export const DateUtils = {
  /** "03/07/2025" */
  formatShort(date: Date): string {
    return format(date, 'MM/dd/yyyy', { locale: enUS });
  },

  /** "Mar 07, 2025 • 02:05 PM" */
  formatDateTime(date: Date): string {
    return format(date, 'MMM dd, yyyy • hh:mm a', { locale: enUS });
  },
};

/** The form check of a mandatory text field: the error text, or undefined when the field is filled. */
export function requiredValidator(
  value: string | null | undefined,
  fieldName: string,
): string | undefined {
  // trim() also strips no-break spaces and line breaks, which count as blank here.
  return value == null || value.trim() === '' ? `${fieldName} is required` : undefined;
}

/** A stock quantity or weight in its shortest form with at least one decimal: "3.0", "2.5". */
export function formatQuantity(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}
