/*
 * Checks which order actions a user is offered, given role, order status and balance. One table
 * states the rules per status, and a function per role turns a rule into the expected result, so
 * that every role is tried on every status. Separate cases then vary the balance, which decides
 * about payments and plays a part in the customer notice.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../src/core/constants.ts';
import { orderActions } from '../../src/core/order_rights.ts';

/**
 * For each status, with a balance owed: may a non-staff user advance it, may staff, may an
 * administrator cancel it, may a non-staff user record a payment.
 */
const RULES: [
  status: string,
  advance: boolean,
  staffAdvance: boolean,
  cancel: boolean,
  pay: boolean,
][] = [
  ['received', true, true, true, true],
  ['sorting', true, true, true, true],
  ['washing', true, true, true, true],
  ['drying', true, true, true, true],
  ['folding', true, true, true, true],
  ['ready', true, false, true, true],
  ['completed', false, false, false, false],
  ['onHold', false, false, true, true],
  ['cancelled', false, false, false, false],
  ['overdue', false, false, true, true],
  ['outForDelivery', true, false, true, true],
  ['delivered', true, false, true, true],
  ['noSuchStatus', false, false, true, true],
];

/**
 * Picks from a rule the columns that apply to one role.
 */
type Expected = (rule: (typeof RULES)[number]) => {
  advance: boolean;
  cancel: boolean;
  recordPayment: boolean;
};

/**
 * The gaps in the destructuring patterns skip columns: owner, manager and cashier read the general
 * advance column, staff the narrower one. They differ at ready, outForDelivery and delivered,
 * where staff may not advance the order.
 */
const ROLES: [role: string | null, expected: Expected][] = [
  ['owner', ([, advance, , cancel, pay]) => ({ advance, cancel, recordPayment: pay })],
  ['manager', ([, advance, , cancel, pay]) => ({ advance, cancel, recordPayment: pay })],
  ['cashier', ([, advance, , , pay]) => ({ advance, cancel: false, recordPayment: pay })],
  [
    'staff',
    ([, , staffAdvance]) => ({ advance: staffAdvance, cancel: false, recordPayment: false }),
  ],
  // A stored role that is no role counts as laundry staff.
  [
    'supervisor',
    ([, , staffAdvance]) => ({ advance: staffAdvance, cancel: false, recordPayment: false }),
  ],
  // Nobody signed in may change nothing.
  [null, () => ({ advance: false, cancel: false, recordPayment: false })],
];

/**
 * Crosses 6 roles with 13 statuses into 78 cases.
 */
const CASES = ROLES.flatMap(([role, expected]) =>
  RULES.map((rule) => ({ role, status: rule[0], expected: expected(rule) })),
);

describe('the order actions of each role', () => {
  it('covers every order status', () => {
    for (const { name } of OrderStatus.values) {
      // Tests containment only, because the table also holds a name that is no status.
      expect(RULES.map(([status]) => status)).toContain(name);
    }
  });

  it.each(CASES)('$role on a $status order owing money', ({ role, status, expected }) => {
    const user = role === null ? null : { role };
    // The balance is above zero so that a refused payment can only come from the role or the
    // status.
    const { advance, cancel, recordPayment } = orderActions(user, { status, balance: 15_000 });
    expect({ advance, cancel, recordPayment }).toEqual(expected);
  });

  it.each([
    [0, false],
    [1, true],
  ])('offers a payment on a balance of %i centavos: %s', (balance, offered) => {
    // Staff is left out because it may not record payments at any balance. One centavo owed is
    // enough for the others.
    for (const role of ['owner', 'manager', 'cashier']) {
      expect(orderActions({ role }, { status: 'washing', balance }).recordPayment).toBe(offered);
    }
  });

  it.each([
    ['received', 0, true],
    ['ready', 0, true],
    ['washing', 0, false],
    ['completed', 0, false],
    ['washing', 1, true],
    ['cancelled', 500, true],
    ['completed', 500, true],
  ])('offers the customer notice on a %s order with balance %i: %s', (status, balance, shown) => {
    // The notice depends on the order and not on the user: it is offered for received and ready
    // orders even when nothing is owed, and for the other statuses listed once a balance remains,
    // cancelled and completed included.
    for (const role of ['owner', 'cashier', 'staff']) {
      expect(orderActions({ role }, { status, balance }).notify).toBe(shown);
    }
    // Unlike the other actions, the notice is still offered with nobody signed in.
    expect(orderActions(null, { status, balance }).notify).toBe(shown);
  });
});
