import { queryOptions } from '@tanstack/react-query';
import { eq } from 'drizzle-orm';
import type { AppDatabase, DatabaseScope } from '../core/database.ts';
import {
  customers,
  CustomersCompanion,
  orderAddOns,
  OrderAddOnsCompanion,
  orderItems,
  OrderItemsCompanion,
  orders,
  OrdersCompanion,
  orderServices,
  OrderServicesCompanion,
  payments,
  PaymentsCompanion,
  type Order,
} from '../core/database.g.ts';
import type { NewOrderAddOn, NewOrderItem } from '../core/order_pricing.ts';
import { databaseProvider } from './database_provider.ts';
import { reloadOrderLists } from './order_list_pages.ts';
import { moveStock } from './stock_movement.ts';

/** Capitals each followed by its small letter, then 1 to 9 and 0. */
export const CLAIM_CODE_ALPHABET =
  Array.from({ length: 26 }, (_, index) => {
    const capital = String.fromCharCode(65 + index);
    return capital + capital.toLowerCase();
  }).join('') + '1234567890';

const CLAIM_CODE_LENGTH = 8;
const REPEAT_COMPLETION_SECONDS = 48 * 3600;

/** Eight characters drawn uniformly from the alphabet. */
export function drawClaimCode(): string {
  const code: string[] = [];
  const byte = new Uint8Array(1);
  // Bytes of 248 and above are drawn again, so that each of the 62 characters is equally likely.
  const limit = 256 - (256 % CLAIM_CODE_ALPHABET.length);
  while (code.length < CLAIM_CODE_LENGTH) {
    crypto.getRandomValues(byte);
    if (byte[0] < limit) code.push(CLAIM_CODE_ALPHABET[byte[0] % CLAIM_CODE_ALPHABET.length]);
  }
  return code.join('');
}

/** A claim code that no order holds, drawn again as long as one does. */
export async function generateUniqueClaimCode(
  scope: DatabaseScope,
  draw: () => string = drawClaimCode,
): Promise<string> {
  for (;;) {
    const code = draw();
    const holders = await scope.select(orders, { where: eq(orders.claimNumber, code), limit: 1 });
    if (holders.length === 0) return code;
  }
}

/** "paid" once the payments reach the total, "unpaid" with nothing paid, else "partial". */
export function paymentStatusOf(amountPaid: number, total: number): 'paid' | 'partial' | 'unpaid' {
  if (amountPaid >= total) return 'paid';
  return amountPaid <= 0 ? 'unpaid' : 'partial';
}

export interface NewOrder {
  /** The customer picked in the wizard, when one was picked. */
  customerId?: number | null;
  customerName: string;
  phone: string;
  address: string;
  orderType: string;
  priority: string;
  items: readonly NewOrderItem[];
  services: readonly string[];
  addOns: readonly (Omit<NewOrderAddOn, 'inventoryItemId'> & { inventoryItemId: number | null })[];
  deliveryAddress: string | null;
  deliveryFee: number;
  conditionNotes: string | null;
  specialInstructions: string;
  estimatedCompletionDate: Date;
  total: number;
  /** The amount handed over at the counter; the shop keeps at most the total. */
  paid: number;
  paymentMethod: string;
  employeeId: number;
}

const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The customer an order is for: the one picked; else the first whose name equals the entered
 * name (ignoring case and surrounding blanks) or whose phone equals the entered phone; else a
 * new customer. A part of a name never matches, and an empty name matches nobody.
 */
async function customerFor(scope: DatabaseScope, order: NewOrder, now: Date): Promise<number> {
  if (order.customerId != null) {
    const picked = await scope.getCustomerById(order.customerId);
    if (picked === null) throw new Error('The chosen customer no longer exists');
    await scope.replace(customers, picked.copyWith({ lastOrderDate: now }));
    return picked.id;
  }
  const phone = order.phone.trim();
  if (order.customerName.trim() !== '') {
    const candidates = await scope.read((query) =>
      query
        .select({ id: customers.id, name: customers.name, phone: customers.phone })
        .from(customers)
        .orderBy(customers.id),
    );
    const match = candidates.find(
      (candidate) =>
        sameText(candidate.name, order.customerName) ||
        (phone !== '' && candidate.phone?.trim() === phone),
    );
    if (match) {
      await scope.update(
        customers,
        eq(customers.id, match.id),
        CustomersCompanion.of({ lastOrderDate: now }),
      );
      return match.id;
    }
  }
  return scope.insert(
    customers,
    CustomersCompanion.insert({
      name: order.customerName,
      phone: order.phone,
      address: order.address,
      lastOrderDate: now,
    }),
  );
}

/** Writes an order's laundry lines (weight, category, rate and amount of each). */
async function insertLaundryLines(
  scope: DatabaseScope,
  orderId: number,
  lines: readonly NewOrderItem[],
): Promise<void> {
  for (const line of lines) {
    await scope.insert(
      orderItems,
      OrderItemsCompanion.insert({
        orderId,
        category: line.category,
        weight: line.weight,
        pricePerKg: line.pricePerKg,
        subtotal: line.subtotal,
      }),
    );
  }
}

export interface OrderListNotifier {
  /** Has every shown order list read its orders afresh. */
  loadOrders(): Promise<void>;
  /** Takes a new order; answers its id. All of it is written, or nothing. */
  createOrder(order: NewOrder): Promise<number>;
  updateStatus(orderId: number, status: string, employeeId: number): Promise<void>;
  cancelOrder(orderId: number, employeeId: number, reason: string): Promise<void>;
  createQuickRepeatOrder(order: Order, employeeId: number): Promise<void>;
}

/**
 * The order operations. After each one, `reloadList` has the order lists read their orders
 * afresh; nothing waits for that.
 */
export function createOrderListNotifier(
  database: AppDatabase,
  reloadList: () => Promise<void> = async () => {},
): OrderListNotifier {
  const reload = () => void reloadList();

  return {
    loadOrders: reloadList,

    async createOrder(order) {
      const applied = Math.max(0, Math.min(order.paid, order.total));
      const orderId = await database.transaction(async (scope) => {
        const now = new Date();
        const customerId = await customerFor(scope, order, now);
        const orderNumber = await scope.generateOrderNumber(now);
        const claimNumber = await generateUniqueClaimCode(scope);
        const id = await scope.insert(
          orders,
          OrdersCompanion.insert({
            orderNumber,
            claimNumber,
            customerId,
            orderType: order.orderType,
            priority: order.priority,
            totalAmount: order.total,
            amountPaid: applied,
            balance: order.total - applied,
            paymentStatus: paymentStatusOf(applied, order.total),
            deliveryAddress: order.deliveryAddress,
            deliveryFee: order.deliveryFee,
            estimatedCompletionDate: order.estimatedCompletionDate,
            createdBy: order.employeeId,
            specialInstructions: order.specialInstructions,
            conditionNotes: order.conditionNotes,
          }),
        );
        await insertLaundryLines(scope, id, order.items);
        for (const serviceName of order.services) {
          await scope.insert(
            orderServices,
            OrderServicesCompanion.insert({ orderId: id, serviceName }),
          );
        }
        for (const addOn of order.addOns) {
          if (addOn.qty < 1) continue;
          await scope.insert(
            orderAddOns,
            OrderAddOnsCompanion.insert({
              orderId: id,
              productName: addOn.name,
              quantity: addOn.qty,
              unitPrice: addOn.price,
              totalPrice: addOn.qty * addOn.price,
              inventoryLinked: addOn.inventoryItemId !== null,
              inventoryItemId: addOn.inventoryItemId,
            }),
          );
          if (addOn.inventoryItemId !== null) {
            const moved = await moveStock(scope, {
              itemId: addOn.inventoryItemId,
              change: -addOn.qty,
              reason: `Order ${orderNumber}`,
              employeeId: order.employeeId,
            });
            if (!moved) throw new Error(`${addOn.name} is no longer in the inventory`);
          }
        }
        if (applied > 0) {
          await scope.insert(
            payments,
            PaymentsCompanion.insert({
              orderId: id,
              amount: applied,
              method: order.paymentMethod,
              recordedBy: order.employeeId,
            }),
          );
        }
        await scope.logActivity(`Created order ${orderNumber}`, order.employeeId, {
          relatedRecord: 'order',
          relatedId: String(id),
        });
        return id;
      });
      reload();
      return orderId;
    },

    async updateStatus(orderId, status, employeeId) {
      await database.transaction(async (scope) => {
        await scope.update(
          orders,
          eq(orders.id, orderId),
          OrdersCompanion.of({ status, updatedAt: new Date() }),
        );
        await scope.logActivity(`Updated order #${orderId} to ${status}`, employeeId, {
          relatedRecord: 'order',
          relatedId: String(orderId),
        });
      });
      reload();
    },

    async cancelOrder(orderId, employeeId, reason) {
      const cancelled = await database.transaction(async (scope) => {
        const order = await scope.getOrderById(orderId);
        if (order === null) throw new Error('Order not found');
        if (order.status === 'completed') throw new Error('Cannot cancel a completed order.');
        // A second cancellation would restore the add-ons' stock twice.
        if (order.status === 'cancelled') return false;
        await scope.update(
          orders,
          eq(orders.id, orderId),
          OrdersCompanion.of({ status: 'cancelled', updatedAt: new Date() }),
        );
        const addOns = await scope.select(orderAddOns, {
          where: eq(orderAddOns.orderId, orderId),
        });
        for (const addOn of addOns) {
          if (!addOn.inventoryLinked || addOn.inventoryItemId === null) continue;
          // A product deleted since the order was taken has no stock to restore: moveStock
          // then writes nothing.
          await moveStock(scope, {
            itemId: addOn.inventoryItemId,
            change: addOn.quantity,
            reason: `Restored from cancelled order ${order.orderNumber}`,
            employeeId,
          });
        }
        await scope.logActivity(`Cancelled order #${order.orderNumber}`, employeeId, {
          relatedRecord: 'order',
          relatedId: String(orderId),
          reason,
        });
        return true;
      });
      if (cancelled) reload();
    },

    async createQuickRepeatOrder(order, employeeId) {
      await database.transaction(async (scope) => {
        const now = new Date();
        const orderNumber = await scope.generateOrderNumber(now);
        const claimNumber = await generateUniqueClaimCode(scope);
        const id = await scope.insert(
          orders,
          OrdersCompanion.insert({
            orderNumber,
            claimNumber,
            customerId: order.customerId,
            orderType: order.orderType,
            priority: order.priority,
            totalAmount: order.totalAmount,
            balance: order.totalAmount,
            amountPaid: 0,
            paymentStatus: 'unpaid',
            estimatedCompletionDate: new Date(now.getTime() + REPEAT_COMPLETION_SECONDS * 1000),
            createdBy: employeeId,
          }),
        );
        const items = await scope.select(orderItems, { where: eq(orderItems.orderId, order.id) });
        await insertLaundryLines(scope, id, items);
        await scope.logActivity(
          `Repeated order ${order.orderNumber} into ${orderNumber}`,
          employeeId,
          {
            relatedRecord: 'order',
            relatedId: String(id),
          },
        );
      });
      reload();
    },
  };
}

let orderList: OrderListNotifier | null = null;

/** The order writer of the run; created on first use. */
export function orderListProvider(): OrderListNotifier {
  return (orderList ??= createOrderListNotifier(databaseProvider(), reloadOrderLists));
}

/** One order's row; kept for the run until invalidated. */
export const orderDetailProvider = (orderId: number) =>
  queryOptions({
    queryKey: ['orderDetails', orderId],
    queryFn: () => databaseProvider().getOrderById(orderId),
    gcTime: Infinity,
    staleTime: Infinity,
  });

/** The lines of one order in one of its line tables, discarded when nothing watches them. */
function orderLinesProvider<
  A extends typeof orderItems | typeof orderServices | typeof orderAddOns,
>(name: string, table: A, orderId: number) {
  return queryOptions({
    queryKey: [name, orderId],
    queryFn: () => databaseProvider().select(table, { where: eq(table.orderId, orderId) }),
    gcTime: 0,
  });
}

/** One order's laundry lines. */
export const orderItemsProvider = (orderId: number) =>
  orderLinesProvider('orderItems', orderItems, orderId);

/** One order's services. */
export const orderServicesProvider = (orderId: number) =>
  orderLinesProvider('orderServices', orderServices, orderId);

/** One order's add-ons. */
export const orderAddOnsProvider = (orderId: number) =>
  orderLinesProvider('orderAddOns', orderAddOns, orderId);
