/*
 * Checks the texts on a customer tile: initials, phone line and last order line.
 */
import { describe, expect, it } from 'vitest';
import {
  getInitials,
  lastOrderLine,
  phoneLine,
} from '../../../src/screens/customers/customer_view.ts';

describe('the tile', () => {
  // The name is split at single spaces and the first two parts count. A double space makes the
  // second part empty, which leaves just "M"; a third word such as "Cruz" is ignored.
  it.each([
    ['maria santos', 'MS'],
    ['maria  santos', 'M'],
    ['ana', 'A'],
    ['Juan dela Cruz', 'JD'],
    ['', '?'],
    ['ñora ísla', 'ÑÍ'],
  ])('gives %j the initials %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  it('shows "No phone number" for a missing phone and an empty line for an empty one', () => {
    expect(phoneLine({ phone: null })).toBe('No phone number');
    expect(phoneLine({ phone: '' })).toBe('');
    expect(phoneLine({ phone: '0917' })).toBe('0917');
  });

  it('shows "New" for a customer who never ordered, else the last order date', () => {
    expect(lastOrderLine({ lastOrderDate: null })).toBe('New');
    expect(lastOrderLine({ lastOrderDate: new Date(2026, 2, 7, 15, 0) })).toBe('03/07/2026');
  });
});
