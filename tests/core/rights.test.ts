/*
 * Checks who may do what by stored role name: `may` answers with a boolean, while `requireRight`
 * throws a RightsError whose text names the roles that hold the right.
 */
import { describe, expect, it } from 'vitest';
import { may, requireRight, RightsError, type Action } from '../../src/core/rights.ts';

const as = (role: string) => ({ role });

describe('the refusal of an action', () => {
  it.each<[Action, string, string]>([
    ['cancelOrders', 'staff', 'Only an owner or manager can cancel orders'],
    ['recordPayments', 'staff', 'Only an owner, manager or cashier can record payments'],
    [
      'updateDeliveries',
      'cashier',
      'Only an owner, manager or laundry staff can update deliveries',
    ],
    ['backUpData', 'manager', 'Only the owner can back up or restore the shop data'],
  ])('%s by %s reads "%s"', (action, role, text) => {
    // Given an error object, toThrow compares the full message; a plain string would pass on a
    // partial match.
    expect(() => requireRight(action, as(role))).toThrow(new RightsError(text));
  });

  // Role names are matched by exact case, so "Owner" gets no owner's rights.
  it('counts a stored role name that is no role as laundry staff, and nobody as no one', () => {
    expect(may(as('Owner'), 'cancelOrders')).toBe(false);
    expect(may(as('supervisor'), 'updateDeliveries')).toBe(true);
    expect(may(null, 'takeOrders')).toBe(false);
    expect(() => requireRight('takeOrders', undefined)).toThrow(RightsError);
  });
});
