import { queryOptions } from '@tanstack/react-query';
import { eq, or, sql } from 'drizzle-orm';
import { textContains, type AppDatabase, type DatabaseScope } from '../core/database.ts';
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
  type Customer,
  type Order,
} from '../core/database.g.ts';
import { checkAmount, checkQuantity, checkWeight } from '../core/bounds.ts';
import type { NewOrderAddOn, NewOrderItem } from '../core/order_pricing.ts';
import { statusMoveRights } from '../core/order_rights.ts';
import { appliedAmount, paymentFigures } from '../core/payment_rule.ts';
import { actingEmployee, may, requireRight } from '../core/rights.ts';
import { signedInEmployeeId } from './auth_provider.ts';
import { customerKeys } from './customer_keys.ts';
import { dashboardKeys } from './dashboard_provider.ts';
import { databaseProvider } from './database_provider.ts';
import { queryClient } from './query_client.ts';
import { moveStock } from './stock_movement.ts';
import { loadInStockItems } from './inventory_provider.ts';
import { PrinterService } from '../services/printer_service.ts';

export const orderKeys = {
  all: ['orders'] as const,
  lists: () => [...orderKeys.all, 'list'] as const,
  /** One tab and search of the order list (the search as it is matched). */
  list: (tab: number, search: string) => [...orderKeys.lists(), tab, search] as const,
  details: () => [...orderKeys.all, 'detail'] as const,
  detail: (orderId: number) => [...orderKeys.details(), orderId] as const,
  items: (orderId: number) => [...orderKeys.all, 'items', orderId] as const,
  services: (orderId: number) => [...orderKeys.all, 'services', orderId] as const,
  addOns: (orderId: number) => [...orderKeys.all, 'addOns', orderId] as const,
  /** The customer an order is for, as its notice reads them. */
  customer: (customerId: number) => [...orderKeys.all, 'customer', customerId] as const,
  /** What the new-order wizard offers: the active services and the items in stock. */
  choices: () => [...orderKeys.all, 'newOrderChoices'] as const,
};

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
  const name = order.customerName.trim().toLowerCase();
  if (name !== '') {
    // SQL narrows the customers to those whose name holds the entered one or whose phone holds
    // the entered phone (every match does); the comparison below judges them, in id order, so
    // the first customer the rule names is still the one found.
    const candidates = await scope.read((query) =>
      query
        .select({ id: customers.id, name: customers.name, phone: customers.phone })
        .from(customers)
        .where(
          or(
            textContains([customers.name], name),
            phone === '' ? undefined : sql`instr(${customers.phone}, ${phone}) > 0`,
          ),
        )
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

/** The order's figures and lines as the writer takes them; refuses anything out of bounds. */
function checkNewOrder(order: NewOrder): void {
  checkAmount(order.total, 'The total');
  checkAmount(order.deliveryFee, 'The delivery fee');
  checkAmount(order.paid, 'The amount received');
  for (const line of order.items) {
    checkWeight(line.weight);
    checkAmount(line.pricePerKg, 'The price per kg');
    checkAmount(line.subtotal, 'A line amount');
  }
  for (const addOn of order.addOns) {
    // A line of none is no line: it is left out, as the wizard never offers one.
    if (addOn.qty === 0) continue;
    checkQuantity(addOn.qty, `The quantity of ${addOn.name}`, { whole: true });
    checkAmount(addOn.price, `The price of ${addOn.name}`);
    checkAmount(addOn.qty * addOn.price, `The amount of ${addOn.name}`);
  }
}

type NewOrderRow = Omit<
  Parameters<typeof OrdersCompanion.insert>[0],
  'orderNumber' | 'claimNumber'
>;

/** Draws the next order number and a free claim code and writes the order's row with them. */
async function insertOrderRow(
  scope: DatabaseScope,
  now: Date,
  row: NewOrderRow,
): Promise<{ id: number; orderNumber: string }> {
  const orderNumber = await scope.generateOrderNumber(now);
  const claimNumber = await generateUniqueClaimCode(scope);
  const id = await scope.insert(
    orders,
    OrdersCompanion.insert({ ...row, orderNumber, claimNumber }),
  );
  return { id, orderNumber };
}

/**
 * Moves the order to `status` for the employee `employeeId`, inside the caller's transaction,
 * and answers the order as it was before. Only the moves the screens offer are taken, judged
 * against the status stored now: the next step of the flow, and on a delivery order the
 * delivery board's move, each by the roles that may make it. So a second tap on a move already
 * made is refused rather than moving the order again, and "cancelled" is `cancelOrder`'s alone.
 */
export async function moveOrderStatus(
  scope: DatabaseScope,
  employeeId: number | null,
  orderId: number,
  status: string,
): Promise<Order> {
  const employee = await actingEmployee(scope, employeeId, 'moveWashingSteps');
  const order = await scope.getOrderById(orderId);
  if (order === null) throw new Error('Order not found');
  const rights = statusMoveRights(order, status);
  if (rights.length === 0) {
    throw new Error(`An order cannot be moved from ${order.status} to ${status}`);
  }
  if (!rights.some((right) => may(employee, right))) requireRight(rights[0]!, employee);
  await scope.update(
    orders,
    eq(orders.id, orderId),
    OrdersCompanion.of({ status, updatedAt: new Date() }),
  );
  await scope.logActivity(`Updated order #${orderId} to ${status}`, employee.id, {
    relatedRecord: 'order',
    relatedId: String(orderId),
  });
  return order;
}

/**
 * Has every view an order change shows in load afresh: the order lists, the order's own page
 * (when one order changed), the dashboard figures and the customers' views (their last order,
 * their history). Waited for, so that an action stays busy until its page shows the change.
 */
export async function reloadOrderViews(orderId: number | null): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: orderKeys.lists() }),
    orderId === null
      ? undefined
      : queryClient.invalidateQueries({ queryKey: orderKeys.detail(orderId) }),
    queryClient.invalidateQueries({ queryKey: dashboardKeys.all }),
    queryClient.invalidateQueries({ queryKey: customerKeys.all }),
  ]);
}

/**
 * Runs a change of one order; when it fails (writing nothing), the order's page reads the order
 * as it is stored, which may have changed meanwhile (completed in another step, for example).
 */
async function refreshedOnFailure<T>(orderId: number, change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } catch (error) {
    void queryClient.invalidateQueries({ queryKey: orderKeys.detail(orderId) });
    throw error;
  }
}

/** How long the new order's add-ons stay read for the receipt without anyone watching them. */
const RECEIPT_READ_KEPT_MS = 10_000;

/**
 * Reads what the receipt of a new order shows (its row and its add-ons) into the cache, so that
 * the receipt draws at once; the database worker answers in order, so these reads go first.
 */
async function readForReceipt(database: AppDatabase, orderId: number): Promise<void> {
  await Promise.all([
    queryClient.prefetchQuery({
      ...orderDetailProvider(orderId),
      queryFn: () => loadOrder(database, orderId),
    }),
    queryClient.prefetchQuery({
      ...orderAddOnsProvider(orderId),
      queryFn: () => loadOrderLines(database, orderAddOns, orderId),
      gcTime: RECEIPT_READ_KEPT_MS,
    }),
  ]);
}

export interface OrderListNotifier {
  /** Takes a new order; answers its id. All of it is written, or nothing. */
  createOrder(order: NewOrder): Promise<number>;
  /** Moves the order one step on (see `moveOrderStatus`). */
  updateStatus(orderId: number, status: string): Promise<void>;
  cancelOrder(orderId: number, reason: string): Promise<void>;
  createQuickRepeatOrder(order: Order): Promise<void>;
}

/**
 * The order operations. After each one that wrote, the views it changed load afresh (see
 * `reloadOrderViews`); a failed one writes nothing and reloads nothing. Each acts for the
 * employee `actor` names at that moment (by default the one signed in).
 */
export function createOrderListNotifier(
  database: AppDatabase,
  actor: () => number | null = signedInEmployeeId,
): OrderListNotifier {
  return {
    async createOrder(order) {
      checkNewOrder(order);
      const applied = appliedAmount(order.paid, order.total, 0);
      const orderId = await database.transaction(async (scope) => {
        const { id: employeeId } = await actingEmployee(scope, actor(), 'takeOrders');
        const now = new Date();
        const customerId = await customerFor(scope, order, now);
        const { id, orderNumber } = await insertOrderRow(scope, now, {
          customerId,
          orderType: order.orderType,
          priority: order.priority,
          totalAmount: order.total,
          ...paymentFigures(applied, order.total),
          deliveryAddress: order.deliveryAddress,
          deliveryFee: order.deliveryFee,
          estimatedCompletionDate: order.estimatedCompletionDate,
          createdBy: employeeId,
          specialInstructions: order.specialInstructions,
          conditionNotes: order.conditionNotes,
        });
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
              employeeId,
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
              recordedBy: employeeId,
            }),
          );
        }
        await scope.logActivity(`Created order ${orderNumber}`, employeeId, {
          relatedRecord: 'order',
          relatedId: String(id),
        });
        return id;
      });
      await readForReceipt(database, orderId);
      // The other views load behind the receipt's reads, and the wizard does not wait for them:
      // it leaves for the receipt (or the list) at once, which then shows the new order.
      void reloadOrderViews(orderId).catch(() => undefined);
      return orderId;
    },

    async updateStatus(orderId, status) {
      await refreshedOnFailure(orderId, () =>
        database.transaction((scope) => moveOrderStatus(scope, actor(), orderId, status)),
      );
      await reloadOrderViews(orderId);
    },

    async cancelOrder(orderId, reason) {
      const cancelled = await refreshedOnFailure(orderId, () =>
        database.transaction(async (scope) => {
          const { id: employeeId } = await actingEmployee(scope, actor(), 'cancelOrders');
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
        }),
      );
      if (cancelled) await reloadOrderViews(orderId);
    },

    async createQuickRepeatOrder(order) {
      checkAmount(order.totalAmount, 'The total');
      const id = await database.transaction(async (scope) => {
        const { id: employeeId } = await actingEmployee(scope, actor(), 'takeOrders');
        const now = new Date();
        const { id, orderNumber } = await insertOrderRow(scope, now, {
          customerId: order.customerId,
          orderType: order.orderType,
          priority: order.priority,
          totalAmount: order.totalAmount,
          balance: order.totalAmount,
          amountPaid: 0,
          paymentStatus: 'unpaid',
          estimatedCompletionDate: new Date(now.getTime() + REPEAT_COMPLETION_SECONDS * 1000),
          createdBy: employeeId,
        });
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
        return id;
      });
      await reloadOrderViews(id);
    },
  };
}

let orderList: OrderListNotifier | null = null;

/** The order writer of the run; created on first use. */
export function orderListProvider(): OrderListNotifier {
  return (orderList ??= createOrderListNotifier(databaseProvider()));
}

/** One order's row, or null. */
export function loadOrder(database: DatabaseScope, orderId: number): Promise<Order | null> {
  return database.getOrderById(orderId);
}

/** One order's row; kept for the run until invalidated. */
export const orderDetailProvider = (orderId: number) =>
  queryOptions({
    queryKey: orderKeys.detail(orderId),
    queryFn: () => loadOrder(databaseProvider(), orderId),
    gcTime: Infinity,
    staleTime: Infinity,
  });

type LineTable = typeof orderItems | typeof orderServices | typeof orderAddOns;

/** The lines of one order in one of its line tables. */
export function loadOrderLines<A extends LineTable>(
  database: DatabaseScope,
  table: A,
  orderId: number,
) {
  return database.select(table, { where: eq(table.orderId, orderId) });
}

/** One order's laundry lines, discarded when nothing watches them. */
export const orderItemsProvider = (orderId: number) =>
  queryOptions({
    queryKey: orderKeys.items(orderId),
    queryFn: () => loadOrderLines(databaseProvider(), orderItems, orderId),
    gcTime: 0,
  });

/** One order's services, discarded when nothing watches them. */
export const orderServicesProvider = (orderId: number) =>
  queryOptions({
    queryKey: orderKeys.services(orderId),
    queryFn: () => loadOrderLines(databaseProvider(), orderServices, orderId),
    gcTime: 0,
  });

/** One order's add-ons, discarded when nothing watches them. */
export const orderAddOnsProvider = (orderId: number) =>
  queryOptions({
    queryKey: orderKeys.addOns(orderId),
    queryFn: () => loadOrderLines(databaseProvider(), orderAddOns, orderId),
    gcTime: 0,
  });

/** The customer of an order, read afresh each time (a notice goes to the phone stored now). */
export const orderCustomerProvider = (customerId: number) =>
  queryOptions({
    queryKey: orderKeys.customer(customerId),
    queryFn: () => databaseProvider().getCustomerById(customerId),
    gcTime: 0,
    staleTime: 0,
  });

/** The customers whose name or phone holds `text`, for the wizard's customer search. */
export function searchOrderCustomers(text: string): Promise<Customer[]> {
  return databaseProvider().searchCustomers(text);
}

/** The services and the in-stock items the wizard offers. */
export async function loadNewOrderChoices(database: DatabaseScope) {
  const services = await database.getActiveServices();
  const candidates = await loadInStockItems(database);
  return { services, candidates };
}

/** What the wizard offers, read once for each wizard opened. */
export const newOrderChoicesProvider = () =>
  queryOptions({
    queryKey: orderKeys.choices(),
    queryFn: () => loadNewOrderChoices(databaseProvider()),
    gcTime: 0,
    staleTime: Infinity,
  });

/** Prints an order's receipt on the shop's printer. */
export function printOrderReceipt(orderId: number): Promise<void> {
  return new PrinterService().printReceipt(databaseProvider(), orderId);
}

/**
 * The order whose claim code is exactly `code` (same characters, same case, nothing trimmed), or
 * null. SQLite compares text byte by byte here, so "abc12xy9" never finds "AbC12xY9".
 */
export async function findOrderByClaimCode(
  code: string,
  database: AppDatabase = databaseProvider(),
): Promise<Order | null> {
  const [order] = await database.select(orders, { where: eq(orders.claimNumber, code), limit: 1 });
  return order ?? null;
}
