import {
  and,
  count,
  desc,
  eq,
  gte,
  inArray,
  isNotNull,
  isNull,
  lt,
  lte,
  ne,
  or,
  sql,
  sum,
  type SQL,
} from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { browserConnection } from './connection/browser.ts';
import type { DatabaseConnection, SqlValue, StatementMethod } from './connection/connection.ts';
import { FOLDED_CONTAINS } from './connection/folded_text.ts';
import {
  activityLogs,
  ActivityLogsCompanion,
  allTables,
  customers,
  inventoryItems,
  orders,
  shifts,
  ShiftsCompanion,
  shopServices,
  shopSettings,
  ShopSettingsCompanion,
  users,
  type ActivityLog,
  type Customer,
  type InventoryItem,
  type Order,
  type Shift,
  type ShopService,
  type ShopSetting,
  type User,
} from './database.g.ts';
import { tableObjectOf, type AppTable } from './app_table.ts';
import { indexStatements } from './indexes.ts';
import { SCHEMA_VERSION } from './schema_version.ts';
import { StatementScope } from './statement_scope.ts';

/** One activity-log entry with the full name of the employee who caused it. */
export interface ActivityLogWithUser {
  readonly log: ActivityLog;
  readonly employeeName: string;
}

export interface LogDetails {
  relatedRecord?: string | null;
  relatedId?: string | null;
  reason?: string | null;
}

/** The order figures of the dashboard. Amounts are centavos. */
export interface DashboardOrderFigures {
  readonly todaySales: number;
  readonly todayOrders: number;
  readonly pendingOrders: number;
  readonly processingOrders: number;
  readonly readyOrders: number;
}

/** What opening found: the schema version the file held before (0 for a file created now). */
export interface OpenReport {
  readonly previousVersion: number;
}

/** Opening refused a file whose schema this version of the app cannot read. */
export class UnsupportedSchemaError extends Error {
  override name = 'UnsupportedSchemaError';
}

/** The page cache of the open file, in KiB (SQLite's negative form), 32 MB. */
export const CACHE_KIB = -32768;

const PROCESSING_STATUSES = ['sorting', 'washing', 'drying', 'folding'];

function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

const DOTTED_CAPITAL_I = '\u0130';
const KELVIN_SIGN = '\u212a';

function isAscii(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    if (text.charCodeAt(index) > 0x7f) return false;
  }
  return true;
}

/**
 * A condition that a row meets when the lower-cased text of one of `columns` contains `needle`
 * (already lower-cased), letters folded as the app folds them. SQLite's LIKE folds the case of
 * ASCII letters only, but lower-casing turns a character outside ASCII into characters outside
 * ASCII, except for two (the capital I with a dot above, U+0130, and the Kelvin sign, U+212A):
 * an ASCII needle is found by LIKE, or in a text holding one of those two. A needle holding any
 * other character can only be in a text holding a character outside ASCII (whose length in
 * bytes differs from its length in characters). Only those few texts reach the folding function.
 */
export function textContains(columns: readonly SQLiteColumn[], needle: string): SQL {
  const folded = (column: SQLiteColumn) =>
    sql`${sql.raw(FOLDED_CONTAINS)}(${column}, ${needle}) = 1`;
  if (!isAscii(needle)) {
    return or(
      ...columns.map(
        (column) =>
          sql`(length(CAST(${column} AS BLOB)) <> length(${column}) AND ${folded(column)})`,
      ),
    )!;
  }
  const pattern = `%${needle.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
  return or(
    ...columns.map((column) => sql`${column} LIKE ${pattern} ESCAPE '\\'`),
    ...columns.map(
      (column) =>
        sql`((instr(${column}, ${DOTTED_CAPITAL_I}) > 0 OR instr(${column}, ${KELVIN_SIGN}) > 0) AND ${folded(column)})`,
    ),
  )!;
}

/** The statements that bring a file from an older schema version to the current one. */
export function upgradeStatements(from: number): string[] {
  const statements: string[] = [];
  const shiftsTable = tableObjectOf(shifts);
  if (from < 2) statements.push(tableObjectOf(inventoryItems).addColumnStatement('imagePath'));
  if (from < 3) statements.push(shiftsTable.createStatement());
  if (from === 3) {
    for (const field of ['openingCash', 'expectedCash', 'actualCash', 'notes']) {
      statements.push(shiftsTable.addColumnStatement(field));
    }
  }
  return statements;
}

/** The statements that create every table of a new file, in creation order. */
export function creationStatements(): string[] {
  return allTables.map((table) => tableObjectOf(table).createStatement());
}

/** The named queries and the activity-log writer, usable on the database and in a transaction. */
export abstract class DatabaseScope extends StatementScope {
  /**
   * Runs `work` as one transaction: all of it or none of it, while every statement issued by
   * other callers waits for it. Inside, use only the scope handed to `work`.
   */
  abstract transaction<T>(work: (scope: DatabaseScope) => Promise<T>): Promise<T>;

  logActivity(action: string, employeeId: number, details: LogDetails = {}): Promise<number> {
    return this.insert(
      activityLogs,
      ActivityLogsCompanion.insert({
        employeeId,
        action,
        relatedRecord: details.relatedRecord ?? null,
        relatedId: details.relatedId ?? null,
        reason: details.reason ?? null,
      }),
    );
  }

  getUserByUsername(username: string): Promise<User | null> {
    return this.selectSingleOrNull(users, { where: eq(users.username, username) });
  }

  getUserById(id: number): Promise<User | null> {
    return this.selectSingleOrNull(users, { where: eq(users.id, id) });
  }

  async hasAnyOwner(): Promise<boolean> {
    return (await this.countRows(users, eq(users.role, 'owner'))) > 0;
  }

  getAllEmployees(): Promise<User[]> {
    return this.select(users);
  }

  getShopSettings(): Promise<ShopSetting | null> {
    return this.selectSingleOrNull(shopSettings);
  }

  /** Keeps shop_settings at one row: inserts the all-defaults row when there is none. */
  async ensureShopSettings(): Promise<void> {
    if ((await this.getShopSettings()) === null) {
      await this.insert(shopSettings, ShopSettingsCompanion.of());
    }
  }

  getLowStock(): Promise<InventoryItem[]> {
    return this.select(inventoryItems, {
      where: lte(inventoryItems.currentQty, inventoryItems.minStockLevel),
    });
  }

  getReadyOrderCount(): Promise<number> {
    return this.countRows(orders, eq(orders.status, 'ready'));
  }

  getProcessingOrderCount(): Promise<number> {
    return this.countRows(orders, inArray(orders.status, PROCESSING_STATUSES));
  }

  getPendingOrderCount(): Promise<number> {
    return this.countRows(orders, eq(orders.status, 'received'));
  }

  /** Orders created since local midnight (no upper bound). */
  getTodayOrderCount(now = new Date()): Promise<number> {
    return this.countRows(orders, gte(orders.createdAt, localMidnight(now)));
  }

  /** The total of today's orders in centavos; cancelled orders are no sales. */
  async getTodaySales(now = new Date()): Promise<number> {
    const [row] = await this.read((query) =>
      query
        .select({ total: sum(orders.totalAmount) })
        .from(orders)
        .where(and(gte(orders.createdAt, localMidnight(now)), ne(orders.status, 'cancelled'))),
    );
    return Number(row?.total ?? 0);
  }

  /**
   * What getTodaySales, getTodayOrderCount, getPendingOrderCount, getProcessingOrderCount and
   * getReadyOrderCount answer, in one statement (one state of the file). Each figure is its own
   * subquery, so that each reads only its rows from an index (the orders of today, of a status)
   * instead of one pass over years of orders.
   */
  async getDashboardOrderFigures(now = new Date()): Promise<DashboardOrderFigures> {
    const today = gte(orders.createdAt, localMidnight(now));
    const counted = (condition: SQL | undefined) =>
      sql<number>`(SELECT count(*) FROM ${orders} WHERE ${condition})`;
    const [row] = await this.read((query) =>
      query
        .select({
          todaySales: sql<number | null>`(SELECT sum(${orders.totalAmount}) FROM ${orders}
            WHERE ${and(today, ne(orders.status, 'cancelled'))})`,
          todayOrders: counted(today),
          pendingOrders: counted(eq(orders.status, 'received')),
          processingOrders: counted(inArray(orders.status, PROCESSING_STATUSES)),
          readyOrders: counted(eq(orders.status, 'ready')),
        })
        .from(sql`(SELECT 1)`),
    );
    return {
      todaySales: Number(row?.todaySales ?? 0),
      todayOrders: Number(row?.todayOrders ?? 0),
      pendingOrders: Number(row?.pendingOrders ?? 0),
      processingOrders: Number(row?.processingOrders ?? 0),
      readyOrders: Number(row?.readyOrders ?? 0),
    };
  }

  getOrderById(id: number): Promise<Order | null> {
    return this.selectSingleOrNull(orders, { where: eq(orders.id, id) });
  }

  getCustomerById(id: number): Promise<Customer | null> {
    return this.selectSingleOrNull(customers, { where: eq(customers.id, id) });
  }

  /** "TW-", the current year, "-" and one more than the number of orders, six digits at least. */
  async generateOrderNumber(now = new Date()): Promise<string> {
    const orderCount = await this.countRows(orders);
    return `TW-${String(now.getFullYear()).padStart(4, '0')}-${String(orderCount + 1).padStart(6, '0')}`;
  }

  /**
   * Customers whose name or phone contains the typed text, ignoring case for every letter. The
   * text is matched literally: "%" and "_" are no wildcards.
   */
  searchCustomers(query: string): Promise<Customer[]> {
    return this.select(customers, {
      where: textContains([customers.name, customers.phone], query.toLowerCase()),
    });
  }

  getActiveServices(): Promise<ShopService[]> {
    return this.select(shopServices, { where: eq(shopServices.isActive, true) });
  }

  getActiveShift(userId: number): Promise<Shift | null> {
    return this.selectSingleOrNull(shifts, {
      where: and(eq(shifts.userId, userId), isNull(shifts.clockOut)),
      limit: 1,
    });
  }

  clockIn(userId: number, openingCash: number, now = new Date()): Promise<number> {
    return this.insert(shifts, ShiftsCompanion.insert({ userId, clockIn: now, openingCash }));
  }

  async clockOut(
    shiftId: number,
    actualCash: number | null,
    expectedCash: number,
    notes: string | null,
    durationSeconds: number,
    now = new Date(),
  ): Promise<void> {
    await this.update(
      shifts,
      eq(shifts.id, shiftId),
      ShiftsCompanion.of({
        clockOut: now,
        durationSeconds,
        expectedCash,
        actualCash,
        notes,
      }),
    );
  }

  /** The user's closed shifts that started in [from, to), newest first. */
  getShiftsForPeriod(userId: number, from: Date, to: Date): Promise<Shift[]> {
    return this.select(shifts, {
      where: and(
        eq(shifts.userId, userId),
        gte(shifts.clockIn, from),
        lt(shifts.clockIn, to),
        isNotNull(shifts.clockOut),
      ),
      orderBy: desc(shifts.clockIn),
    });
  }

  /** The newest activity-log entries with their employees' names; entries of unknown users are left out. */
  async getRecentActivity(limit = 200): Promise<ActivityLogWithUser[]> {
    // The newest entries are read from the end of the index on the date (no sort of the log),
    // and the names come from the few users afterwards.
    const logs = await this.select(activityLogs, {
      where: sql`${activityLogs.employeeId} IN (SELECT ${users.id} FROM ${users})`,
      // Entries of one second newest first too, so that the list keeps its order.
      orderBy: [desc(activityLogs.date), desc(activityLogs.id)],
      limit,
    });
    const staff = await this.read((query) =>
      query.select({ id: users.id, fullName: users.fullName }).from(users),
    );
    const names = new Map(staff.map((user) => [user.id, user.fullName]));
    return logs.flatMap((log) => {
      const employeeName = names.get(log.employeeId);
      return employeeName === undefined ? [] : [{ log, employeeName }];
    });
  }

  private async countRows(table: AppTable, where?: SQL): Promise<number> {
    const [row] = await this.read((query) => query.select({ n: count() }).from(table).where(where));
    return row?.n ?? 0;
  }
}

/** A queue that runs its jobs one at a time, in the order they were added. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The scope of one running transaction: its statements skip the queue that it holds. */
class TransactionScope extends DatabaseScope {
  constructor(private readonly connection: DatabaseConnection) {
    super();
  }

  protected run(sql: string, params: readonly SqlValue[], method: StatementMethod) {
    return this.connection.execute(sql, params, method);
  }

  transaction<T>(work: (scope: DatabaseScope) => Promise<T>): Promise<T> {
    return work(this);
  }
}

function _openConnection(): DatabaseConnection {
  return browserConnection();
}

/**
 * The one database object of the run. The file is opened on the first statement: the schema is
 * created in a new file or brought up to the current version; every statement then runs after
 * the previous one has finished, in call order.
 */
export class AppDatabase extends DatabaseScope {
  static readonly schemaVersion = SCHEMA_VERSION;

  private readonly queue = new SerialQueue();
  private opening: Promise<OpenReport> | null = null;
  private closed = false;

  constructor(private readonly connection: DatabaseConnection = _openConnection()) {
    super();
  }

  protected run(sql: string, params: readonly SqlValue[], method: StatementMethod) {
    return this.queue.run(async () => {
      await this.ensureOpen();
      return this.connection.execute(sql, params, method);
    });
  }

  transaction<T>(work: (scope: DatabaseScope) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.ensureOpen();
      const scope = new TransactionScope(this.connection);
      return this.inTransaction(() => work(scope));
    });
  }

  /** Opens the file if that has not happened yet; answers what opening found. */
  openReport(): Promise<OpenReport> {
    return this.queue.run(() => this.ensureOpen());
  }

  /** The schema version stored in the file. */
  async storedSchemaVersion(): Promise<number> {
    const { rows } = await this.execute('PRAGMA user_version');
    return Number(rows[0][0]);
  }

  /**
   * Hands the open connection to `work` between two statements, nothing else running meanwhile
   * (copying or replacing the whole file). With `closing`, the database counts as closed from
   * then on, as after close(): `work` ends the connection itself.
   */
  withConnection<T>(
    work: (connection: DatabaseConnection) => Promise<T>,
    closing = false,
  ): Promise<T> {
    return this.queue.run(async () => {
      await this.ensureOpen();
      if (closing) this.closed = true;
      return work(this.connection);
    });
  }

  /** Closes the file for good: every later statement fails. */
  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.connection.close();
    });
  }

  private ensureOpen(): Promise<OpenReport> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    this.opening ??= this.openFile();
    return this.opening;
  }

  private async openFile(): Promise<OpenReport> {
    await this.connection.open();
    const { rows } = await this.connection.execute('PRAGMA user_version', [], 'all');
    const previousVersion = Number(rows[0][0]);
    if (previousVersion > SCHEMA_VERSION) {
      throw new UnsupportedSchemaError(
        `This database was made by a newer version of Tarnwick (schema version ${previousVersion}); ` +
          `this version can open schema version ${SCHEMA_VERSION} and older. Update Tarnwick to open it.`,
      );
    }
    if (previousVersion < 0) {
      throw new UnsupportedSchemaError(
        `The database file has an unknown schema version (${previousVersion}).`,
      );
    }
    if (previousVersion !== SCHEMA_VERSION) {
      const statements =
        previousVersion === 0 ? creationStatements() : upgradeStatements(previousVersion);
      // The step and the new version are written together, so an interrupted upgrade leaves
      // the file at its old version, intact, and the next start runs the step again.
      await this.inTransaction(async () => {
        for (const statement of statements) await this.connection.execute(statement, [], 'run');
        await this.connection.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`, [], 'run');
      });
    }
    for (const statement of indexStatements()) await this.connection.execute(statement, [], 'run');
    // SQLite keeps 2 MB of the file's pages in memory by default, less than a shop's orders
    // and their indexes after a year or two: every screen would read its pages from storage
    // again. The setting lasts as long as the connection and changes nothing in the file.
    await this.connection.execute(`PRAGMA cache_size = ${CACHE_KIB}`, [], 'run');
    return { previousVersion };
  }

  /**
   * Runs `work` between BEGIN IMMEDIATE and COMMIT. BEGIN is inside the failure handling: a
   * failed BEGIN may still have taken effect (its answer lost on the way back), and a connection
   * left inside a transaction would keep every later write uncommitted while reporting success.
   * So any failure, BEGIN's included, is followed by a ROLLBACK, which SQLite refuses harmlessly
   * when no transaction is open.
   */
  private async inTransaction<T>(work: () => Promise<T>): Promise<T> {
    let result: T;
    try {
      await this.connection.execute('BEGIN IMMEDIATE', [], 'run');
      result = await work();
      await this.connection.execute('COMMIT', [], 'run');
    } catch (error) {
      await this.connection.execute('ROLLBACK', [], 'run').catch(() => undefined);
      throw error;
    }
    return result;
  }
}
