// The operations the benchmark times, the same in Node and in the browser, each beside its
// floor: the bare SQL a hand-written query needs for the same answer, run on the same
// connection without the app's query layer or row records.
import { eq } from 'drizzle-orm';
import type { DatabaseConnection, SqlValue } from '../src/core/connection/connection.ts';
import { AppDatabase } from '../src/core/database.ts';
import { orderAddOns, orderItems, orderServices, payments } from '../src/core/database.g.ts';
import { customerOperations } from './customer_operations.ts';
import { recordsOperations } from './records_operations.ts';
import { loadDashboardStats } from '../src/providers/dashboard_provider.ts';
import { readOrderListPage } from '../src/providers/order_list_pages.ts';
import { createOrderListNotifier, drawClaimCode } from '../src/providers/order_provider.ts';
import { createPaymentNotifier } from '../src/providers/payment_provider.ts';
import {
  loadDailyReport,
  loadReportOrders,
  type DailyReportData,
} from '../src/providers/report_provider.ts';

/**
 * `measure` calls `run` and `floor` in turn, 3 + 30 = 33 rounds, plus one call of each beforehand
 * when `compare` is present. Both must therefore stand being repeated on the same database, with
 * `settle` restoring whatever the next call needs.
 */
export interface BenchOperation {
  readonly name: string;
  /**
   * The clock stops when this promise resolves, so work that is not awaited here falls outside the
   * measured time.
   */
  run(): Promise<unknown>;
  floor(): Promise<unknown>;
  /** Untimed, after each run and each floor: waits for or undoes what the run left behind. */
  settle?(): Promise<void>;
  /**
   * Whether run and floor answer the same; both answers go through `compare` (checked once,
   * before timing). Writes, which answer nothing comparable, leave it out.
   */
  compare?(answer: unknown): unknown;
}

/** Bare SQL on the connection under the database: the rows as arrays. */
export type RawSql = (
  sql: string,
  params?: readonly SqlValue[],
  method?: 'all' | 'run',
) => Promise<SqlValue[][]>;

/**
 * What the builders of operations share. In Node, `sql` runs on the very connection that
 * `database` was built on, so the floors see what the app has written and the other way round.
 */
export interface BenchContext {
  readonly database: AppDatabase;
  readonly sql: RawSql;
  /** The end of the generated history: the reports look at its day, week and month. */
  readonly now: Date;
}

/**
 * Kept apart from `sharedOperations` because a backup needs the file itself, not only the open
 * database; the Node benchmark builds its operation under this name.
 */
export const BACKUP_OPERATION = 'backup copy of the file';

/** A fresh database object on the file until its first statement has run, as at start-up. */
export function openOperation(connect: () => DatabaseConnection): BenchOperation {
  // Holds what `run` and `floor` opened until `settle` closes it, so that closing is not timed.
  // The type asks only for `close`, which lets an AppDatabase and a bare connection share the
  // list.
  const opened: { close(): Promise<void> }[] = [];
  return {
    name: 'open the database (fresh AppDatabase, first statement)',
    async run() {
      // A new object for each run: one used before would already be open, and later rounds would
      // time nothing but the statement.
      const database = new AppDatabase(connect());
      opened.push(database);
      await database.storedSchemaVersion();
    },
    async floor() {
      const connection = connect();
      opened.push(connection);
      await connection.open();
      await connection.execute('PRAGMA user_version', [], 'all');
    },
    async settle() {
      // `splice(0)` empties the list while handing over its contents, so nothing is closed a
      // second time by the next `settle`.
      for (const database of opened.splice(0)) await database.close();
    },
  };
}

/**
 * The user id that the app's notifiers and the hand-written statements both record as the author
 * of orders, payments and log entries. The activity log's floor joins `users` on it, so entries of
 * an id without a user would drop out there.
 */
const CASHIER = 4;
/**
 * `id` has to stay first: `ids` takes column 0 of a bare row as its id.
 */
const CARD_COLUMNS =
  'id, order_number, claim_number, customer_id, order_type, status, total_amount, created_at';
/**
 * Pasted into the SQL text as it stands, brackets included, to follow `IN`; these four statuses
 * make up the single figure `processingOrders`.
 */
const PROCESSING = "('sorting', 'washing', 'drying', 'folding')";
/**
 * Whole seconds since the Unix epoch, the unit in which the floors bind and store times; the
 * milliseconds are cut off, so 1999 ms becomes 1.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * Built from the local calendar fields, so the day starts at midnight in the machine's time zone
 * and not in UTC.
 */
function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A report period as the reports screen computes it: [start, end) in local time. */
function period(kind: 'day' | 'week' | 'month', now: Date): [Date, Date] {
  const day = localMidnight(now);
  if (kind === 'day') return [day, new Date(day.getTime() + 86_400_000)];
  if (kind === 'week') {
    // `getDay()` counts from Sunday as 0, and `(day + 6) % 7` turns that into days since Monday:
    // Monday 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6. A Sunday thus belongs to the week
    // that began six days earlier.
    const monday = new Date(day.getTime() - ((day.getDay() + 6) % 7) * 86_400_000);
    return [monday, new Date(monday.getTime() + 7 * 86_400_000)];
  }
  // The Date constructor carries a month of 12 over into January of the next year, so December
  // needs no case of its own.
  return [
    new Date(now.getFullYear(), now.getMonth(), 1),
    new Date(now.getFullYear(), now.getMonth() + 1, 1),
  ];
}

/** What the reports screen reads for a period: the figures and the Detailed list's order ids. */
interface ReportAnswer {
  figures: DailyReportData;
  /**
   * Compared in the order given, unlike the lists that go through `ids`: the same orders in
   * another sequence count as a different answer.
   */
  listed: number[];
}

/** The period's figures and its Detailed list, through the report's own loaders. */
async function reportThroughApp(
  database: AppDatabase,
  [start, end]: [Date, Date],
): Promise<ReportAnswer> {
  const figures = await loadDailyReport(database, { start, end });
  const listed = await loadReportOrders(database, { start, end });
  return { figures, listed: listed.map((order) => order.id) };
}

/** One page of the order list's search, as one hand-written statement. */
function orderSearchFloor(sql: RawSql, needle: string) {
  // One pattern fills all four placeholders: 'ana' becomes '%ana%' and matches anywhere in the
  // order number, claim number, customer name or phone. The order and the limit of 50 are those of
  // the unfiltered first page.
  return sql(
    `SELECT ${CARD_COLUMNS} FROM orders
     WHERE order_number LIKE ? OR claim_number LIKE ? OR customer_id IN
       (SELECT id FROM customers WHERE name LIKE ? OR phone LIKE ?)
     ORDER BY created_at DESC, id DESC LIMIT 50`,
    Array(4).fill(`%${needle}%`),
  );
}

/**
 * Rebuilds the report from five statements: order totals, payments by method, expenses,
 * outstanding balance and the list. The result has the same shape as the app's answer because the
 * two are compared as printed text.
 */
async function reportFloor(sql: RawSql, [start, end]: [Date, Date]): Promise<ReportAnswer> {
  const range = [seconds(start), seconds(end)];
  // An aggregate without GROUP BY yields exactly one row even when no order matches, so the nested
  // destructuring holds for an empty period; `coalesce` then turns the NULL sum into 0. Cancelled
  // orders count in `orderCount` but add nothing to `grossSales`.
  const [[grossSales, orderCount, completedCount, cancelledCount]] = await sql(
    `SELECT coalesce(sum(CASE WHEN status != 'cancelled' THEN total_amount END), 0), count(*),
       count(CASE WHEN status = 'completed' THEN 1 END),
       count(CASE WHEN status = 'cancelled' THEN 1 END)
     FROM orders WHERE created_at >= ? AND created_at < ?`,
    range,
  );
  // Only methods that occur in the period come back; the lookups below supply 0 for the others.
  const methods = await sql(
    'SELECT method, sum(amount) FROM payments WHERE date >= ? AND date < ? GROUP BY method',
    range,
  );
  const [[totalExpenses]] = await sql(
    'SELECT coalesce(sum(amount), 0) FROM expenses WHERE date >= ? AND date < ? AND is_voided = 0',
    range,
  );
  // Takes no range: this is what is owed over all orders at the moment of asking, whichever period
  // the report covers.
  const [[outstandingBalance]] = await sql(
    "SELECT coalesce(sum(balance), 0) FROM orders WHERE balance > 0 AND status != 'cancelled'",
  );
  const listed = await sql(
    `SELECT id, order_number, status, total_amount, created_at FROM orders
     WHERE created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC`,
    range,
  );
  const byMethod = new Map(methods.map(([method, total]) => [String(method), Number(total)]));
  const cashTotal = byMethod.get('cash') ?? 0;
  const gcashTotal = byMethod.get('gcash') ?? 0;
  const mayaTotal = byMethod.get('maya') ?? 0;
  // Sums every method found, including those without a figure of their own, which is how
  // `otherTotal` comes out as the remainder: cash 500, gcash 200 and some other method 50 give 750
  // collected and 50 other.
  const totalCollected = [...byMethod.values()].reduce((sum, total) => sum + total, 0);
  // Pending is derived, not queried: 10 orders with 6 completed and 1 cancelled leave 3. Net
  // income starts from the gross sales, not from the money collected.
  return {
    figures: {
      grossSales: Number(grossSales),
      totalCollected,
      cashTotal,
      gcashTotal,
      mayaTotal,
      otherTotal: totalCollected - cashTotal - gcashTotal - mayaTotal,
      totalExpenses: Number(totalExpenses),
      netIncome: Number(grossSales) - Number(totalExpenses),
      outstandingBalance: Number(outstandingBalance),
      orderCount: Number(orderCount),
      completedCount: Number(completedCount),
      pendingCount: Number(orderCount) - Number(completedCount) - Number(cancelledCount),
      cancelledCount: Number(cancelledCount),
    },
    listed: listed.map(([id]) => Number(id)),
  };
}

/** The answer with the figures' keys in one order, so that both answers print alike. */
const sortedKeys = ({ figures, listed }: ReportAnswer) => ({
  figures: Object.fromEntries(Object.entries(figures).sort()),
  listed,
});

/** The operations that run on the open database; the setup reads what they work on. */
export async function sharedOperations({
  database,
  sql,
  now,
}: BenchContext): Promise<BenchOperation[]> {
  // A recent order with add-ons and more than one payment, as the clerk opens it at pickup.
  const [[detailId, detailCustomer]] = await sql(
    `SELECT o.id, o.customer_id FROM orders o
     WHERE (SELECT count(*) FROM payments p WHERE p.order_id = o.id) > 1
       AND EXISTS (SELECT 1 FROM order_add_ons a WHERE a.order_id = o.id)
     ORDER BY o.id DESC LIMIT 1`,
  );
  // The payment operation adds 100 per call and is called 66 times, 33 runs and 33 floors, so it
  // pays 6600 in all. A balance of at least 10000 is not used up by that, and each call takes the
  // same 'partial' path.
  const [[owingId]] = await sql(
    'SELECT id FROM orders WHERE balance >= 10000 ORDER BY id DESC LIMIT 1',
  );
  // The customer with the eleventh highest id, so the table must hold at least eleven; with fewer
  // there is no row to destructure and the setup throws.
  const [[customerId]] = await sql('SELECT id FROM customers ORDER BY id DESC LIMIT 1 OFFSET 10');
  // A regular whose name the clerk types in the wizard instead of picking them: the order goes
  // to the customer of that name (the customer match), not to a new one.
  const [[typedName]] = await sql(
    'SELECT name FROM customers WHERE id = (SELECT min(id) FROM customers WHERE id > ? / 2)',
    [customerId],
  );
  // Both items are needed, since the add-ons are built from the two of them; fewer than two in
  // this category make the setup fail.
  const [first, second] = await sql(
    "SELECT id, name, selling_price FROM inventory_items WHERE category = 'Detergent' LIMIT 2",
  );
  // The notifiers are made once during setup, so building them is not part of a timed run.
  const orderList = createOrderListNotifier(database, () => CASHIER);
  const paymentWriter = createPaymentNotifier(database, () => CASHIER);
  // Queued behind whatever the database was asked before: answers once that has run.
  const drained = async () => {
    await database.execute('SELECT 1');
  };

  // Shared by the app's order and the floor's statements, so both write the same lines. The
  // quantity is 1 throughout, which is why the total can simply add the prices.
  const addOns = [first, second].map(([id, name, price]) => ({
    inventoryItemId: Number(id),
    name: String(name),
    price: Number(price),
    qty: 1,
  }));
  // The subtotal is weight times price, 4.5 × 3500 = 15750, in hundredths of the currency unit.
  const laundry = { weight: 4.5, category: 'regularClothes', pricePerKg: 3500, subtotal: 15750 };
  // With add-ons priced 2500 and 1200, for instance, the total is 15750 + 3700 = 19450.
  const total = laundry.subtotal + addOns.reduce((sum, addOn) => sum + addOn.price, 0);

  // Run and floor derive their period from the same fixed `now`, so they cover identical ranges
  // however long the benchmark takes.
  const report = (kind: 'day' | 'week' | 'month'): BenchOperation => ({
    name: `report queries: one ${kind}`,
    run: () => reportThroughApp(database, period(kind, now)),
    floor: () => reportFloor(sql, period(kind, now)),
    compare: (answer) => sortedKeys(answer as ReportAnswer),
  });

  // Where the tenth page of the list starts: the 450th newest order.
  const [[tenthCreated, tenthId]] = await sql(
    'SELECT created_at, id FROM orders ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET 449',
  );
  // Nine pages of 50 end at row 450, which OFFSET 449 selects; the tenth page is what comes
  // strictly after it. The stored seconds become milliseconds for the Date, and the floor's
  // `seconds()` turns them back without loss.
  const tenthPage = { createdAt: new Date(Number(tenthCreated) * 1000), id: Number(tenthId) };
  // The ids of rows, whether records or bare arrays (whose first column is the id).
  const ids = (rows: unknown) =>
    (rows as unknown[])
      .map((row) => Number(Array.isArray(row) ? row[0] : (row as { id: number }).id))
      .sort((a, b) => a - b);

  /** The wizard's order for the customer picked (`customerId`): 4.5 kg, two add-ons, paid. */
  const newOrder = () => ({
    customerId: Number(customerId) as number | null,
    customerName: '',
    phone: '',
    address: '',
    orderType: 'walkin',
    priority: 'normal',
    items: [laundry],
    services: ['Wash & Fold', 'Stain Removal'],
    addOns,
    deliveryAddress: null,
    deliveryFee: 0,
    conditionNotes: null,
    specialInstructions: '',
    estimatedCompletionDate: new Date(Date.now() + 86_400_000),
    total,
    paid: total,
    paymentMethod: 'cash',
  });
  /** The new order's statements by hand, for a picked customer or for a typed name. */
  const createOrderFloor = async (customer: { customerId: SqlValue } | { name: string }) => {
    // One moment for all rows of the order, as a single action.
    const at = seconds(new Date());
    // Takes the write lock at the start and groups the statements into one transaction; otherwise
    // each would commit by itself and the floor would pay for many commits instead of one.
    await sql('BEGIN IMMEDIATE', [], 'run');
    let customerId: SqlValue;
    if ('customerId' in customer) customerId = customer.customerId;
    else {
      // The first customer of that name, ignoring case and the blanks around it.
      const [match] = await sql(
        'SELECT id FROM customers WHERE lower(trim(name)) = ? ORDER BY id LIMIT 1',
        [customer.name.trim().toLowerCase()],
      );
      // The typed name was read from `customers` during setup, so a match is expected and the
      // floor has no branch that creates a customer.
      customerId = match![0]!;
    }
    await sql('UPDATE customers SET last_order_date = ? WHERE id = ?', [at, customerId], 'run');
    const [[count]] = await sql('SELECT count(*) FROM orders');
    // The number follows the count of stored orders: with 3451 in the table it ends in 003452.
    // Counting inside the write transaction keeps another writer from adding an order between the
    // count and the insert.
    const orderNumber = `TW-${new Date().getFullYear()}-${String(Number(count) + 1).padStart(6, '0')}`;
    let claim = drawClaimCode();
    // Draws again until no order holds the code; each attempt costs one lookup.
    while ((await sql('SELECT 1 FROM orders WHERE claim_number = ?', [claim])).length > 0) {
      claim = drawClaimCode();
    }
    // The order is stored as settled in full, with `total` bound for both the amount due and the
    // amount paid and a balance of 0. The completion estimate adds 86,400 because the column is
    // bound in seconds, where `newOrder` adds milliseconds.
    await sql(
      `INSERT INTO orders (order_number, claim_number, customer_id, order_type, priority,
             total_amount, amount_paid, balance, payment_status, delivery_fee,
             estimated_completion_date, created_by, special_instructions, created_at, updated_at)
           VALUES (?, ?, ?, 'walkin', 'normal', ?, ?, 0, 'paid', 0, ?, ?, '', ?, ?)`,
      [orderNumber, claim, customerId, total, total, at + 86_400, CASHIER, at, at],
      'run',
    );
    // Has to be read before the next insert on this connection, which would replace the value with
    // the id of its own row.
    const [[orderId]] = await sql('SELECT last_insert_rowid()');
    await sql(
      'INSERT INTO order_items (order_id, category, weight, price_per_kg, subtotal) VALUES (?, ?, ?, ?, ?)',
      [orderId, laundry.category, laundry.weight, laundry.pricePerKg, laundry.subtotal],
      'run',
    );
    await sql(
      "INSERT INTO order_services (order_id, service_name, price) VALUES (?, 'Wash & Fold', 0), (?, 'Stain Removal', 0)",
      [orderId, orderId],
      'run',
    );
    for (const addOn of addOns) {
      await sql(
        `INSERT INTO order_add_ons (order_id, product_name, quantity, unit_price, total_price,
               inventory_linked, inventory_item_id) VALUES (?, ?, 1, ?, ?, 1, ?)`,
        [orderId, addOn.name, addOn.price, addOn.price, addOn.inventoryItemId],
        'run',
      );
      // Must come before the stock update, because it copies the old quantity from the item: a
      // stock of 12 is logged as 12, -1, 11. After the update the same statement would log 11, -1,
      // 10.
      await sql(
        `INSERT INTO inventory_movements (inventory_id, previous_qty, change_qty, new_qty, reason, employee_id, date)
             SELECT id, current_qty, -1, current_qty - 1, ?, ?, ? FROM inventory_items WHERE id = ?`,
        [`Order ${orderNumber}`, CASHIER, at, addOn.inventoryItemId],
        'run',
      );
      await sql(
        'UPDATE inventory_items SET current_qty = current_qty - 1, updated_at = ? WHERE id = ?',
        [at, addOn.inventoryItemId],
        'run',
      );
    }
    await sql(
      "INSERT INTO payments (order_id, amount, method, recorded_by, date) VALUES (?, ?, 'cash', ?, ?)",
      [orderId, total, CASHIER, at],
      'run',
    );
    await sql(
      "INSERT INTO activity_logs (employee_id, action, related_record, related_id, date) VALUES (?, ?, 'order', ?, ?)",
      [CASHIER, `Created order ${orderNumber}`, String(orderId), at],
      'run',
    );
    await sql('COMMIT', [], 'run');
  };

  // Operations are timed in this order, so the reads listed here come before the order and payment
  // writes that make the tables grow. The two awaited lists at the end finish their setup before
  // the first operation is timed.
  return [
    {
      name: 'dashboard figures (loadDashboardStats)',
      run: () => loadDashboardStats(database),
      async floor() {
        // Uses the real current day and not `now`, since `loadDashboardStats` is given only the
        // database and no date.
        const today = seconds(localMidnight(new Date()));
        const [[todaySales, todayOrders, pendingOrders, processingOrders, readyOrders]] = await sql(
          // One statement of five subqueries, each answered by an index (today's orders by
          // their date, the rest by their status), as a hand-written query would ask it.
          `SELECT
             (SELECT coalesce(sum(total_amount), 0) FROM orders
               WHERE created_at >= ? AND status != 'cancelled'),
             (SELECT count(*) FROM orders WHERE created_at >= ?),
             (SELECT count(*) FROM orders WHERE status = 'received'),
             (SELECT count(*) FROM orders WHERE status IN ${PROCESSING}),
             (SELECT count(*) FROM orders WHERE status = 'ready')`,
          [today, today],
        );
        const lowStock = await sql(
          'SELECT * FROM inventory_items WHERE current_qty <= min_stock_level',
        );
        // The keys stand in the order the app's answer has them: `compare` keeps key order and the
        // answers are matched as JSON text, so moving one here would make equal figures look
        // different.
        return {
          todaySales,
          todayOrders,
          pendingOrders,
          processingOrders,
          readyOrders,
          lowStockItems: lowStock.map((row) => ({ id: row[0] })),
        };
      },
      // Figures pass through `Number` because the floor returns raw column values. The low-stock
      // items shrink to sorted ids, so the sequence of the rows does not matter.
      compare: (stats) => {
        const figures = stats as Record<string, unknown> & { lowStockItems: { id: number }[] };
        return {
          ...Object.fromEntries(
            Object.entries(figures)
              .filter(([key]) => key !== 'lowStockItems')
              .map(([key, value]) => [key, Number(value)]),
          ),
          lowStock: ids(figures.lowStockItems),
        };
      },
    },
    {
      name: 'order list: first page of All (readOrderListPage)',
      // The arguments ask for the All list (0; Active is 1), without a search text and without a
      // starting point, which means the first page.
      run: () => readOrderListPage(database, 0, '', null),
      floor: () =>
        sql(`SELECT ${CARD_COLUMNS} FROM orders ORDER BY created_at DESC, id DESC LIMIT 50`),
      compare: ids,
    },
    {
      name: 'order list: first page of Active',
      run: () => readOrderListPage(database, 1, '', null),
      floor: () =>
        sql(
          `SELECT ${CARD_COLUMNS} FROM orders WHERE status NOT IN ('completed', 'cancelled')
           ORDER BY created_at DESC, id DESC LIMIT 50`,
        ),
      compare: ids,
    },
    {
      name: 'order list: tenth page of All (scrolled down)',
      run: () => readOrderListPage(database, 0, '', tenthPage),
      // The pair is compared column by column: after the position (1000, 7) come (1000, 6) and
      // (999, 50), but not (1000, 8). The id thereby separates orders made in the same second, and
      // none is repeated or skipped between pages.
      floor: () =>
        sql(
          `SELECT ${CARD_COLUMNS} FROM orders WHERE (created_at, id) < (?, ?)
           ORDER BY created_at DESC, id DESC LIMIT 50`,
          [seconds(tenthPage.createdAt), tenthPage.id],
        ),
      compare: ids,
    },
    {
      name: "search customers 'ana' (searchCustomers)",
      run: () => database.searchCustomers('ana'),
      floor: () =>
        sql('SELECT * FROM customers WHERE name LIKE ? OR phone LIKE ?', ['%ana%', '%ana%']),
      compare: ids,
    },
    {
      name: "order list: search 'ana' (numbers, codes, customers)",
      run: () => readOrderListPage(database, 0, 'ana', null),
      floor: () => orderSearchFloor(sql, 'ana'),
      compare: ids,
    },
    {
      name: "order list: search '3451'",
      run: () => readOrderListPage(database, 0, '3451', null),
      floor: () => orderSearchFloor(sql, '3451'),
      compare: ids,
    },
    {
      name: 'order details (order, items, services, add-ons, payments, customer)',
      // The six reads are issued together and `Promise.all` returns them in the order listed, not
      // in order of completion. The floor must list its statements in the same order, as `compare`
      // pairs them by position.
      run: () => {
        const id = Number(detailId);
        return Promise.all([
          database.getOrderById(id),
          database.select(orderItems, { where: eq(orderItems.orderId, id) }),
          database.select(orderServices, { where: eq(orderServices.orderId, id) }),
          database.select(orderAddOns, { where: eq(orderAddOns.orderId, id) }),
          database.select(payments, { where: eq(payments.orderId, id) }),
          database.getCustomerById(Number(detailCustomer)),
        ]);
      },
      floor: () =>
        Promise.all([
          sql('SELECT * FROM orders WHERE id = ?', [detailId]),
          sql('SELECT * FROM order_items WHERE order_id = ?', [detailId]),
          sql('SELECT * FROM order_services WHERE order_id = ?', [detailId]),
          sql('SELECT * FROM order_add_ons WHERE order_id = ?', [detailId]),
          sql('SELECT * FROM payments WHERE order_id = ?', [detailId]),
          sql('SELECT * FROM customers WHERE id = ?', [detailCustomer]),
        ]),
      // Checks the number of rows per part, not their contents. A single record counts as 1 and a
      // missing one as 0, which matches the floor, where the order and the customer arrive as
      // arrays of one row or none.
      compare: (parts) =>
        (parts as unknown[]).map((part) => (Array.isArray(part) ? part.length : part ? 1 : 0)),
    },
    report('day'),
    report('week'),
    report('month'),
    {
      name: 'activity log (200 newest with names)',
      run: () => database.getRecentActivity(),
      floor: () =>
        sql(
          `SELECT a.*, u.full_name FROM activity_logs a JOIN users u ON u.id = a.employee_id
           ORDER BY a.date DESC, a.id DESC LIMIT 200`,
        ),
      // The app wraps each entry in a `log` property, while the bare row begins with the columns
      // of `activity_logs`; unwrapping the former lets `ids` read both. Sorting there means the
      // newest-first sequence is not checked.
      compare: (rows) =>
        ids(
          (rows as unknown[]).map((row) =>
            Array.isArray(row) ? row : (row as { log: unknown }).log,
          ),
        ),
    },
    {
      name: 'create order, 2 add-ons + payment (createOrder)',
      // The order is built anew on each call, and since run and floor both insert, a round adds
      // two orders and takes stock from the add-on items twice.
      run: () => orderList.createOrder(newOrder()),
      // The list's reload after the order, which the next read waits for.
      settle: drained,
      floor: () => createOrderFloor({ customerId }),
    },
    {
      name: 'create order, typed customer name (customer match)',
      // A null id with a filled-in name is what leads to the lookup by name; the rest of the order
      // equals that of the previous operation, so the two timings can be set side by side.
      run: () =>
        orderList.createOrder({
          ...newOrder(),
          customerId: null,
          customerName: String(typedName),
        }),
      settle: drained,
      floor: () => createOrderFloor({ name: String(typedName) }),
    },
    {
      name: 'record payment (recordPayment)',
      run: () =>
        paymentWriter.recordPayment({
          amount: 100,
          method: 'cash',
          orderId: Number(owingId),
          referenceNumber: null,
        }),
      async floor() {
        const at = seconds(new Date());
        await sql('BEGIN IMMEDIATE', [], 'run');
        const [[totalAmount]] = await sql('SELECT total_amount FROM orders WHERE id = ?', [
          owingId,
        ]);
        await sql(
          "INSERT INTO payments (order_id, amount, method, recorded_by, date) VALUES (?, 100, 'cash', ?, ?)",
          [owingId, CASHIER, at],
          'run',
        );
        // Read after the insert, so the sum already contains the new payment. The paid amount is
        // recomputed from all payments rather than added to the stored one.
        const [[paid]] = await sql('SELECT sum(amount) FROM payments WHERE order_id = ?', [
          owingId,
        ]);
        // With a total of 20000 and 10000 paid, 10000 stays owed and the status is 'partial'; at
        // zero or below it becomes 'paid', and the stored balance is held at 0 if more was paid
        // than due.
        const owed = Number(totalAmount) - Number(paid);
        await sql(
          `UPDATE orders SET amount_paid = ?, balance = ?, payment_status = ?, updated_at = ? WHERE id = ?`,
          [paid, Math.max(0, owed), owed <= 0 ? 'paid' : 'partial', at, owingId],
          'run',
        );
        await sql(
          "INSERT INTO activity_logs (employee_id, action, related_record, related_id, date) VALUES (?, ?, 'payment', ?, ?)",
          [CASHIER, `Recorded payment of 1.00 for order #${owingId}`, String(owingId), at],
          'run',
        );
        await sql('COMMIT', [], 'run');
      },
    },
    ...(await customerOperations({ database, sql, now })),
    ...(await recordsOperations({ database, sql, now })),
  ];
}
