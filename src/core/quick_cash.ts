// The quick-cash buttons of the payment screens: each adds its pesos to the amount typed so far.
import { MoneyUtils } from './utils.ts';

/** The number buttons' pesos, in button order: four to a row. */
export const QUICK_CASH_PESOS = [1, 5, 10, 20, 50, 100, 500, 1000] as const;

/** Digits with an optional decimal part, blanks around them allowed; no sign, grouping or currency. */
const PLAIN_DECIMAL = /^\s*(\d+\.?\d*|\.\d+)\s*$/;

/**
 * The amount text after a quick-cash button: the text read as a plain decimal number (0 when it is
 * not one, such as "1,000" or "₱20") plus `pesos`, with exactly two decimals ("20" + 5 → "25.00").
 */
export function addQuickCash(text: string, pesos: number): string {
  const centavos = PLAIN_DECIMAL.test(text) ? MoneyUtils.parse(text) : 0;
  return ((centavos + pesos * 100) / 100).toFixed(2);
}
