/*
 * Pins the edge cases of the shared number, money, date and form helpers with tables of input and
 * expected result, money being whole centavos and dates being read in local time.
 */
import { describe, expect, it } from 'vitest';
import {
  DateUtils,
  MoneyUtils,
  requiredValidator,
  roundHalfAwayFromZero,
} from '../../src/core/utils.ts';

describe('roundHalfAwayFromZero', () => {
  // Math.round would give -2 for -2.5. The value just below 0.5 guards against adding 0.5 and
  // rounding down, since that sum comes out as exactly 1.
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-0.5, -1],
    [-2.5, -3],
    [2.4999999999999996, 2],
    [0.49999999999999994, 0],
    [1234.5, 1235],
    [-7, -7],
  ])('%d → %d', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });

  it.each([-0.4, -0])('gives +0, not -0, for %d', (x) => {
    // Object.is is needed because === treats 0 and -0 as equal.
    expect(Object.is(roundHalfAwayFromZero(x), 0)).toBe(true);
  });
});

describe('MoneyUtils.format', () => {
  // The minus sign goes after the peso sign, and grouping starts at 100000 centavos.
  it.each([
    [0, '₱0.00'],
    [5, '₱0.05'],
    [50, '₱0.50'],
    [99_999, '₱999.99'],
    [100_000, '₱1,000.00'],
    [1_000_000, '₱10,000.00'],
    [123_456_789, '₱1,234,567.89'],
    [100_000_000_000, '₱1,000,000,000.00'],
    [-5, '₱-0.05'],
    [-150_000, '₱-1,500.00'],
    [-0, '₱0.00'],
  ])('%i centavos → %s', (centavos, text) => {
    expect(MoneyUtils.format(centavos)).toBe(text);
  });
});

describe('MoneyUtils.parse', () => {
  // Characters other than digits and dots are dropped, so -50 loses its sign and 1e5 becomes 15
  // pesos. In floating point 1.005 times 100 falls just below 100.5, hence 100. A second dot, or a
  // result beyond the safe integer range, gives 0.
  it.each([
    ['₱2,050.75', 205_075],
    ['-50', 5000],
    ['19.99', 1999],
    ['1,000', 100_000],
    [' 7 pesos ', 700],
    ['.5', 50],
    ['5.', 500],
    ['007.10', 710],
    ['0.005', 1],
    ['12.345', 1235],
    ['1.005', 100],
    ['0.004', 0],
    ['', 0],
    ['.', 0],
    ['abc', 0],
    ['₱ -', 0],
    ['1.2.3', 0],
    ['..', 0],
    ['1e5', 1500],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
    ['90071992547409.92', 0],
    ['9'.repeat(400), 0],
  ])('%j → %i centavos', (text, centavos) => {
    expect(MoneyUtils.parse(text)).toBe(centavos);
  });
});

describe('DateUtils', () => {
  it.each([
    [new Date(2025, 0, 5), '01/05/2025'],
    [new Date(2024, 11, 31, 23, 59), '12/31/2024'],
    [new Date(2024, 1, 29, 0, 0), '02/29/2024'],
  ])('formatShort(%s) → %s', (date, text) => {
    expect(DateUtils.formatShort(date)).toBe(text);
  });

  // Hour 0 reads as 12 AM and hour 12 as 12 PM.
  it.each([
    [new Date(2025, 2, 7, 0, 5), 'Mar 07, 2025 \u2022 12:05 AM'],
    [new Date(2025, 2, 7, 12, 30), 'Mar 07, 2025 \u2022 12:30 PM'],
    [new Date(2025, 8, 15, 9, 7), 'Sep 15, 2025 \u2022 09:07 AM'],
    [new Date(2024, 11, 31, 23, 59), 'Dec 31, 2024 \u2022 11:59 PM'],
  ])('formatDateTime(%s) → %s', (date, text) => {
    expect(DateUtils.formatDateTime(date)).toBe(text);
  });
});

describe('requiredValidator', () => {
  // Whitespace alone counts as missing, including non-breaking spaces.
  it.each([
    [undefined, 'Shop Name'],
    [null, 'Full Name'],
    ['', 'Question'],
    ['   ', 'Username'],
    ['\t\n\r ', 'Answer'],
    ['\u00a0\u00a0', 'Username'],
  ])('%j for %s is missing', (value, field) => {
    expect(requiredValidator(value, field)).toBe(`${field} is required`);
  });

  it.each(['a', ' a ', '\u00a0x\u00a0', '0'])('%j is filled', (value) => {
    // Undefined means the value is accepted; the text 0 counts as filled.
    expect(requiredValidator(value, 'Username')).toBeUndefined();
  });
});
