// Writes a seeded shop history into a database through the app's own data layer: orders,
// status changes and cancellations through the order writer, later payments through the
// payment writer, everything else as plain inserts. The writers stamp the present moment, so
// afterwards the generated moments are put in place with a few bulk UPDATE statements.
import { eq } from 'drizzle-orm';
import type { AppDatabase } from '../src/core/database.ts';
import {
  activityLogs,
  ActivityLogsCompanion,
  customers,
  CustomersCompanion,
  expenses,
  ExpensesCompanion,
  inventoryItems,
  InventoryItemsCompanion,
  inventoryMovements,
  InventoryMovementsCompanion,
  orders,
  OrdersCompanion,
  shifts,
  ShiftsCompanion,
  shopServices,
  ShopServicesCompanion,
  shopSettings,
  ShopSettingsCompanion,
  users,
  UsersCompanion,
} from '../src/core/database.g.ts';
import { digestSecret } from '../src/core/pin_digest.ts';
import {
  createOrderListNotifier,
  type OrderListNotifier,
} from '../src/providers/order_provider.ts';
import { createPaymentNotifier, type PaymentNotifier } from '../src/providers/payment_provider.ts';
import { queryClient } from '../src/providers/query_client.ts';
import { DEFAULT_YEARS, planShop, type ShopEvent, type ShopPlan } from './shop_plan.ts';

export { DEFAULT_YEARS, shopSize } from './shop_plan.ts';

/** The moment the generated history ends: 19:00 in Manila on a Saturday before Christmas. */
export const GENERATION_NOW = new Date('2026-12-19T11:00:00Z');

export interface ShopOptions {
  readonly seed: number;
  /** 1 is three years of a busy shop; 0.005 is a small fixture. */
  readonly scale: number;
  /** The years of history, ending at `now`. */
  readonly years?: number;
  readonly now?: Date;
}

export interface GeneratedShop {
  readonly now: Date;
  /** The rows each table holds, by table name, as the plan says. */
  readonly expectedRows: Readonly<Record<string, number>>;
}

// The tables whose rows the writers date "now", and the column each is dated by.
const DATED_BY_WRITERS = {
  orders: 'created_at',
  payments: 'date',
  inventory_movements: 'date',
  activity_logs: 'date',
} as const;
type DatedTable = keyof typeof DATED_BY_WRITERS;

const seconds = (at: number) => Math.floor(at / 1000);

// A PIN digest takes a tenth of a second on purpose; one digest of each PIN serves every shop
// generated in this run.
const pinDigests = new Map<string, Promise<string>>();
function pinDigest(pin: string): Promise<string> {
  let digest = pinDigests.get(pin);
  if (!digest) {
    digest = digestSecret(pin);
    pinDigests.set(pin, digest);
  }
  return digest;
}

/** Writes the shop for `seed` and `scale` into an empty database; answers what it wrote. */
export async function generateShop(
  database: AppDatabase,
  { seed, scale, years = DEFAULT_YEARS, now = GENERATION_NOW }: ShopOptions,
): Promise<GeneratedShop> {
  const plan = planShop(seed, scale, now, years);
  // Generation only: the file is written from scratch and thrown away if interrupted, so it
  // need not survive a power cut between transactions. Both settings last for this connection.
  await database.execute('PRAGMA synchronous = OFF');
  await database.execute('PRAGMA journal_mode = MEMORY');
  const writer = new ShopWriter(database, plan);
  await writer.writeCatalogue();
  await writer.writeEvents();
  await writer.putMomentsInPlace();
  return { now, expectedRows: plan.expectedRows };
}

class ShopWriter {
  private readonly orderWriters = new Map<number, OrderListNotifier>();
  private readonly paymentWriters = new Map<number, PaymentNotifier>();
  private readonly customerIds: number[] = [];
  private readonly orderIds: number[] = [];
  private readonly itemIds: number[] = [];
  /** The moment each new row of the writer-dated tables was written, by table and row id. */
  private readonly moments = new Map<DatedTable, Map<number, number>>(
    Object.keys(DATED_BY_WRITERS).map((table) => [table as DatedTable, new Map()]),
  );
  /** The last moment each order (by id) was changed. */
  private readonly orderChanges = new Map<number, number>();
  private readonly lastIds = new Map<string, number>();

  constructor(
    private readonly database: AppDatabase,
    private readonly plan: ShopPlan,
  ) {}

  async writeCatalogue(): Promise<void> {
    const { database, plan } = this;
    const openedAt = new Date(plan.openedAt);
    await database.insert(
      shopSettings,
      ShopSettingsCompanion.insert({ ...plan.settings, receiptHeader: plan.settings.shopName }),
    );
    for (const user of plan.users) {
      const pinHash = await pinDigest(user.pin);
      await database.insert(
        users,
        UsersCompanion.insert({
          fullName: user.fullName,
          username: user.username,
          passwordHash: pinHash,
          pinHash,
          role: user.role,
          createdAt: openedAt,
        }),
      );
    }
    for (const service of plan.services) {
      await database.insert(shopServices, ShopServicesCompanion.insert(service));
    }
    for (const item of plan.items) {
      const { parLevel, ...columns } = item;
      this.itemIds.push(
        await database.insert(
          inventoryItems,
          InventoryItemsCompanion.insert({
            ...columns,
            currentQty: parLevel,
            createdAt: openedAt,
            updatedAt: openedAt,
          }),
        ),
      );
    }
  }

  async writeEvents(): Promise<void> {
    for (const event of this.plan.events) {
      await this.write(event);
      await this.noteNewRows(event.at);
      // The order writers read each new order into the loaders' cache for its receipt, and each
      // later write looks through every entry there: nothing shows them here, so none is kept.
      queryClient.clear();
    }
  }

  /** The order writer acting for `userId` (nothing shows an order list here to reload). */
  private orderWriter(userId: number): OrderListNotifier {
    let writer = this.orderWriters.get(userId);
    if (!writer) {
      writer = createOrderListNotifier(this.database, () => userId);
      this.orderWriters.set(userId, writer);
    }
    return writer;
  }

  private paymentWriter(userId: number): PaymentNotifier {
    let writer = this.paymentWriters.get(userId);
    if (!writer) {
      writer = createPaymentNotifier(this.database, () => userId);
      this.paymentWriters.set(userId, writer);
    }
    return writer;
  }

  private async write(event: ShopEvent): Promise<void> {
    const { database } = this;
    const at = new Date(event.at);
    switch (event.kind) {
      case 'customer':
        this.customerIds[event.customerIndex] = await database.insert(
          customers,
          CustomersCompanion.insert({ ...event.customer, createdAt: at }),
        );
        return;
      case 'order': {
        const { customerIndex, addOns, estimatedCompletionDate, employeeId, ...order } =
          event.order;
        const id = await this.orderWriter(employeeId).createOrder({
          ...order,
          customerId: this.customerIds[customerIndex],
          customerName: '',
          phone: '',
          address: '',
          addOns: addOns.map(({ itemIndex, ...addOn }) => ({
            ...addOn,
            inventoryItemId: itemIndex === null ? null : this.itemIds[itemIndex],
          })),
          estimatedCompletionDate: new Date(estimatedCompletionDate),
        });
        this.orderIds.push(id);
        this.orderChanges.set(id, event.at);
        return;
      }
      case 'status': {
        // The plan sets an order straight to where it stands at the end of its history, a jump
        // the order writer (one step at a time) refuses: the move and its log entry are written
        // here as that writer writes one.
        const orderId = this.orderIds[event.orderIndex];
        await database.transaction(async (scope) => {
          await scope.update(
            orders,
            eq(orders.id, orderId),
            OrdersCompanion.of({ status: event.status, updatedAt: new Date() }),
          );
          await scope.logActivity(
            `Updated order #${orderId} to ${event.status}`,
            event.employeeId,
            {
              relatedRecord: 'order',
              relatedId: String(orderId),
            },
          );
        });
        this.orderChanges.set(orderId, event.at);
        return;
      }
      case 'payment':
        await this.paymentWriter(event.employeeId).recordPayment({
          amount: event.amount,
          method: event.method,
          orderId: this.orderIds[event.orderIndex],
          referenceNumber: event.referenceNumber,
        });
        this.orderChanges.set(this.orderIds[event.orderIndex], event.at);
        return;
      case 'cancel':
        await this.orderWriter(event.employeeId).cancelOrder(
          this.orderIds[event.orderIndex],
          event.reason,
        );
        this.orderChanges.set(this.orderIds[event.orderIndex], event.at);
        return;
      case 'expense': {
        const { voidReason, ...expense } = event.expense;
        await database.insert(
          expenses,
          ExpensesCompanion.insert({
            ...expense,
            date: at,
            isVoided: voidReason !== null,
            voidReason,
          }),
        );
        return;
      }
      case 'shift': {
        const { clockOut, ...shift } = event.shift;
        await database.insert(
          shifts,
          ShiftsCompanion.insert({
            ...shift,
            clockIn: at,
            clockOut: clockOut === null ? null : new Date(clockOut),
            durationSeconds: clockOut === null ? 0 : seconds(clockOut - event.at),
          }),
        );
        return;
      }
      case 'signIn':
        await database.insert(
          activityLogs,
          ActivityLogsCompanion.insert({
            employeeId: event.employeeId,
            action: event.action,
            date: at,
          }),
        );
        return;
      case 'stock':
        await this.moveStock(event, at);
        return;
    }
  }

  private async moveStock(event: ShopEvent & { kind: 'stock' }, at: Date): Promise<void> {
    const { database } = this;
    const inventoryId = this.itemIds[event.itemIndex];
    const item = await database.selectSingle(inventoryItems, {
      where: eq(inventoryItems.id, inventoryId),
    });
    const change =
      event.movement === 'restock'
        ? this.plan.items[event.itemIndex].parLevel - item.currentQty
        : event.change;
    const newQty = item.currentQty + change;
    await database.transaction(async (scope) => {
      await scope.update(
        inventoryItems,
        eq(inventoryItems.id, inventoryId),
        InventoryItemsCompanion.of({ currentQty: newQty, updatedAt: at }),
      );
      await scope.insert(
        inventoryMovements,
        InventoryMovementsCompanion.insert({
          inventoryId,
          previousQty: item.currentQty,
          changeQty: change,
          newQty,
          reason: event.reason,
          employeeId: event.employeeId,
          date: at,
        }),
      );
    });
  }

  /** Notes the moment of every row that the last event added to a writer-dated table. */
  private async noteNewRows(at: number): Promise<void> {
    const { rows } = await this.database.execute('SELECT name, seq FROM sqlite_sequence');
    for (const [name, seq] of rows) {
      const table = String(name);
      const last = Number(seq);
      const before = this.lastIds.get(table) ?? 0;
      if (last === before) continue;
      this.lastIds.set(table, last);
      const moments = this.moments.get(table as DatedTable);
      if (!moments) continue;
      for (let id = before + 1; id <= last; id++) moments.set(id, seconds(at));
    }
  }

  /** Replaces the writers' "now" by the generated moments, then derives what follows from them. */
  async putMomentsInPlace(): Promise<void> {
    const { database } = this;
    await database.execute(
      'CREATE TEMP TABLE moment (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)',
      [],
      'run',
    );
    for (const [table, column] of Object.entries(DATED_BY_WRITERS)) {
      await this.setColumn(table, column, this.moments.get(table as DatedTable)!);
    }
    await this.setColumn(
      'orders',
      'updated_at',
      new Map([...this.orderChanges].map(([id, at]) => [id, seconds(at)])),
    );
    await database.execute('DROP TABLE temp.moment', [], 'run');
    await this.renumberOrders();
    await this.deriveLatest('customers', 'last_order_date', 'orders', 'customer_id', 'created_at');
    await this.deriveLatest(
      'inventory_items',
      'updated_at',
      'inventory_movements',
      'inventory_id',
      'date',
    );
    await database.execute(
      `UPDATE users SET last_login = latest.at FROM
         (SELECT employee_id AS id, max(date) AS at FROM activity_logs
          WHERE action = 'Login' GROUP BY employee_id) AS latest
       WHERE latest.id = users.id`,
      [],
      'run',
    );
  }

  private async setColumn(table: string, column: string, moments: Map<number, number>) {
    const { database } = this;
    await database.execute('DELETE FROM temp.moment', [], 'run');
    await database.execute(
      `INSERT INTO temp.moment (id, at)
       SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?)`,
      [JSON.stringify([...moments])],
      'run',
    );
    await database.execute(
      `UPDATE "${table}" SET "${column}" = moment.at FROM temp.moment AS moment
       WHERE moment.id = "${table}".id`,
      [],
      'run',
    );
  }

  /** Sets a column to the latest moment among the rows of another table that refer to the row. */
  private async deriveLatest(
    table: string,
    column: string,
    source: string,
    reference: string,
    moment: string,
  ) {
    await this.database.execute(
      `UPDATE "${table}" SET "${column}" = latest.at FROM
         (SELECT "${reference}" AS id, max("${moment}") AS at FROM "${source}" GROUP BY "${reference}")
         AS latest
       WHERE latest.id = "${table}".id`,
      [],
      'run',
    );
  }

  /**
   * The writer numbered each order with the year it was written in; gives every order the year
   * it was taken in instead (the running count stays), here and in the texts that name it.
   * Order numbers are "TW-", four digits of year, "-" and six digits: 14 characters.
   */
  private async renumberOrders(): Promise<void> {
    const { database } = this;
    const shopYear = "strftime('%Y', created_at + 8 * 3600, 'unixepoch')";
    await database.execute(
      'CREATE TEMP TABLE renumbered (old TEXT PRIMARY KEY, new TEXT NOT NULL)',
      [],
      'run',
    );
    await database.execute(
      `INSERT INTO temp.renumbered
       SELECT order_number, 'TW-' || ${shopYear} || substr(order_number, 8) FROM orders`,
      [],
      'run',
    );
    await database.execute(
      `UPDATE orders SET order_number = 'TW-' || ${shopYear} || substr(order_number, 8)`,
      [],
      'run',
    );
    for (const [table, column] of [
      ['activity_logs', 'action'],
      ['inventory_movements', 'reason'],
    ]) {
      await database.execute(
        `UPDATE "${table}" SET "${column}" = replace("${column}", r.old, r.new)
         FROM temp.renumbered AS r
         WHERE instr("${column}", 'TW-') > 0 AND r.old = substr("${column}", instr("${column}", 'TW-'), 14)`,
        [],
        'run',
      );
    }
    await database.execute('DROP TABLE temp.renumbered', [], 'run');
  }
}
