/*
 * Checks which orders the list shows and in what sequence: the tab and search filter, the
 * newest-first sort, and the contacts that let a search find orders by customer. Most tests build
 * plain entries with `order` and pass them straight to the pure functions. The last one goes
 * through the database, creating orders with the notifier and feeding the stored rows and loaded
 * contacts to the same filter.
 */
import { describe, expect, it } from 'vitest';
import { orders } from '../../src/core/database.g.ts';
import {
  filterOrders,
  newestFirst,
  ORDER_LIST_TABS,
  type CustomerContact,
  type OrderListEntry,
} from '../../src/screens/order_list_view.ts';
import { createOrderListNotifier, customerContacts } from '../../src/providers/order_provider.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';

/**
 * Tabs are chosen by their position in `ORDER_LIST_TABS`, so these numbers must follow the
 * sequence of labels checked below.
 */
const ALL = 0;
const ACTIVE = 1;
const READY = 2;
const COMPLETED = 3;

/**
 * Shared by the tests here, so that each built order gets its own number and claim code, and a
 * creation day later than the one built before it.
 */
let created = 0;
/**
 * `changes` is spread last, so a test can override any default, including the generated number and
 * date.
 */
function order(status: string, changes: Partial<OrderListEntry> = {}): OrderListEntry {
  created += 1;
  return {
    orderNumber: `TW-2026-${String(created).padStart(6, '0')}`,
    claimNumber: `Cl${created}aimXy`,
    customerId: 1,
    status,
    createdAt: new Date(2026, 2, created, 9, 0),
    ...changes,
  };
}

const numbers = (orders: readonly OrderListEntry[]) => orders.map((entry) => entry.orderNumber);

describe('the tabs', () => {
  it('are labelled All, Active, Ready, Completed', () => {
    expect(ORDER_LIST_TABS.map((tab) => tab.label)).toEqual([
      'All',
      'Active',
      'Ready',
      'Completed',
    ]);
  });

  // Active means not yet completed or cancelled, so a ready order appears there as well as under
  // Ready, and a cancelled one under All alone. Status names are case-sensitive: "Completed" with
  // a capital is unknown and therefore counts as received.
  it.each([
    { status: 'received', tabs: [ALL, ACTIVE] },
    { status: 'washing', tabs: [ALL, ACTIVE] },
    { status: 'onHold', tabs: [ALL, ACTIVE] },
    { status: 'overdue', tabs: [ALL, ACTIVE] },
    { status: 'outForDelivery', tabs: [ALL, ACTIVE] },
    { status: 'delivered', tabs: [ALL, ACTIVE] },
    { status: 'ready', tabs: [ALL, ACTIVE, READY] },
    { status: 'completed', tabs: [ALL, COMPLETED] },
    { status: 'cancelled', tabs: [ALL] },
    // A name that is no status reads as received, so the order counts as active.
    { status: 'lost in the dryer', tabs: [ALL, ACTIVE] },
    { status: 'Completed', tabs: [ALL, ACTIVE] },
  ])('show an order in status "$status" under tabs $tabs', ({ status, tabs }) => {
    const one = [order(status)];
    // With a single order in the list, a length of 1 means that the tab shows it.
    const showing = [ALL, ACTIVE, READY, COMPLETED].filter(
      (tab) => filterOrders(one, tab, '', []).length === 1,
    );
    expect(showing).toEqual(tabs);
  });
});

describe('the order of the list', () => {
  it('is newest first, leaving the given list as it was', () => {
    const oldest = order('received', { createdAt: new Date(2026, 0, 1, 8, 0, 0) });
    const newest = order('received', { createdAt: new Date(2026, 0, 3, 8, 0, 0) });
    const middle = order('received', { createdAt: new Date(2026, 0, 2, 8, 0, 0) });
    const given = [oldest, newest, middle];
    expect(newestFirst(given)).toEqual([newest, middle, oldest]);
    // Array sorting works in place, so the function has to sort a copy; otherwise the caller's
    // list would be rearranged.
    expect(given).toEqual([oldest, newest, middle]);
  });

  it('puts two orders of the same second next to each other', () => {
    const second = new Date(2026, 0, 2, 8, 0, 0);
    const twins = [order('received', { createdAt: second }), order('ready', { createdAt: second })];
    // The twins are handed over apart, with an older and a newer order between and around them.
    // After sorting they must fill positions 1 and 2. Comparing sets leaves open which twin comes
    // first, as equal times do not decide that.
    const sorted = newestFirst([
      order('received', { createdAt: new Date(2026, 0, 1) }),
      twins[0]!,
      order('received', { createdAt: new Date(2026, 0, 3) }),
      twins[1]!,
    ]);
    expect(new Set(sorted.slice(1, 3))).toEqual(new Set(twins));
  });

  // The filter does not sort; it relies on the list already being sorted and only leaves entries
  // out.
  it('is kept by the filter', () => {
    const sorted = newestFirst([order('ready'), order('completed'), order('ready')]);
    expect(numbers(filterOrders(sorted, READY, '', []))).toEqual(
      numbers(sorted.filter((entry) => entry.status === 'ready')),
    );
  });
});

describe('the search', () => {
  const customers: CustomerContact[] = [
    { id: 1, name: 'Lito Reyes', phone: '09171234567' },
    { id: 2, name: 'Ana Santos', phone: null },
  ];
  const lito = order('washing', { orderNumber: 'TW-2026-000101', claimNumber: 'aB3dE9xQ' });
  const ana = order('ready', {
    orderNumber: 'TW-2026-000102',
    claimNumber: 'Zz81kLmN',
    customerId: 2,
  });
  // No contact has id 99. Such an order must still be listed and be found by its number, without
  // the missing customer causing an error.
  const unknownCustomer = order('received', {
    orderNumber: 'TW-2026-000103',
    claimNumber: 'Qq0Ww1Ee',
    customerId: 99,
  });
  const listed = [lito, ana, unknownCustomer];

  // The search text is trimmed and compared without regard to case, as one piece that may occur
  // anywhere in a field. "000102" therefore finds the end of an order number, while "Reyes Lito"
  // finds nothing, since the words are not looked up one by one.
  it.each([
    { search: '', found: [lito, ana, unknownCustomer] },
    { search: '   ', found: [lito, ana, unknownCustomer] },
    { search: '000102', found: [ana] },
    { search: 'tw-2026-00010', found: [lito, ana, unknownCustomer] },
    // A claim code typed from a receipt, in any letter case.
    { search: 'AB3DE9XQ', found: [lito] },
    { search: 'ab3de9xq', found: [lito] },
    { search: ' zZ81KlMn ', found: [ana] },
    // The search field's hint names the customer and the phone: both are searched.
    { search: 'santos', found: [ana] },
    { search: 'LITO', found: [lito] },
    { search: '0917123', found: [lito] },
    { search: 'Reyes Lito', found: [] },
    { search: 'nobody', found: [] },
  ])('"$search" finds $found.length order(s)', ({ search, found }) => {
    expect(numbers(filterOrders(listed, ALL, search, customers))).toEqual(numbers(found));
  });

  it('finds only within the selected tab', () => {
    // Lito's order is being washed, so the search matches but the Ready tab excludes it: both
    // conditions must hold.
    expect(filterOrders(listed, READY, 'lito', customers)).toEqual([]);
    expect(filterOrders(listed, ACTIVE, 'tw-2026', customers)).toEqual(listed);
    expect(filterOrders(listed, COMPLETED, '', customers)).toEqual([]);
  });

  // With an empty contact list the search falls back on the order's own fields, so a number still
  // finds its order.
  it('matches no customer while their names are not known', () => {
    expect(filterOrders(listed, ALL, 'santos', [])).toEqual([]);
    expect(filterOrders(listed, ALL, '000101', [])).toEqual([lito]);
  });
});

describe('the customers the search knows', () => {
  it('are every customer, including the one a new order has just brought', async () => {
    const database = openTestDatabase();
    const notifier = createOrderListNotifier(database);
    // No customer id is passed; creating the order is what adds the customer, and the contacts are
    // loaded afterwards to include both.
    const newOrder = (customerName: string, phone: string) =>
      notifier.getState().createOrder({
        customerName,
        phone,
        address: '',
        orderType: 'walkin',
        priority: 'normal',
        items: [],
        services: [],
        addOns: [],
        deliveryAddress: null,
        deliveryFee: 0,
        conditionNotes: null,
        specialInstructions: '',
        estimatedCompletionDate: new Date(2026, 11, 23),
        total: 10000,
        paid: 0,
        paymentMethod: 'cash',
        employeeId: 1,
      });
    await newOrder('Lito Reyes', '09171234567');
    await newOrder('Ana Santos', '');

    const contacts = await customerContacts(database);
    // Sorting makes the check independent of the sequence in which the contacts are returned.
    expect(contacts.map(({ name, phone }) => [name, phone]).sort()).toEqual([
      ['Ana Santos', ''],
      ['Lito Reyes', '09171234567'],
    ]);
    const ana = contacts.find((contact) => contact.name === 'Ana Santos')!;
    const stored = await database.select(orders);
    expect(filterOrders(stored, ALL, 'SANTOS', contacts)).toEqual(
      stored.filter((entry) => entry.customerId === ana.id),
    );
    // The comparison above would also pass if both sides were empty, so the count makes sure that
    // one order was really found.
    expect(filterOrders(stored, ALL, 'SANTOS', contacts)).toHaveLength(1);
  });
});
