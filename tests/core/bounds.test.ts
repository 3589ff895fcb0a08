/*
 * Pins the limits on amounts, weights and quantities at both places where they apply: the text a
 * user types, and the values handed to the writers. Typed text is first judged by
 * amountTextProblem and then converted by parseAmountText; the writers' checks throw a BoundsError
 * instead of answering a text. The tables sit on the edges, with the largest accepted value beside
 * the first refused one.
 */
import { describe, expect, it } from 'vitest';
import {
  amountTextProblem,
  BoundsError,
  checkAmount,
  checkQuantity,
  checkWeight,
  isAmount,
  MAX_AMOUNT,
  parseAmountText,
} from '../../src/core/bounds.ts';

/**
 * The exact texts are part of what is tested, so a changed wording must be changed here too.
 */
const PLAIN = 'Enter a plain amount, such as 1,250.75';
const NEGATIVE = 'The amount cannot be negative';
const TOO_LARGE = 'Enter at most ₱100,000,000.00';

describe('typed amounts', () => {
  // Amounts are whole centavos: "1,250.75" becomes 125075 and ".5" becomes 50. Empty text counts
  // as zero, while a lone "-" or "." is refused, as are a third decimal and a comma that does not
  // set off three digits.
  it.each([
    // text, allowNegative, problem (undefined: accepted), centavos when accepted
    ['1,250.75', false, undefined, 125075],
    ['1250', false, undefined, 125000],
    ['0.5', false, undefined, 50],
    ['.5', false, undefined, 50],
    ['  12  ', false, undefined, 1200],
    ['', false, undefined, 0],
    ['100,000,000.00', false, undefined, MAX_AMOUNT],
    ['-30', true, undefined, -3000],
    ['-100000000', true, undefined, -MAX_AMOUNT],
    ['-50', false, NEGATIVE, 0],
    ['-', true, PLAIN, 0],
    ['1e5', false, PLAIN, 0],
    ['ten pesos', false, PLAIN, 0],
    ['12.345', false, PLAIN, 0],
    ['1,25', false, PLAIN, 0],
    ['1.2.3', false, PLAIN, 0],
    ['.', false, PLAIN, 0],
    ['Infinity', false, PLAIN, 0],
    // The minus sign tablet keyboards offer (U+2212) is a minus sign like the ASCII one.
    ['\u221230', true, undefined, -3000],
    ['\u221250', false, NEGATIVE, 0],
    ['100,000,000.01', false, TOO_LARGE, 0],
    ['99999999999999999999', false, TOO_LARGE, 0],
    ['-100000000.01', true, TOO_LARGE, 0],
  ])('%j (negative allowed: %s)', (text, allowNegative, problem, centavos) => {
    expect(amountTextProblem(text, { allowNegative })).toBe(problem);
    // Only accepted texts are parsed; the 0 in the refused rows is a filler that is not compared.
    if (problem === undefined) expect(parseAmountText(text)).toBe(centavos);
  });
});

describe('the writers’ checks', () => {
  // MAX_AMOUNT is itself allowed and one centavo more is not. NaN and the infinities need their
  // own rows, since a plain comparison with a limit lets NaN through or not depending on how it is
  // written.
  it.each([
    [0, false, true],
    [MAX_AMOUNT, false, true],
    [MAX_AMOUNT + 1, false, false],
    [-1, false, false],
    [-MAX_AMOUNT, true, true],
    [-MAX_AMOUNT - 1, true, false],
    [0.5, false, false],
    [Number.NaN, false, false],
    [Infinity, false, false],
    [-Infinity, true, false],
  ])('amount %s (negative allowed: %s) is within bounds: %s', (value, allowNegative, ok) => {
    expect(isAmount(value, { allowNegative })).toBe(ok);
    // The same rows go through isAmount and checkAmount, so the test for a value and the check
    // that throws cannot drift apart.
    const check = () => checkAmount(value, 'Price', { allowNegative });
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow(BoundsError);
  });

  it('names the bounds in its failure texts', () => {
    // The lower bound named in the text follows allowNegative: zero without it, the negated
    // maximum with it.
    expect(() => checkAmount(-1, 'Price')).toThrow(
      'Price must be a whole number of centavos from ₱0.00 to ₱100,000,000.00',
    );
    expect(() => checkAmount(Infinity, 'Adjustment', { allowNegative: true })).toThrow(
      'Adjustment must be a whole number of centavos from ₱-100,000,000.00 to ₱100,000,000.00',
    );
    expect(() => checkWeight(1001)).toThrow('Weight must be from 0 to 1000 kg');
    expect(() => checkQuantity(1.5, 'Quantity', { whole: true })).toThrow(
      'Quantity must be a whole number from 0 to 100,000',
    );
    expect(() => checkQuantity(-100_001, 'Change', { allowNegative: true })).toThrow(
      'Change must be a number from -100,000 to 100,000',
    );
  });

  // Weights may have fractions, and both 0 and 1000 are inside the range.
  it.each([
    [0, true],
    [4.75, true],
    [1000, true],
    [1000.01, false],
    [-0.1, false],
    [4800016644290, false],
    [1e300, false],
    [Number.NaN, false],
    [Infinity, false],
  ])('weight %s is accepted: %s', (kilograms, ok) => {
    if (ok) expect(() => checkWeight(kilograms)).not.toThrow();
    else expect(() => checkWeight(kilograms)).toThrow(BoundsError);
  });

  // Fractions pass unless whole is set, and negatives fail unless allowNegative is set. 100,000.5
  // is refused for its size, not for its fraction.
  it.each([
    [100_000, {}, true],
    [100_000.5, {}, false],
    [1.5, {}, true],
    [1.5, { whole: true }, false],
    [-3, {}, false],
    [-3, { allowNegative: true }, true],
    [-100_001, { allowNegative: true }, false],
    [1e308, {}, false],
    [Number.NaN, {}, false],
  ])('quantity %s with %j is accepted: %s', (quantity, options, ok) => {
    const check = () => checkQuantity(quantity, 'Quantity', options);
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow(BoundsError);
  });
});
