/*
 * Checks that the indexes exist after every open and that the app's reads really use them. For the
 * second part, a capturing connection keeps the SQL that a screen's loader sends, and queryPlan
 * then asks SQLite over a raw handle how it would run exactly that text with those parameters. The
 * expectations are pieces of the plan's wording, so a reworded query that loses its index fails
 * here. Each case empties the captured list after opening, before it calls the loader.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseConnection, SqlValue } from '../../src/core/connection/connection.ts';
import { FOLDED_CONTAINS, foldedContains } from '../../src/core/connection/folded_text.ts';
import { nodeConnection } from '../../src/core/connection/node.ts';
import { creationStatements } from '../../src/core/database.ts';
import { INDEXES, indexStatements } from '../../src/core/indexes.ts';
import { SCHEMA_VERSION } from '../../src/core/schema_version.ts';
import { cashSalesBetween } from '../../src/providers/shift_provider.ts';
import { loadCustomerFigures, loadCustomerOrders } from '../../src/providers/customer_provider.ts';
import { loadOrderLines } from '../../src/providers/order_provider.ts';
import { readOrderListPage } from '../../src/providers/order_list_pages.ts';
import { readExpenseListPage } from '../../src/providers/expense_provider.ts';
import { loadDailyReport } from '../../src/providers/report_provider.ts';
import type { AppDatabase } from '../../src/core/database.ts';
import { orderAddOns, orderItems, orderServices } from '../../src/core/database.g.ts';
import { openTestDatabase, rawFile, tempDocumentsDir } from '../helpers/database_fixture.ts';

/**
 * Indexes that SQLite makes itself for UNIQUE and PRIMARY KEY constraints have no SQL text, so the
 * NULL filter leaves only those made by a CREATE INDEX. The order by name makes two files
 * comparable.
 */
function schemaRows(folder: string, type: 'table' | 'index') {
  const file = rawFile(folder);
  try {
    return file
      .prepare(
        'SELECT name, sql FROM sqlite_master WHERE type = ? AND sql IS NOT NULL ORDER BY name',
      )
      .all(type) as { name: string; sql: string }[];
  } finally {
    file.close();
  }
}

/** A file as a version of the app without indexes left it: the tables, one log entry, version 4. */
function fileWithoutIndexes(): string {
  const folder = tempDocumentsDir();
  const file = rawFile(folder);
  for (const statement of creationStatements()) file.exec(statement);
  // The log entry below belongs to employee 1, the id this first user gets; the activity log
  // leaves out entries whose user does not exist.
  file
    .prepare(
      "INSERT INTO users (full_name, username, password_hash, role) VALUES ('Rosa', 'rosa', 'h', 'owner')",
    )
    .run();
  file
    .prepare("INSERT INTO activity_logs (employee_id, action, date) VALUES (1, 'Login', 1000)")
    .run();
  // Marked as current, so opening takes no upgrade step and the indexes have to come from the work
  // done at every open.
  file.pragma(`user_version = ${SCHEMA_VERSION}`);
  file.close();
  return folder;
}

/** A connection that keeps every statement with its parameters. */
function capturing(inner: DatabaseConnection) {
  const statements: { sql: string; params: readonly SqlValue[] }[] = [];
  const connection: DatabaseConnection = {
    open: () => inner.open(),
    execute: (sql, params, method) => {
      // Recorded before it runs, so a statement that fails is kept as well. Callers hold this same
      // array and must empty it with length = 0; a new array would no longer receive anything.
      statements.push({ sql, params });
      return inner.execute(sql, params, method);
    },
    close: () => inner.close(),
  };
  return { connection, statements };
}

function queryPlan(folder: string, sql: string, params: readonly SqlValue[]): string {
  const file = rawFile(folder);
  // The app's searches call the text-folding function the connections register.
  file.function(FOLDED_CONTAINS, foldedContains);
  try {
    // EXPLAIN QUERY PLAN reports the chosen strategy without running the statement, so empty
    // tables are enough. Each row's detail becomes one line, which the pattern for whole-table
    // scans further down relies on.
    const rows = file.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
    return rows.map((row) => row.detail).join('\n');
  } finally {
    file.close();
  }
}

describe('indexes', () => {
  it('are each one CREATE INDEX IF NOT EXISTS on existing columns', () => {
    // The order and the column lists are pinned too. orders_created_at carries four more columns
    // so that the order list can be answered from the index alone, and orders_owing holds only
    // rows with a balance above zero.
    expect(indexStatements()).toEqual([
      'CREATE INDEX IF NOT EXISTS "activity_logs_date" ON "activity_logs" ("date")',
      'CREATE INDEX IF NOT EXISTS "payments_date" ON "payments" ("date")',
      'CREATE INDEX IF NOT EXISTS "orders_created_at" ON "orders" ("created_at", "status", "order_number", "claim_number", "customer_id")',
      'CREATE INDEX IF NOT EXISTS "orders_status" ON "orders" ("status")',
      'CREATE INDEX IF NOT EXISTS "expenses_date" ON "expenses" ("date")',
      'CREATE INDEX IF NOT EXISTS "orders_customer" ON "orders" ("customer_id")',
      'CREATE INDEX IF NOT EXISTS "orders_owing" ON "orders" ("balance") WHERE "balance" > 0',
      'CREATE INDEX IF NOT EXISTS "order_items_order" ON "order_items" ("order_id")',
      'CREATE INDEX IF NOT EXISTS "order_services_order" ON "order_services" ("order_id")',
      'CREATE INDEX IF NOT EXISTS "order_add_ons_order" ON "order_add_ons" ("order_id")',
      'CREATE INDEX IF NOT EXISTS "payments_order" ON "payments" ("order_id")',
    ]);
  });

  it('are created in a new file, which keeps the tables and the schema version', async () => {
    const folder = tempDocumentsDir();
    const database = openTestDatabase(folder);
    // Reading the version is also what opens and creates the file, so it has to come before the
    // raw look at the schema.
    expect(await database.storedSchemaVersion()).toBe(SCHEMA_VERSION);
    expect(schemaRows(folder, 'index').map((row) => row.name)).toEqual(
      INDEXES.map((index) => index.name).sort(),
    );
    // The same tables as a file made from the creation statements alone.
    expect(schemaRows(folder, 'table')).toEqual(schemaRows(fileWithoutIndexes(), 'table'));
  });

  it('are added to a file made without them, at every open, changing nothing else', async () => {
    const folder = fileWithoutIndexes();
    const tablesBefore = schemaRows(folder, 'table');
    // The first open creates the indexes and the second finds them in place, which must neither
    // fail nor add any. The log entry is read each time to show that the data is still there.
    for (let open = 0; open < 2; open++) {
      const database = openTestDatabase(folder);
      expect((await database.openReport()).previousVersion).toBe(SCHEMA_VERSION);
      expect((await database.getRecentActivity()).map((entry) => entry.log.action)).toEqual([
        'Login',
      ]);
      await database.close();
    }
    expect(schemaRows(folder, 'index')).toHaveLength(INDEXES.length);
    expect(schemaRows(folder, 'table')).toEqual(tablesBefore);
    const file = rawFile(folder);
    expect(file.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    file.close();
  });

  it('serve the activity log and the shift close without sorting or scanning a table', async () => {
    const folder = tempDocumentsDir();
    const { connection, statements } = capturing(nodeConnection(folder));
    const database = openTestDatabase(folder, connection);
    await database.openReport();

    // Opening sends the CREATE INDEX statements, which also name these tables. Left in the list,
    // the one on activity_logs would be found below in place of the read.
    statements.length = 0;
    await database.getRecentActivity();
    const log = statements.find((statement) => statement.sql.includes('"activity_logs"'))!;
    const logPlan = queryPlan(folder, log.sql, log.params);
    expect(logPlan).toContain('USING INDEX activity_logs_date');
    // TEMP B-TREE is how SQLite's plan names a separate sorting step; without it the rows come out
    // of the index already in date order.
    expect(logPlan).not.toContain('TEMP B-TREE');

    statements.length = 0;
    await cashSalesBetween(database, new Date(2026, 0, 1), new Date(2026, 0, 2));
    // The last statement sent is taken to be the one that adds up the cash sales.
    const cash = statements.at(-1)!;
    expect(queryPlan(folder, cash.sql, cash.params)).toContain('USING INDEX payments_date');
  });

  it('serve a later page of All from the date index walked down from the cursor', async () => {
    const folder = tempDocumentsDir();
    const { connection, statements } = capturing(nodeConnection(folder));
    const database = openTestDatabase(folder, connection);
    await database.openReport();
    statements.length = 0;
    await readOrderListPage(database, 0, '', { createdAt: new Date(2026, 0, 5), id: 9 });
    const page = statements.find((statement) => statement.sql.includes('"orders"'))!;
    const plan = queryPlan(folder, page.sql, page.params);
    // COVERING means that the index answers the query without touching the table, and the
    // bracketed condition means that it starts at the cursor's date instead of at the newest
    // order.
    expect(plan).toContain('COVERING INDEX orders_created_at (created_at<?)');
    // Both halves of an OR read apart would then sort every older order.
    expect(plan).not.toContain('MULTI-INDEX OR');
  });

  // A null cursor asks for the first page; otherwise the page continues from the date and id of
  // the last row shown.
  it.each([
    ['the first page', null],
    ['a later page', { date: new Date(2026, 0, 5), id: 9 }],
  ])('serve %s of the expense list from the date index, sorting nothing', async (_, cursor) => {
    const folder = tempDocumentsDir();
    const { connection, statements } = capturing(nodeConnection(folder));
    const database = openTestDatabase(folder, connection);
    await database.openReport();
    statements.length = 0;
    await readExpenseListPage(database, cursor);
    const page = statements.find((statement) => statement.sql.includes('"expenses"'))!;
    const plan = queryPlan(folder, page.sql, page.params);
    expect(plan).toContain('USING INDEX expenses_date');
    expect(plan).not.toContain('TEMP B-TREE');
    expect(plan).not.toContain('MULTI-INDEX OR');
  });

  // Each screen's statements, with the plan each must have: an index named, and none of the
  // plans a slow variant would show (a whole table scanned, or years of rows sorted).
  const period = { start: new Date(2026, 0, 1), end: new Date(2026, 1, 1) };
  // Each entry holds a label, the loader to run, the index names its plans must contain and the
  // indexes they must not use. The second argument of readOrderListPage picks the tab: 0 is All, 1
  // Active, 2 Ready and 3 Completed.
  const screens: [string, (database: AppDatabase) => Promise<unknown>, string[], string[]][] = [
    [
      'the first page of All',
      (db) => readOrderListPage(db, 0, '', null),
      ['orders_created_at'],
      [],
    ],
    [
      'a later page of Active',
      (db) => readOrderListPage(db, 1, '', { createdAt: new Date(2026, 0, 5), id: 9 }),
      ['orders_created_at'],
      [],
    ],
    ['the Ready tab', (db) => readOrderListPage(db, 2, '', null), ['orders_status'], []],
    // Most orders are completed: sorting them all would be the slow plan.
    [
      'the Completed tab',
      (db) => readOrderListPage(db, 3, '', null),
      ['orders_created_at'],
      ['orders_status'],
    ],
    [
      'a search',
      (db) => readOrderListPage(db, 0, '3451', null),
      ['COVERING INDEX orders_created_at'],
      [],
    ],
    [
      'the dashboard',
      (db) => db.getDashboardOrderFigures(),
      ['orders_status', 'orders_created_at'],
      [],
    ],
    [
      'a report',
      (db) => loadDailyReport(db, period),
      ['orders_created_at', 'payments_date', 'orders_owing'],
      [],
    ],
    [
      'a customer sheet',
      (db) => Promise.all([loadCustomerFigures(db, 1), loadCustomerOrders(db, 1)]),
      ['orders_customer'],
      [],
    ],
    [
      'an order details',
      (db) =>
        Promise.all(
          [orderItems, orderServices, orderAddOns].map((table) => loadOrderLines(db, table, 1)),
        ),
      ['order_items_order', 'order_services_order', 'order_add_ons_order'],
      [],
    ],
  ];
  it.each(screens)('serve %s from their indexes', async (_, read, used, avoided) => {
    const folder = tempDocumentsDir();
    const { connection, statements } = capturing(nodeConnection(folder));
    const database = openTestDatabase(folder, connection);
    await database.openReport();
    statements.length = 0;
    await read(database);
    // A loader may send several statements, so the plans of all that touch an order table are
    // joined and judged together. The filter also keeps out statements on other tables, which may
    // scan freely.
    const plans = statements
      .filter(
        (statement) => statement.sql.includes('"orders"') || statement.sql.includes('"order_'),
      )
      .map((statement) => queryPlan(folder, statement.sql, statement.params))
      .join('\n');
    for (const index of used) expect(plans).toContain(index);
    // The word INDEX before the name limits the match to an index the plan uses.
    for (const index of avoided) expect(plans).not.toContain(`INDEX ${index}`);
    // A scan of the whole table ends its line right after the table name. "SCAN orders USING INDEX
    // ..." goes on after the name and so passes, since walking an index in order is what a list
    // page wants.
    expect(plans).not.toMatch(/SCAN (orders|order_items|order_services|order_add_ons)(\n|$)/);
  });
});
