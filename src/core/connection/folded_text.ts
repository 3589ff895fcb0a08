// An SQL function both connections register: whether a text holds a needle once its letters are
// made small as the app makes them small (String.prototype.toLowerCase). SQLite's own LIKE and
// lower() fold A to Z only, so a search for "ñ" would miss "Ñ" without it.

/** The function's name in SQL: folded_contains(text, needle), 1 or 0 (0 for a NULL text). */
export const FOLDED_CONTAINS = 'folded_contains';

/** Whether `text`, lower-cased, contains `needle` (given lower-cased): 1 or 0. */
export function foldedContains(text: unknown, needle: unknown): 0 | 1 {
  return typeof text === 'string' &&
    typeof needle === 'string' &&
    text.toLowerCase().includes(needle)
    ? 1
    : 0;
}
