// What the customer tiles show, apart from how they are drawn (so that it is checked without a
// browser): the initials of the avatar and the line under the name.
import type { Customer } from '../../core/database.g.ts';
import { DateUtils } from '../../core/utils.ts';

/** The first character of a text (a whole letter, even outside the basic plane), or ''. */
function firstCharacter(text: string): string {
  return [...text][0] ?? '';
}

/**
 * A tile's initials: the first letters of the first two words when the name, split at each
 * single blank, has two non-empty first parts; else the name's first letter; "?" for an empty
 * name. In capitals.
 */
export function getInitials(name: string): string {
  if (name === '') return '?';
  const [first = '', second = ''] = name.split(' ');
  const initials =
    first !== '' && second !== ''
      ? firstCharacter(first) + firstCharacter(second)
      : firstCharacter(name);
  return initials.toUpperCase();
}

/** The line under a tile's name: the phone, or "No phone number" when there is none. */
export function phoneLine(customer: Pick<Customer, 'phone'>): string {
  return customer.phone ?? 'No phone number';
}

/** The tile's corner: the last order's date, or "New" for a customer who never ordered. */
export function lastOrderLine(customer: Pick<Customer, 'lastOrderDate'>): string {
  return customer.lastOrderDate ? DateUtils.formatShort(customer.lastOrderDate) : 'New';
}
