/*
 * Checks which sections and entries the More menu holds for each role, and for nobody signed in.
 * The expected menus are shared constants compared as a whole, so the order of sections and
 * entries counts.
 */
import { describe, expect, it } from 'vitest';
import { moreMenuFor } from '../../../src/screens/shell/more_menu.ts';

const OWNER_MENU = [
  {
    name: 'operations',
    entries: ['deliveryBoard', 'expenses', 'servicesAndPrices', 'shiftTracking'],
  },
  { name: 'management', entries: ['reports', 'employees', 'smsTemplates'] },
  {
    name: 'accountAndSystem',
    entries: ['myAccount', 'settings', 'backupAndRestore', 'activityLogs'],
  },
];

/**
 * The first two sections are the owner's own objects, so a change there applies to both roles; the
 * last lacks backupAndRestore and activityLogs.
 */
const MANAGER_MENU = [
  OWNER_MENU[0],
  OWNER_MENU[1],
  { name: 'accountAndSystem', entries: ['myAccount', 'settings'] },
];

/**
 * A section without entries is left out altogether: there is no empty 'management' here.
 */
const STAFF_MENU = [
  { name: 'operations', entries: ['shiftTracking'] },
  { name: 'accountAndSystem', entries: ['myAccount', 'settings'] },
];

describe('the More menu of a role', () => {
  it.each([
    { role: 'owner', menu: OWNER_MENU },
    { role: 'manager', menu: MANAGER_MENU },
    { role: 'cashier', menu: STAFF_MENU },
    { role: 'staff', menu: STAFF_MENU },
    // Stored names are matched exactly: anything else counts as laundry staff.
    { role: 'supervisor', menu: STAFF_MENU },
    { role: 'Owner', menu: STAFF_MENU },
  ])('$role', ({ role, menu }) => {
    expect(moreMenuFor({ role })).toEqual(menu);
  });

  it('gives nobody signed in what laundry staff see', () => {
    expect(moreMenuFor(null)).toEqual(STAFF_MENU);
  });
});
