/*
 * Checks that pressing a cash button adds whole pesos to the amount typed so far, and that the
 * resulting text can serve as input for the next press.
 */
import { describe, expect, it } from 'vitest';
import { addQuickCash } from '../../src/core/quick_cash.ts';
import { MoneyUtils } from '../../src/core/utils.ts';

describe('a quick-cash button', () => {
  it.each([
    ['', 5, '5.00'],
    ['20', 5, '25.00'],
    ['12.5', 1000, '1012.50'],
    ['25.00', 20, '45.00'],
    ['.5', 1, '1.50'],
    ['7.', 10, '17.00'],
    [' 20 ', 1, '21.00'],
    ['0.1', 1, '1.10'],
    ['99999.99', 1000, '100999.99'],
    // Text that is not a plain decimal number counts as nothing.
    ['1,000', 5, '5.00'],
    ['₱20', 1, '1.00'],
    ['abc', 1, '1.00'],
    ['-20', 5, '5.00'],
    ['1.2.3', 50, '50.00'],
    ['.', 100, '100.00'],
    ['1e3', 1, '1.00'],
  ])('%j + %i → %j', (text, pesos, expected) => {
    // The result has two decimals and no thousands separator, because text with a comma would
    // count as nothing on the next press.
    expect(addQuickCash(text, pesos)).toBe(expected);
  });

  it('builds up an amount that saves as the sum of the buttons pressed', () => {
    let text = '';
    // Each result is fed back in, as repeated presses would do.
    for (const pesos of [1000, 500, 100, 50, 20, 10, 5, 1]) text = addQuickCash(text, pesos);
    expect(text).toBe('1686.00');
    // ₱1,686.00 is 168600 centavos.
    expect(MoneyUtils.parse(text)).toBe(168600);
  });
});
