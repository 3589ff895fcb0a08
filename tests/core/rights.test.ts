/*
 * Pins which stored role names pass each right and how a refusal reads, running requireRight over
 * a table of pairs and then checking the messages, including those for nobody signed in.
 */
import { describe, expect, it } from 'vitest';
import { requireAdmin, requireRight, RightsError } from '../../src/core/rights.ts';

const as = (role: string) => ({ role });

describe('the writers’ rights check', () => {
  it.each([
    ['admin', 'owner', true],
    ['admin', 'manager', true],
    ['admin', 'cashier', false],
    ['admin', 'staff', false],
    ['admin', 'Owner', false], // an unknown stored name counts as laundry staff
    ['owner', 'owner', true],
    ['owner', 'manager', false],
    ['notStaff', 'cashier', true],
    ['notStaff', 'staff', false],
    ['notCashier', 'staff', true],
    ['notCashier', 'cashier', false],
  ] as const)('%s allows %s: %s', (right, role, allowed) => {
    // Held in a function so that expect can run it and catch the throw; a direct call would end a
    // refused case before its assertion.
    const check = () => requireRight(right, as(role), 'do that');
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(RightsError);
  });

  it('refuses nobody signed in, with one failure text', () => {
    // Null and undefined both count as nobody signed in, and the caller's phrase completes the
    // message.
    expect(() => requireAdmin(null, 'cancel orders')).toThrow(
      'Only an owner or manager can cancel orders',
    );
    expect(() => requireRight('notStaff', undefined, 'record payments')).toThrow(
      'Only an owner, manager or cashier can record payments',
    );
    expect(() => requireRight('owner', as('manager'), 'restore backups')).toThrow(
      'Only the owner can restore backups',
    );
  });
});
