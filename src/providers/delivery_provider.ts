// The delivery board's data: the open delivery orders, the move of an order out for delivery
// and back to delivered, and the look-up of an order's customer for the call and the text.
import { infiniteQueryOptions } from '@tanstack/react-query';
import { and, asc, eq, gt, notInArray } from 'drizzle-orm';
import type { AppDatabase, DatabaseScope } from '../core/database.ts';
import { orders, type Customer, type Order } from '../core/database.g.ts';
import { CLOSED_STATUSES, nextDeliveryStatus } from '../core/order_flow.ts';
import { signedInEmployeeId } from './auth_provider.ts';
import { databaseProvider } from './database_provider.ts';
import { moveOrderStatus, reloadOrderViews } from './order_provider.ts';
import { queryClient } from './query_client.ts';

export const deliveryKeys = {
  all: ['deliveries'] as const,
  lists: () => [...deliveryKeys.all, 'list'] as const,
};

/** How many orders one read of the board brings. */
export const DELIVERY_PAGE_SIZE = 50;

/**
 * One page of the delivery orders that are neither completed nor cancelled, in the order they
 * were stored (by id), after the order with id `afterId` (null: from the first). Orders still
 * processing, out for delivery and delivered are all listed. A shop keeps its delivered orders
 * on the board for years, so the board reads them a page at a time as it scrolls.
 */
export function loadDeliveryOrders(
  database: DatabaseScope,
  afterId: number | null = null,
  limit = DELIVERY_PAGE_SIZE,
): Promise<Order[]> {
  return database.select(orders, {
    where: and(
      eq(orders.orderType, 'delivery'),
      notInArray(orders.status, [...CLOSED_STATUSES]),
      afterId === null ? undefined : gt(orders.id, afterId),
    ),
    orderBy: [asc(orders.id)],
    limit,
  });
}

/**
 * The open delivery orders, read as the board scrolls; discarded when nothing shows them, so
 * each opening loads afresh.
 */
export const deliveryOrdersProvider = () =>
  infiniteQueryOptions({
    queryKey: deliveryKeys.lists(),
    queryFn: ({ pageParam }) => loadDeliveryOrders(databaseProvider(), pageParam),
    initialPageParam: null as number | null,
    getNextPageParam: (page): number | undefined =>
      page.length < DELIVERY_PAGE_SIZE ? undefined : page.at(-1)?.id,
    gcTime: 0,
  });

/** Has the board read its orders afresh. */
export function reloadDeliveryOrders(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: deliveryKeys.all });
}

export interface DeliveryMove {
  readonly status: 'outForDelivery' | 'delivered';
  /** The order's customer, or null when the record is missing. */
  readonly customer: Customer | null;
}

export interface DeliveryNotifier {
  /**
   * Makes the board's move of the order as its card shows it: from `order.status`, the status
   * shown, to the next board status. The stored status is read and checked in the same
   * transaction that writes the move, so a second tap on a card already moved is refused rather
   * than moving the order again. Answers the move with the order's customer, read in that
   * transaction too: once this answers, nothing about the move is left to fail.
   */
  updateDeliveryStatus(order: Pick<Order, 'id' | 'status'>): Promise<DeliveryMove>;
  /** The customer of the order, or null. */
  customerOf(order: Pick<Order, 'customerId'>): Promise<Customer | null>;
}

/** The board's writer over `database`, acting for the employee `actor` names at each call. */
export function createDeliveryNotifier(
  database: AppDatabase,
  actor: () => number | null = signedInEmployeeId,
): DeliveryNotifier {
  return {
    async updateDeliveryStatus({ id, status: shown }) {
      const status = nextDeliveryStatus(shown);
      if (status === null) throw new Error('A delivered order is completed from its details');
      const customer = await database.transaction(async (scope) => {
        const order = await moveOrderStatus(scope, actor(), id, status);
        return scope.getCustomerById(order.customerId);
      });
      await Promise.all([reloadOrderViews(id), reloadDeliveryOrders()]);
      return { status, customer };
    },

    customerOf: (order) => database.getCustomerById(order.customerId),
  };
}

let notifier: DeliveryNotifier | null = null;

/** The board's writer of the run; created on first use. */
export function deliveryNotifierProvider(): DeliveryNotifier {
  return (notifier ??= createDeliveryNotifier(databaseProvider()));
}
