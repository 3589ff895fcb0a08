// The delivery board's data: the open delivery orders, the move of an order out for delivery
// and back to delivered, and the look-up of an order's customer for the call and the text.
import { infiniteQueryOptions } from '@tanstack/react-query';
import { and, asc, eq, gt, notInArray } from 'drizzle-orm';
import type { DatabaseScope } from '../core/database.ts';
import { orders, type Customer, type Order, type User } from '../core/database.g.ts';
import { isCashier } from '../core/rights.ts';
import { authProvider } from './auth_provider.ts';
import { customerKeys } from './customer_keys.ts';
import { databaseProvider } from './database_provider.ts';
import { orderListProvider } from './order_provider.ts';
import { queryClient } from './query_client.ts';

export const deliveryKeys = {
  all: ['deliveries'] as const,
  lists: () => [...deliveryKeys.all, 'list'] as const,
};

/** The statuses that take an order off the board. */
const OFF_THE_BOARD = ['completed', 'cancelled'];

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
      notInArray(orders.status, OFF_THE_BOARD),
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

/** Who may move orders on the board: staff, owners and managers, not cashiers. */
export function canUpdateDeliveries(user: User | null): boolean {
  return user !== null && !isCashier(user);
}

/**
 * The status the board's button moves an order to: an order out for delivery is delivered;
 * one still processing goes out for delivery. A delivered order is completed from its details,
 * so it has no next status here (null).
 */
export function nextDeliveryStatus(status: string): 'outForDelivery' | 'delivered' | null {
  if (status === 'outForDelivery') return 'delivered';
  if (status === 'delivered' || OFF_THE_BOARD.includes(status)) return null;
  return 'outForDelivery';
}

export interface DeliveryMove {
  readonly status: 'outForDelivery' | 'delivered';
  /** The order's customer, or null when the record is missing. */
  readonly customer: Customer | null;
}

export interface DeliveryNotifier {
  /**
   * Moves the order to its next board status (from its stored status, which may have changed
   * since the card was drawn) and answers it with the order's customer.
   */
  updateDeliveryStatus(orderId: number): Promise<DeliveryMove>;
  /** The customer of the order, or null. */
  customerOf(order: Pick<Order, 'customerId'>): Promise<Customer | null>;
}

export function createDeliveryNotifier(
  database: DatabaseScope,
  currentUser: () => User | null = () => authProvider().getState().currentUser,
  updateStatus: (orderId: number, status: string, employeeId: number) => Promise<void> = (
    orderId,
    status,
    employeeId,
  ) => orderListProvider().updateStatus(orderId, status, employeeId),
): DeliveryNotifier {
  return {
    async updateDeliveryStatus(orderId) {
      const user = currentUser();
      if (user === null || !canUpdateDeliveries(user)) {
        throw new Error('Only staff, owners and managers can update deliveries');
      }
      const order = await database.getOrderById(orderId);
      if (order === null) throw new Error('Order not found');
      const status = nextDeliveryStatus(order.status);
      if (status === null) {
        throw new Error('A delivered order is completed from its details');
      }
      await updateStatus(orderId, status, user.id);
      void reloadDeliveryOrders();
      void queryClient.invalidateQueries({ queryKey: customerKeys.orders(order.customerId) });
      return { status, customer: await database.getCustomerById(order.customerId) };
    },

    customerOf: (order) => database.getCustomerById(order.customerId),
  };
}

let notifier: DeliveryNotifier | null = null;

/** The board's writer of the run; created on first use. */
export function deliveryNotifierProvider(): DeliveryNotifier {
  return (notifier ??= createDeliveryNotifier(databaseProvider()));
}
