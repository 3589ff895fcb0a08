/*
 * Pins the layout of a new database file and the rules for writing to it. Each test with a
 * database gets its own file: the app writes through AppDatabase, and a second, raw handle reads
 * what was really stored. The expected column texts are compared literally with the SQL that
 * SQLite keeps, so a change of spacing, order or default shows up as a failure. The second half
 * covers the check made before a write, which refuses missing or null values with a message of its
 * own, while uniqueness and flag values are left to SQLite.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { tableObjectOf } from '../../src/core/app_table.ts';
import {
  allTables,
  inventoryMovements,
  orderItems,
  OrderItemsCompanion,
  orders,
  OrdersCompanion,
  printerSettings,
  shopSettings,
  ShopSettingsCompanion,
  users,
  UsersCompanion,
} from '../../src/core/database.g.ts';
import {
  InvalidDataError,
  NOT_NULLABLE_MESSAGE,
  REQUIRED_MESSAGE,
} from '../../src/core/table_object.ts';
import { openTestDatabase, rawFile, tempDocumentsDir } from '../helpers/database_fixture.ts';

/**
 * Gives the current time as whole Unix seconds: strftime answers text, and the cast turns it into
 * an integer. The spelling matters as much as the meaning, because it is compared as text.
 */
const NOW = "DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";
/**
 * AUTOINCREMENT is what keeps the id of a deleted row from being given out again.
 */
const ID = '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';
/**
 * SQLite has no boolean type, so a flag is an integer that a CHECK limits to 0 and 1. For example,
 * is_active with 1 gives a column that defaults to 1 and refuses 2.
 */
const flag = (name: string, value: 0 | 1) =>
  `"${name}" INTEGER NOT NULL DEFAULT ${value} CHECK ("${name}" IN (0, 1))`;

/** The file layout, column by column, as every copy of the file must hold it. */
const expectedColumns: Record<string, string[]> = {
  users: [
    ID,
    '"full_name" TEXT NOT NULL',
    '"username" TEXT NOT NULL UNIQUE',
    '"password_hash" TEXT NOT NULL',
    '"pin_hash" TEXT NULL',
    '"role" TEXT NOT NULL',
    flag('is_active', 1),
    flag('must_change_password', 0),
    '"security_question1" TEXT NULL',
    '"security_answer1" TEXT NULL',
    '"security_question2" TEXT NULL',
    '"security_answer2" TEXT NULL',
    `"created_at" INTEGER NOT NULL ${NOW}`,
    '"last_login" INTEGER NULL',
  ],
  customers: [
    ID,
    '"name" TEXT NOT NULL',
    '"phone" TEXT NULL',
    '"address" TEXT NULL',
    '"barangay" TEXT NULL',
    '"landmark" TEXT NULL',
    '"notes" TEXT NULL',
    `"created_at" INTEGER NOT NULL ${NOW}`,
    '"last_order_date" INTEGER NULL',
  ],
  orders: [
    ID,
    '"order_number" TEXT NOT NULL UNIQUE',
    '"claim_number" TEXT NOT NULL UNIQUE',
    '"customer_id" INTEGER NOT NULL REFERENCES customers (id)',
    `"order_type" TEXT NOT NULL DEFAULT 'walkin'`,
    `"status" TEXT NOT NULL DEFAULT 'received'`,
    `"priority" TEXT NOT NULL DEFAULT 'normal'`,
    '"total_amount" INTEGER NOT NULL DEFAULT 0',
    '"amount_paid" INTEGER NOT NULL DEFAULT 0',
    '"balance" INTEGER NOT NULL DEFAULT 0',
    `"payment_status" TEXT NOT NULL DEFAULT 'unpaid'`,
    '"delivery_address" TEXT NULL',
    '"delivery_barangay" TEXT NULL',
    '"delivery_landmark" TEXT NULL',
    '"delivery_instructions" TEXT NULL',
    '"delivery_fee" INTEGER NOT NULL DEFAULT 0',
    '"delivery_date" INTEGER NULL',
    '"delivery_time" TEXT NULL',
    '"estimated_completion_date" INTEGER NULL',
    `"created_at" INTEGER NOT NULL ${NOW}`,
    `"updated_at" INTEGER NOT NULL ${NOW}`,
    '"created_by" INTEGER NOT NULL REFERENCES users (id)',
    '"special_instructions" TEXT NULL',
    '"condition_notes" TEXT NULL',
    '"condition_photos" TEXT NULL',
  ],
  order_items: [
    ID,
    '"order_id" INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE',
    '"category" TEXT NOT NULL',
    '"weight" REAL NOT NULL DEFAULT 0.0',
    '"price_per_kg" INTEGER NOT NULL DEFAULT 0',
    '"subtotal" INTEGER NOT NULL DEFAULT 0',
  ],
  order_services: [
    ID,
    '"order_id" INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE',
    '"service_name" TEXT NOT NULL',
    '"price" INTEGER NOT NULL DEFAULT 0',
  ],
  inventory_items: [
    ID,
    '"name" TEXT NOT NULL',
    '"category" TEXT NULL',
    '"sku" TEXT NULL',
    '"current_qty" REAL NOT NULL DEFAULT 0.0',
    `"unit" TEXT NOT NULL DEFAULT 'piece'`,
    '"min_stock_level" REAL NOT NULL DEFAULT 0.0',
    '"purchase_cost" INTEGER NOT NULL DEFAULT 0',
    '"selling_price" INTEGER NOT NULL DEFAULT 0',
    '"supplier" TEXT NULL',
    '"image_path" TEXT NULL',
    `"created_at" INTEGER NOT NULL ${NOW}`,
    `"updated_at" INTEGER NOT NULL ${NOW}`,
  ],
  order_add_ons: [
    ID,
    '"order_id" INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE',
    '"product_name" TEXT NOT NULL',
    '"quantity" INTEGER NOT NULL DEFAULT 1',
    '"unit_price" INTEGER NOT NULL DEFAULT 0',
    '"total_price" INTEGER NOT NULL DEFAULT 0',
    flag('inventory_linked', 0),
    '"inventory_item_id" INTEGER NULL REFERENCES inventory_items (id)',
  ],
  payments: [
    ID,
    '"order_id" INTEGER NOT NULL REFERENCES orders (id)',
    '"amount" INTEGER NOT NULL',
    `"method" TEXT NOT NULL DEFAULT 'cash'`,
    '"reference_number" TEXT NULL',
    `"date" INTEGER NOT NULL ${NOW}`,
    '"recorded_by" INTEGER NOT NULL REFERENCES users (id)',
  ],
  shop_services: [
    ID,
    '"name" TEXT NOT NULL',
    '"price" INTEGER NOT NULL DEFAULT 0',
    `"pricing_type" TEXT NOT NULL DEFAULT 'per_kg'`,
    '"min_charge" INTEGER NOT NULL DEFAULT 0',
    '"estimated_duration" TEXT NULL',
    flag('is_active', 1),
    '"category" TEXT NULL',
  ],
  shop_settings: [
    ID,
    `"shop_name" TEXT NOT NULL DEFAULT 'My Laundry Shop'`,
    '"address" TEXT NULL',
    '"phone" TEXT NULL',
    '"email" TEXT NULL',
    '"logo_path" TEXT NULL',
    '"receipt_header" TEXT NULL',
    `"receipt_footer" TEXT NOT NULL DEFAULT 'Thank you for your business!'`,
    '"business_hours" TEXT NULL',
    `"currency" TEXT NOT NULL DEFAULT 'PHP'`,
    `"currency_symbol" TEXT NOT NULL DEFAULT '₱'`,
    flag('tax_enabled', 0),
    '"tax_rate" REAL NOT NULL DEFAULT 0.0',
  ],
  inventory_movements: [
    ID,
    '"inventory_id" INTEGER NOT NULL REFERENCES inventory_items (id)',
    '"previous_qty" REAL NOT NULL',
    '"change_qty" REAL NOT NULL',
    '"new_qty" REAL NOT NULL',
    '"reason" TEXT NOT NULL',
    '"employee_id" INTEGER NOT NULL REFERENCES users (id)',
    `"date" INTEGER NOT NULL ${NOW}`,
  ],
  expenses: [
    ID,
    '"amount" INTEGER NOT NULL',
    '"category" TEXT NOT NULL',
    '"description" TEXT NULL',
    `"date" INTEGER NOT NULL ${NOW}`,
    `"payment_method" TEXT NOT NULL DEFAULT 'cash'`,
    '"recorded_by" INTEGER NOT NULL REFERENCES users (id)',
    '"receipt_photo_path" TEXT NULL',
    flag('is_voided', 0),
    '"void_reason" TEXT NULL',
  ],
  activity_logs: [
    ID,
    '"employee_id" INTEGER NOT NULL REFERENCES users (id)',
    '"action" TEXT NOT NULL',
    '"related_record" TEXT NULL',
    '"related_id" TEXT NULL',
    `"date" INTEGER NOT NULL ${NOW}`,
    '"reason" TEXT NULL',
  ],
  printer_settings: [
    ID,
    '"device_name" TEXT NULL',
    '"device_address" TEXT NULL',
    `"paper_width" TEXT NOT NULL DEFAULT '58mm'`,
    flag('is_connected', 0),
  ],
  backup_records: [
    ID,
    '"file_path" TEXT NOT NULL',
    '"file_size" INTEGER NOT NULL',
    `"created_at" INTEGER NOT NULL ${NOW}`,
    flag('is_encrypted', 1),
  ],
  shifts: [
    ID,
    '"user_id" INTEGER NOT NULL REFERENCES users (id)',
    '"clock_in" INTEGER NOT NULL',
    '"clock_out" INTEGER NULL',
    '"duration_seconds" INTEGER NOT NULL DEFAULT 0',
    '"opening_cash" INTEGER NOT NULL DEFAULT 0',
    '"expected_cash" INTEGER NOT NULL DEFAULT 0',
    '"actual_cash" INTEGER NULL',
    '"notes" TEXT NULL',
  ],
};

/**
 * Answers the app's database and a raw handle on the same file. The fixture closes the database
 * and removes the folder after the test, but a test that takes the raw handle has to close it
 * itself.
 */
async function newFile() {
  const folder = tempDocumentsDir();
  const database = openTestDatabase(folder);
  // Must finish before the raw handle is used: the first test reads the table list without any
  // other call to the app, so the tables have to exist by then.
  await database.openReport();
  return { database, file: rawFile(folder) };
}

/**
 * Answers the message of a write that must be refused. A write that goes through becomes null here
 * and fails the instance check, so it can't pass unnoticed; an error raised by SQLite fails it as
 * well.
 */
async function refusal(write: Promise<unknown>): Promise<string> {
  const error = await write.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(InvalidDataError);
  return (error as Error).message;
}

describe('a new file', () => {
  it('holds the sixteen tables, created in order, each exactly as declared', async () => {
    const { file } = await newFile();
    // SQLite keeps the text of each creation statement in sqlite_master, and the rowid order there
    // is the order of creation in a new file.
    const stored = file
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .all() as { name: string; sql: string }[];
    // SQLite adds sqlite_sequence by itself as soon as a table uses AUTOINCREMENT, so it is not
    // one of the declared tables.
    const ours = stored.filter((table) => table.name !== 'sqlite_sequence');
    // The keys of expectedColumns keep the order they are written in, so moving a table in that
    // object changes what this test demands.
    expect(ours.map((table) => table.name)).toEqual(Object.keys(expectedColumns));
    // The stored text has neither the IF NOT EXISTS guard nor the closing semicolon of the
    // statement that was sent, so the expected text leaves both out.
    for (const table of ours) {
      expect(table.sql).toBe(
        `CREATE TABLE "${table.name}" (${expectedColumns[table.name].join(', ')})`,
      );
    }
    // A new file carries version 4 from the start. The simple option answers the bare number
    // instead of a list of rows.
    expect(file.pragma('user_version', { simple: true })).toBe(4);
    file.close();
  });

  it('declares references without enforcing them: nothing is refused or deleted along', async () => {
    const { database, file } = await newFile();
    // No customer or user 404 exists, yet the insert succeeds: SQLite acts on REFERENCES only
    // while foreign key enforcement is on for the connection.
    const orderId = await database.insert(
      orders,
      OrdersCompanion.insert({
        orderNumber: 'TW-1',
        claimNumber: 'c1',
        customerId: 404,
        createdBy: 404,
      }),
    );
    await database.insert(orderItems, OrderItemsCompanion.insert({ orderId, category: 'shoes' }));
    // The delete answers the number of rows removed from orders alone. With enforcement on, ON
    // DELETE CASCADE would have taken the item along; here it stays behind with the id of an order
    // that is gone, so code that wants it removed has to delete it too.
    expect(await database.delete(orders, eq(orders.id, orderId))).toBe(1);
    expect(file.prepare('SELECT order_id FROM order_items').pluck().all()).toEqual([orderId]);
    file.close();
  });

  it('writes each creation statement on its own, guarded by IF NOT EXISTS', () => {
    // This is the statement as sent, with the guard that lets it run on a file that already has
    // the table.
    const statement = tableObjectOf(printerSettings).createStatement();
    expect(statement).toBe(
      `CREATE TABLE IF NOT EXISTS "printer_settings" (${expectedColumns.printer_settings.join(', ')});`,
    );
    // Must grow together with expectedColumns when a table is added; the first test compares only
    // the names found in the file.
    expect(allTables).toHaveLength(16);
  });

  it('stores the all-defaults shop settings row for an insert with no values', async () => {
    const { database, file } = await newFile();
    // Works with no values because each column of this table is nullable, has a default or is the
    // generated id.
    await database.insert(shopSettings, ShopSettingsCompanion.of());
    // The raw handle shows column names and stored values as they are, so the flag is 0 and not
    // false.
    expect(file.prepare('SELECT * FROM shop_settings').all()).toEqual([
      {
        id: 1,
        shop_name: 'My Laundry Shop',
        address: null,
        phone: null,
        email: null,
        logo_path: null,
        receipt_header: null,
        receipt_footer: 'Thank you for your business!',
        business_hours: null,
        currency: 'PHP',
        currency_symbol: '₱',
        tax_enabled: 0,
        tax_rate: 0,
      },
    ]);
    file.close();
  });

  it('stamps created_at with the second of the insert and never reuses an id', async () => {
    const { database, file } = await newFile();
    // The column holds whole seconds, so both bounds are rounded down too. An insert at 10.7 s
    // stores 10; an unrounded lower bound of 10.2 would wrongly reject it.
    const before = Math.floor(Date.now() / 1000);
    const first = await database.insert(
      users,
      UsersCompanion.insert({ fullName: 'Ana', username: 'ana', passwordHash: 'h', role: 'owner' }),
    );
    const second = await database.insert(
      users,
      UsersCompanion.insert({ fullName: 'Ben', username: 'ben', passwordHash: 'h', role: 'staff' }),
    );
    const after = Math.floor(Date.now() / 1000);
    expect([first, second]).toEqual([1, 2]);
    const createdAt = file.prepare('SELECT created_at FROM users WHERE id = 1').pluck().get();
    expect(createdAt).toBeGreaterThanOrEqual(before);
    expect(createdAt).toBeLessThanOrEqual(after);
    // Removes the highest id on purpose. Without AUTOINCREMENT, SQLite would take the largest
    // remaining id plus one, which is 2 again; the remembered 2 makes the next one 3.
    expect(await database.delete(users, eq(users.id, second))).toBe(1);
    const third = await database.insert(
      users,
      UsersCompanion.insert({ fullName: 'Cy', username: 'cy', passwordHash: 'h', role: 'staff' }),
    );
    expect(third).toBe(3);
    file.close();
  });

  // These rules depend on other rows or on the column's CHECK, and the errors come from SQLite
  // itself, hence the match on its words UNIQUE and CHECK.
  it('lets SQLite refuse duplicate usernames, order and claim numbers, and non-flag values', async () => {
    const { database } = await newFile();
    const user = { fullName: 'Ana', username: 'ana', passwordHash: 'h', role: 'owner' };
    await database.insert(users, UsersCompanion.insert(user));
    await expect(database.insert(users, UsersCompanion.insert(user))).rejects.toThrow(/UNIQUE/);
    const order = {
      orderNumber: 'TW-2026-000001',
      claimNumber: 'abcdEFGH',
      customerId: 1,
      createdBy: 1,
    };
    await database.insert(orders, OrdersCompanion.insert(order));
    // Each of the two inserts changes just one of the unique numbers, so the refusal can only come
    // from the other: first the repeated order number, then the repeated claim number.
    await expect(
      database.insert(orders, OrdersCompanion.insert({ ...order, claimNumber: 'other123' })),
    ).rejects.toThrow(/UNIQUE/);
    await expect(
      database.insert(orders, OrdersCompanion.insert({ ...order, orderNumber: 'TW-2026-000002' })),
    ).rejects.toThrow(/UNIQUE/);
    // Needs the user inserted above, since a CHECK is evaluated only for rows that the update
    // touches.
    await expect(database.execute('UPDATE users SET is_active = 2')).rejects.toThrow(/CHECK/);
  });
});

describe('the write check', () => {
  it('names each missing required column of an insert, in column order', async () => {
    const { database, file } = await newFile();
    // The of form accepts any subset of the fields, which lets the test leave out username and
    // reach the check at run time.
    const message = await refusal(
      database.insert(
        users,
        UsersCompanion.of({ fullName: 'Ana', passwordHash: 'secret-digest', role: 'owner' }),
      ),
    );
    // The message prints the whole companion, with absent fields marked as such, then one bullet
    // line for each failure. The password hash appears as asterisks, so a logged message does not
    // reveal it.
    expect(message).toBe(
      'Sorry, UsersCompanion(id: Value.absent(), fullName: Value(Ana), username: Value.absent(), ' +
        'passwordHash: Value(***), pinHash: Value.absent(), role: Value(owner), isActive: Value.absent(), ' +
        'mustChangePassword: Value.absent(), securityQuestion1: Value.absent(), securityAnswer1: Value.absent(), ' +
        'securityQuestion2: Value.absent(), securityAnswer2: Value.absent(), createdAt: Value.absent(), ' +
        `lastLogin: Value.absent()) cannot be used for that because: \n• username: ${REQUIRED_MESSAGE}\n`,
    );
    expect(message).not.toContain('secret-digest');

    // Of the fourteen user columns, these four are NOT NULL without a default. The id is
    // generated, and the flags and created_at have defaults, so leaving them out is no failure.
    const all = await refusal(database.insert(users, UsersCompanion.of()));
    expect(all.split('\n').filter((line) => line.startsWith('• '))).toEqual(
      ['fullName', 'username', 'passwordHash', 'role'].map(
        (field) => `• ${field}: ${REQUIRED_MESSAGE}`,
      ),
    );
    // Both refusals came before anything was stored.
    expect(file.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0);
    file.close();
  });

  it.each([
    [
      inventoryMovements,
      ['inventoryId', 'previousQty', 'changeQty', 'newQty', 'reason', 'employeeId'],
    ],
    [printerSettings, []],
    [shopSettings, []],
  ] as const)('requires exactly the columns without a default (%#)', (table, required) => {
    // An empty map means that no column was given. For inventory_movements the six listed columns
    // fail, while id and date can be filled in by SQLite; the two settings tables need nothing.
    const failures = tableObjectOf(table).writeFailures(new Map(), true);
    expect(failures.map((failure) => failure.field)).toEqual(required);
  });

  it('lets an update leave required columns out but never set a NOT NULL column to NULL', async () => {
    const { database } = await newFile();
    const id = await database.insert(
      users,
      UsersCompanion.insert({ fullName: 'Ana', username: 'ana', passwordHash: 'h', role: 'owner' }),
    );
    const byId = eq(users.id, id);
    // Fields left out of the companion are not failures in an update; the answer is the number of
    // rows changed.
    expect(await database.update(users, byId, UsersCompanion.of({ lastLogin: new Date() }))).toBe(
      1,
    );
    // An explicit null differs from an absent field: it is a value to store, and pin_hash is
    // nullable, so it is accepted.
    expect(await database.update(users, byId, UsersCompanion.of({ pinHash: null }))).toBe(1);
    // The type forbids null here, so the cast is needed to reach the check at run time.
    const fullName = await refusal(
      database.update(users, byId, UsersCompanion.of({ fullName: null as unknown as string })),
    );
    // Dots in the message are escaped because a bare dot in a pattern matches any character. The
    // end anchor makes fullName the last failure listed.
    expect(fullName).toMatch(
      new RegExp(`\n• fullName: ${NOT_NULLABLE_MESSAGE.replace(/\./g, '\\.')}\n$`),
    );
    // The default of status helps only an insert that leaves the column out; an explicit null is
    // still refused. No order exists in this file, so the refusal can't depend on finding a row.
    const status = await refusal(
      database.update(
        orders,
        eq(orders.id, 1),
        OrdersCompanion.of({ status: null as unknown as string }),
      ),
    );
    expect(status).toContain(`• status: ${NOT_NULLABLE_MESSAGE}`);
    expect((await database.getUserById(id))?.fullName).toBe('Ana');
  });

  it('checks a whole-row write against the record given', async () => {
    const { database } = await newFile();
    const id = await database.insert(
      users,
      UsersCompanion.insert({ fullName: 'Ana', username: 'ana', passwordHash: 'h', role: 'owner' }),
    );
    const user = (await database.getUserById(id))!;
    // The record carries its own id, so replace needs no condition; it answers true when the row
    // was written.
    expect(await database.replace(users, user.copyWith({ role: 'manager' }))).toBe(true);
    expect((await database.getUserById(id))?.role).toBe('manager');
    const broken = user.copyWith({ role: null as unknown as string });
    const message = await refusal(database.replace(users, broken));
    // The text starts with the record itself, User(...), and not with a companion. The dot does
    // not match a line feed, so the record has to fit on one line, and role has to be the first
    // failure.
    expect(message).toMatch(
      /^Sorry, User\(id: 1, fullName: Ana, .*\) cannot be used for that because: \n• role: /,
    );
  });
});
