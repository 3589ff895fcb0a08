// The shop's customers: the list and its search, one customer's row, figures and order history,
// and the customer writes (adding one, repeating one of their past orders). A customer's figures
// and history are read by SQL for that customer alone, so a sheet opens at once in a shop with
// tens of thousands of orders.
import { infiniteQueryOptions, keepPreviousData, queryOptions } from '@tanstack/react-query';
import { and, asc, desc, eq, gt, or, sql, type SQL } from 'drizzle-orm';
import { textContains, type AppDatabase, type DatabaseScope } from '../core/database.ts';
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

/** How many customers one read of the list brings. */
export const CUSTOMER_PAGE_SIZE = 50;

/**
 * The list's search rule, in SQL: a customer is kept when the lower-cased name contains the
 * lower-cased search text, or the phone (an empty text when there is none) contains the text as
 * typed. The text is not trimmed; an empty text keeps everybody.
 */
function keptBy(search: string): SQL | undefined {
  if (search === '') return undefined;
  return or(
    textContains([customers.name], search.toLowerCase()),
    sql`instr(coalesce(${customers.phone}, ''), ${search}) > 0`,
  );
}

/**
 * One page of the customers the search keeps, in the order they were stored (by id), after the
 * customer with id `afterId` (null: from the first). Years of a shop hold tens of thousands of
 * customers: the list reads them a page at a time as it scrolls.
 */
export function readCustomerListPage(
  database: DatabaseScope,
  search: string,
  afterId: number | null = null,
  limit = CUSTOMER_PAGE_SIZE,
): Promise<Customer[]> {
  return database.select(customers, {
    where: and(keptBy(search), afterId === null ? undefined : gt(customers.id, afterId)),
    orderBy: [asc(customers.id)],
    limit,
  });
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
 * The customers the search keeps, read as the list scrolls; discarded when nothing shows them.
 * While a new search loads, the rows of the last one stay shown.
 */
export const customerListProvider = (search = '') =>
  infiniteQueryOptions({
    queryKey: customerKeys.list(search),
    queryFn: ({ pageParam }) => readCustomerListPage(databaseProvider(), search, pageParam),
    initialPageParam: null as number | null,
    getNextPageParam: (page): number | undefined =>
      page.length < CUSTOMER_PAGE_SIZE ? undefined : page.at(-1)?.id,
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
