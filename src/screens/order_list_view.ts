// What the order list shows: the orders newest first, those of the selected tab, narrowed by the
// search text.
import type { Order } from '../core/database.g.ts';
import { isClosedStatus } from '../core/order_flow.ts';

/** The fields of an order that the list sorts, filters and searches by. */
export type OrderListEntry = Pick<
  Order,
  'orderNumber' | 'claimNumber' | 'customerId' | 'status' | 'createdAt'
>;

/** A customer as the search knows them. */
export interface CustomerContact {
  readonly id: number;
  readonly name: string;
  readonly phone: string | null;
}

/** The list's tabs, in order, each with the orders it shows. */
export const ORDER_LIST_TABS = [
  { label: 'All', shows: () => true },
  // An order whose status is no known name counts as received, so as active.
  { label: 'Active', shows: (order: OrderListEntry) => !isClosedStatus(order.status) },
  { label: 'Ready', shows: (order: OrderListEntry) => order.status === 'ready' },
  { label: 'Completed', shows: (order: OrderListEntry) => order.status === 'completed' },
] as const;

/** A copy of the orders, newest first; orders created in the same second in either order. */
export function newestFirst<T extends OrderListEntry>(orders: readonly T[]): T[] {
  return orders.toSorted((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The ids of the customers whose name or phone contains `needle` (already in lower case). */
function customersMatching(needle: string, customers: readonly CustomerContact[]): Set<number> {
  const ids = new Set<number>();
  for (const customer of customers) {
    if (
      customer.name.toLowerCase().includes(needle) ||
      (customer.phone ?? '').toLowerCase().includes(needle)
    ) {
      ids.add(customer.id);
    }
  }
  return ids;
}

/**
 * The orders of tab `tabIndex` (see `ORDER_LIST_TABS`), in the order given, that the search text
 * finds. The search ignores case and surrounding blanks and finds an order whose order number or
 * claim code contains it, or whose customer's name or phone does, as the search field's hint
 * promises; an empty search finds every order of the tab.
 */
export function filterOrders<T extends OrderListEntry>(
  orders: readonly T[],
  tabIndex: number,
  search: string,
  customers: readonly CustomerContact[],
): T[] {
  const { shows } = ORDER_LIST_TABS[tabIndex] ?? ORDER_LIST_TABS[0];
  const needle = search.trim().toLowerCase();
  if (needle === '') return orders.filter(shows);
  // The customers are matched once, not once per order: the list may hold tens of thousands.
  const matchingCustomers = customersMatching(needle, customers);
  return orders.filter(
    (order) =>
      shows(order) &&
      (order.orderNumber.toLowerCase().includes(needle) ||
        order.claimNumber.toLowerCase().includes(needle) ||
        matchingCustomers.has(order.customerId)),
  );
}
