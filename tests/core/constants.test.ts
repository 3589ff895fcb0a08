/*
 * Pins the fixed lists of roles, statuses, payment methods and categories by their exact names,
 * labels, order and colours. The enumerations table drives one shared set of tests over the five
 * lists, and the later blocks cover what differs between them: the member a failed lookup gives,
 * the status colours and the order of processing. Names are what byName looks up, so a renamed
 * member would turn values stored under the old name into misses.
 */
import { describe, expect, it } from 'vitest';
import {
  ExpenseCategory,
  LaundryCategory,
  type Member,
  OrderStatus,
  orderProcessingFlow,
  PaymentMethod,
  statusColorCss,
  UserRole,
} from '../../src/core/constants.ts';

/**
 * The least shape the shared tests need. byName may answer undefined because PaymentMethod has no
 * fallback, unlike the other four lists.
 */
type AnyEnumeration = {
  readonly values: readonly Member[];
  byName(name: string): Member | undefined;
};

const enumerations: [string, AnyEnumeration, [string, string][]][] = [
  [
    'UserRole',
    UserRole,
    [
      ['owner', 'Owner / Admin'],
      ['manager', 'Manager'],
      ['cashier', 'Cashier'],
      ['staff', 'Laundry Staff'],
    ],
  ],
  [
    'OrderStatus',
    OrderStatus,
    [
      ['received', 'Received'],
      ['sorting', 'Sorting'],
      ['washing', 'Washing'],
      ['drying', 'Drying'],
      ['folding', 'Folding'],
      ['ready', 'Ready for Pickup'],
      ['completed', 'Completed'],
      ['onHold', 'On Hold'],
      ['cancelled', 'Cancelled'],
      ['overdue', 'Overdue'],
      ['outForDelivery', 'Out for Delivery'],
      ['delivered', 'Delivered'],
    ],
  ],
  [
    'PaymentMethod',
    PaymentMethod,
    [
      ['cash', 'Cash'],
      ['gcash', 'GCash'],
      ['maya', 'Maya'],
      ['bankTransfer', 'Bank Transfer'],
      ['other', 'Other'],
    ],
  ],
  [
    'LaundryCategory',
    LaundryCategory,
    [
      ['regularClothes', 'Regular Clothes'],
      ['bedsheets', 'Bedsheets'],
      ['blankets', 'Blankets'],
      ['curtains', 'Curtains'],
      ['delicateClothing', 'Delicate Clothing'],
      ['shoes', 'Shoes'],
      ['mixedLaundry', 'Mixed Laundry'],
      ['other', 'Other'],
    ],
  ],
  [
    'ExpenseCategory',
    ExpenseCategory,
    [
      ['electricity', 'Electricity'],
      ['water', 'Water'],
      ['rent', 'Rent'],
      ['salary', 'Employee Salary'],
      ['supplies', 'Supplies'],
      ['repairs', 'Repairs'],
      ['deliveryFuel', 'Delivery Fuel'],
      ['maintenance', 'Maintenance'],
      ['other', 'Other'],
    ],
  ],
];

describe.each(enumerations)('%s', (enumName, enumeration, table) => {
  it('lists exactly the members, in index order, with their labels', () => {
    expect(enumeration.values.map((m) => [m.name, m.label])).toEqual(table);
    // A member's index is its position in the list, counted from 0: among the statuses received is
    // 0 and delivered is 11.
    expect(enumeration.values.map((m) => m.index)).toEqual(table.map((_, i) => i));
  });

  it.each(table)('finds %s by its exact name, also as its own property', (name) => {
    const member = enumeration.byName(name);
    expect(member?.name).toBe(name);
    // The cast is needed because the shared type has no named members. toBe compares identity, so
    // OrderStatus.ready and the result of looking up 'ready' must be one object, not two equal
    // ones.
    expect((enumeration as unknown as Record<string, unknown>)[name]).toBe(member);
  });

  it('writes a member as the enumeration name, a point and the member name', () => {
    expect(enumeration.values.map(String)).toEqual(table.map(([name]) => `${enumName}.${name}`));
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(enumeration)).toBe(true);
    expect(Object.isFrozen(enumeration.values)).toBe(true);
    // Freezing is shallow in JavaScript, so the enumeration, its array and the members are checked
    // separately.
    expect(enumeration.values.every(Object.isFrozen)).toBe(true);
  });
});

describe('lookup of a name that is no member', () => {
  // Lookup is exact: a change of case, a space or a prefix makes a miss. The names toString and
  // values exist as properties on the object or its prototype, so a plain property read would
  // answer something that is no member.
  it.each([
    [UserRole, 'admin', UserRole.staff],
    [UserRole, 'Owner', UserRole.staff],
    [UserRole, '', UserRole.staff],
    [OrderStatus, 'Received', OrderStatus.received],
    [OrderStatus, 'onhold', OrderStatus.received],
    [OrderStatus, ' ready', OrderStatus.received],
    [OrderStatus, 'OrderStatus.ready', OrderStatus.received],
    [OrderStatus, 'toString', OrderStatus.received],
    [OrderStatus, 'values', OrderStatus.received],
    [LaundryCategory, 'towels', LaundryCategory.other],
    [LaundryCategory, 'Shoes', LaundryCategory.other],
    [ExpenseCategory, 'internet', ExpenseCategory.other],
    [ExpenseCategory, 'SALARY', ExpenseCategory.other],
  ] as [AnyEnumeration, string, Member][])('falls back: %s %j', (enumeration, stored, fallback) => {
    expect(enumeration.byName(stored)).toBe(fallback);
  });

  it('shows the fallback label: "Laundry Staff", "Received", "Other"', () => {
    expect(UserRole.byName('boss').label).toBe('Laundry Staff');
    expect(OrderStatus.byName('Washing').label).toBe('Received');
    expect(LaundryCategory.byName('rugs').label).toBe('Other');
    expect(ExpenseCategory.byName('taxes').label).toBe('Other');
  });

  // A payment method that is not known stays unknown instead of becoming Other, so callers have to
  // handle undefined.
  it.each(['Cash', 'card', '', 'toString'])('finds no payment method for %j', (stored) => {
    expect(PaymentMethod.byName(stored)).toBeUndefined();
  });
});

describe('order status colours', () => {
  it.each([
    ['received', 0xff4a90d9, '#4A90D9'],
    ['sorting', 0xff9b59b6, '#9B59B6'],
    ['washing', 0xff3498db, '#3498DB'],
    ['drying', 0xfff39c12, '#F39C12'],
    ['folding', 0xff1abc9c, '#1ABC9C'],
    ['ready', 0xff2ecc71, '#2ECC71'],
    ['completed', 0xff27ae60, '#27AE60'],
    ['onHold', 0xffe74c3c, '#E74C3C'],
    ['cancelled', 0xff95a5a6, '#95A5A6'],
    ['overdue', 0xffc0392b, '#C0392B'],
    ['outForDelivery', 0xff2980b9, '#2980B9'],
    ['delivered', 0xff16a085, '#16A085'],
  ])('%s is %i, %s', (name, argb, css) => {
    const status = OrderStatus.byName(name);
    // The colour is an unsigned number with the opacity in its top byte: 0xff4a90d9 is 4283076825.
    // Computed with signed 32-bit operators it would turn negative and fail here.
    expect(status.color).toBe(argb);
    // The CSS form drops the leading ff and keeps the six lower hex digits in capitals.
    expect(statusColorCss(status)).toBe(css);
  });

  it('draws an unknown stored status in the received colour', () => {
    expect(statusColorCss(OrderStatus.byName('lost'))).toBe('#4A90D9');
  });
});

it('runs the processing flow from received to completed', () => {
  // Only seven of the twelve statuses are steps; onHold, cancelled, overdue, outForDelivery and
  // delivered stand outside the flow.
  expect(orderProcessingFlow.map((s) => s.name)).toEqual([
    'received',
    'sorting',
    'washing',
    'drying',
    'folding',
    'ready',
    'completed',
  ]);
});
