// The shop's customers: the list and its search, one customer's row, figures and order history,
// and the customer writes (adding one, repeating one of their past orders). A customer's figures
// and history are read by SQL for that customer alone, so a sheet opens at once in a shop with
// tens of thousands of orders.
import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import { desc, eq, sql } from 'drizzle-orm';
import type { AppDatabase, DatabaseScope } from '../core/database.ts';
import {
  customers,
  CustomersCompanion,
  orders,
  type Customer,
  type Order,
} from '../core/database.g.ts';
import { actingEmployee } from '../core/rights.ts';
import { signedInEmployeeId } from './auth_provider.ts';
import { customerKeys } from './customer_keys.ts';
import { databaseProvider } from './database_provider.ts';
import { orderListProvider } from './order_provider.ts';
import { queryClient } from './query_client.ts';

/**
 * The list's search rule: a customer is kept when the lower-cased name contains the lower-cased
 * search text, or the phone (an empty text when there is none) contains the text as typed. The
 * text is not trimmed; an empty text keeps everybody.
 */
export function customerMatches(customer: Pick<Customer, 'name' | 'phone'>, search: string) {
  if (search === '') return true;
  return (
    customer.name.toLowerCase().includes(search.toLowerCase()) ||
    (customer.phone ?? '').includes(search)
  );
}

/**
 * The customers the search keeps, in the order the database returns them. The database's
 * customer search narrows the rows in SQL (it also matches a phone in any letter case, a wider
 * rule); the list's own rule then decides.
 */
export async function loadCustomers(database: DatabaseScope, search = ''): Promise<Customer[]> {
  if (search === '') return database.select(customers);
  const found = await database.searchCustomers(search);
  return found.filter((customer) => customerMatches(customer, search));
}

/** One customer's orders, newest first (orders of the same second: the later written first). */
export function loadCustomerOrders(database: DatabaseScope, customerId: number): Promise<Order[]> {
  return database.select(orders, {
    where: eq(orders.customerId, customerId),
    orderBy: [desc(orders.createdAt), desc(orders.id)],
  });
}

export interface CustomerFigures {
  /** How many orders the customer has, cancelled ones included. */
  readonly orderCount: number;
  /** The amounts paid on them, in centavos. */
  readonly spent: number;
  /** The balances still owed, in centavos; a cancelled order is owed nothing. */
  readonly unpaid: number;
}

/** The figures of one customer's sheet, summed by SQL over that customer's orders only. */
export async function loadCustomerFigures(
  database: DatabaseScope,
  customerId: number,
): Promise<CustomerFigures> {
  const [row] = await database.read((query) =>
    query
      .select({
        orderCount: sql<number>`count(*)`,
        spent: sql<number>`coalesce(sum(${orders.amountPaid}), 0)`,
        unpaid: sql<number>`coalesce(sum(CASE WHEN ${orders.status} != 'cancelled' THEN ${orders.balance} END), 0)`,
      })
      .from(orders)
      .where(eq(orders.customerId, customerId)),
  );
  return {
    orderCount: Number(row?.orderCount ?? 0),
    spent: Number(row?.spent ?? 0),
    unpaid: Number(row?.unpaid ?? 0),
  };
}

/**
 * The customers the search keeps; discarded when nothing shows them. While a new search loads,
 * the rows of the last one stay shown.
 */
export const customerListProvider = (search = '') =>
  queryOptions({
    queryKey: customerKeys.list(search),
    queryFn: () => loadCustomers(databaseProvider(), search),
    placeholderData: keepPreviousData,
    gcTime: 0,
  });

/** One customer's orders, newest first; discarded when unwatched. */
export const customerOrdersProvider = (customerId: number) =>
  queryOptions({
    queryKey: customerKeys.orders(customerId),
    queryFn: () => loadCustomerOrders(databaseProvider(), customerId),
    gcTime: 0,
  });

/** One customer's figures (orders, spent, unpaid); discarded when unwatched. */
export const customerFiguresProvider = (customerId: number) =>
  queryOptions({
    queryKey: customerKeys.figures(customerId),
    queryFn: () => loadCustomerFigures(databaseProvider(), customerId),
    gcTime: 0,
  });

/** One customer's row, or null when no customer has the id; discarded when unwatched. */
export const customerByIdProvider = (customerId: number) =>
  queryOptions({
    queryKey: customerKeys.detail(customerId),
    queryFn: () => databaseProvider().getCustomerById(customerId),
    gcTime: 0,
  });

/** The add-customer sheet's entries, as typed. */
export interface CustomerEntries {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
}

export interface CustomerNotifier {
  /**
   * Inserts a customer with the entries, each without surrounding blanks (empty phone and
   * address are stored as empty texts); answers the new id. A blank name is refused.
   */
  addCustomer(entries: CustomerEntries): Promise<number>;
  /** Makes a new unpaid order like `order` for its customer (see `createQuickRepeatOrder`). */
  repeatOrder(order: Order): Promise<void>;
}

/** Has every shown view of one customer (row, figures, history) read afresh. */
function reloadCustomer(customerId: number): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: customerKeys.detail(customerId) });
}

/** The customer writer over `database`, acting for the employee `actor` names at each call. */
export function createCustomerNotifier(
  database: AppDatabase,
  actor: () => number | null = signedInEmployeeId,
  repeat: (order: Order) => Promise<void> = (order) =>
    orderListProvider().createQuickRepeatOrder(order),
): CustomerNotifier {
  return {
    async addCustomer(entries) {
      const name = entries.name.trim();
      if (name === '') throw new Error('Please enter a name');
      const id = await database.transaction(async (scope) => {
        await actingEmployee(scope, actor(), 'addCustomers');
        return scope.insert(
          customers,
          CustomersCompanion.insert({
            name,
            phone: entries.phone.trim(),
            address: entries.address.trim(),
          }),
        );
      });
      void queryClient.invalidateQueries({ queryKey: customerKeys.lists() });
      return id;
    },

    async repeatOrder(order) {
      await repeat(order);
      void reloadCustomer(order.customerId);
      // The tile's last order date is the order writer's to keep; the list reads it afresh.
      void queryClient.invalidateQueries({ queryKey: customerKeys.lists() });
    },
  };
}

let notifier: CustomerNotifier | null = null;

/** The customer writer of the run; created on first use. */
export function customerNotifierProvider(): CustomerNotifier {
  return (notifier ??= createCustomerNotifier(databaseProvider()));
}
