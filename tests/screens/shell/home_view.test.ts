/*
 * Checks what the home screen and the settings menu offer for a given user, and the texts the home
 * screen builds. The functions are called directly with plain objects, so nothing is rendered. One
 * table of roles drives both the home and the settings expectations, and null stands for nobody
 * signed in.
 */
import { describe, expect, it } from 'vitest';
import {
  dashboardViewFor,
  greetingName,
  lowStockText,
} from '../../../src/screens/shell/home_view.ts';
import { settingsMenuFor } from '../../../src/screens/settings/settings_menu.ts';

/**
 * The lists are compared in order, so moving an entry fails the tests just as removing one does.
 */
const ALL_ACTIONS = ['findOrder', 'inventory', 'reports'];
const OPEN_ACTIONS = ['findOrder', 'inventory'];
const ALL_SETTINGS = ['shopProfile', 'printerSettings', 'appSettings'];
const OPEN_SETTINGS = ['printerSettings', 'appSettings'];

describe('what a role sees', () => {
  it.each([
    { role: 'owner', admin: true },
    { role: 'manager', admin: true },
    { role: 'cashier', admin: false },
    { role: 'staff', admin: false },
    // Stored names are matched exactly: anything else counts as laundry staff.
    { role: 'Owner', admin: false },
    { role: 'supervisor', admin: false },
  ])('$role: administrative parts shown: $admin', ({ role, admin }) => {
    expect(dashboardViewFor({ role })).toEqual({
      salesCard: admin,
      lowStockAlert: admin,
      quickActions: admin ? ALL_ACTIONS : OPEN_ACTIONS,
    });
    // The restricted flag is the opposite of admin: a cashier gets two entries and restricted
    // true, an owner three and false.
    expect(settingsMenuFor({ role })).toEqual({
      entries: admin ? ALL_SETTINGS : OPEN_SETTINGS,
      restricted: !admin,
    });
  });

  it('gives nobody signed in no administrative parts', () => {
    expect(dashboardViewFor(null)).toEqual(dashboardViewFor({ role: 'staff' }));
    expect(settingsMenuFor(null)).toEqual(settingsMenuFor({ role: 'staff' }));
  });
});

describe('the greeting name', () => {
  // The name is cut at the first space, and an empty name stays empty instead of falling back to
  // "Owner".
  it.each([
    ['Rosa Dela Cruz', 'Rosa'],
    ['Ana Reyes', 'Ana'],
    ['Madonna', 'Madonna'],
    ['', ''],
  ])('of %j is %j', (fullName, shown) => {
    expect(greetingName({ fullName })).toBe(shown);
  });

  it('is "Owner" when nobody is signed in', () => {
    expect(greetingName(null)).toBe('Owner');
  });
});

describe('the low-stock line', () => {
  it('names each item with its quantity and unit, joined by commas', () => {
    expect(
      lowStockText([
        { name: 'Fabric softener', currentQty: 3, unit: 'piece' },
        { name: 'Detergent', currentQty: 2.5, unit: 'kg' },
      ]),
    ).toBe('Fabric softener (3.0 piece), Detergent (2.5 kg)');
  });

  // Whole numbers gain ".0" and other values keep all their digits: 1.1 + 2.2 is written with its
  // floating-point tail, unrounded.
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [0.25, '0.25'],
    [1.1 + 2.2, '3.3000000000000003'],
    [-1, '-1.0'],
  ])('writes the quantity %d as %j', (currentQty, text) => {
    expect(lowStockText([{ name: 'Bleach', currentQty, unit: 'L' }])).toBe(`Bleach (${text} L)`);
  });
});
