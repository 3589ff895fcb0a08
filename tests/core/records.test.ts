/*
 * Covers the way from a raw SQLite row to a typed record and back. A table object converts the
 * stored values, makeRecord wraps them in a frozen record, and companions describe inserts and
 * partial changes. Two distinctions run through the tests: a column that is absent against one
 * that is present with null, and whole seconds in storage against JavaScript's milliseconds. Some
 * tests feed hand-made rows to the table object, others go through a real database.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { tableObjectOf } from '../../src/core/app_table.ts';
import {
  customers,
  CustomersCompanion,
  orderItems,
  OrderItemsCompanion,
  shifts,
  ShiftsCompanion,
  users,
  UsersCompanion,
  type User,
} from '../../src/core/database.g.ts';
import { makeRecord } from '../../src/core/records.ts';
import { RowMappingError } from '../../src/core/table_object.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';

/**
 * Used directly wherever a test needs to control the raw values.
 */
const usersTable = tableObjectOf(users);

/** A stored users row as SQLite gives it back, keyed by column name. */
function storedUser(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Flags are 0 or 1 and times are Unix seconds, just as stored; overrides use column names such
  // as is_active, not field names.
  return {
    id: 7,
    full_name: 'Ana Cruz',
    username: 'ana',
    password_hash: 'digest-of-pin',
    pin_hash: null,
    role: 'cashier',
    is_active: 1,
    must_change_password: 0,
    security_question1: null,
    security_answer1: null,
    security_question2: null,
    security_answer2: null,
    created_at: 1766300000,
    last_login: null,
    ...overrides,
  };
}

/**
 * Stores one user and returns it with a function that reads the row again, so that a test can
 * compare two separate readings.
 */
async function userInDatabase(): Promise<{ user: User; reread: () => Promise<User> }> {
  const database = openTestDatabase();
  const id = await database.insert(
    users,
    UsersCompanion.insert({ fullName: 'Ana', username: 'ana', passwordHash: 'h', role: 'owner' }),
  );
  const reread = async () => (await database.getUserById(id))!;
  return { user: await reread(), reread };
}

describe('row mapping', () => {
  it('converts times from Unix seconds and flags from 0 / other numbers', () => {
    // Any number other than 0 is a true flag, so 5 reads as true.
    const values = usersTable.readRow(storedUser({ is_active: 5, last_login: 1766300060 }));
    // Stored seconds times 1000 give the milliseconds that Date expects.
    expect(values.createdAt).toEqual(new Date(1766300000 * 1000));
    expect(values.lastLogin).toEqual(new Date(1766300060 * 1000));
    expect(values.isActive).toBe(true);
    expect(values.mustChangePassword).toBe(false);
    expect(values.pinHash).toBeNull();
  });

  it('fails on NULL in a NOT NULL column, and on a missing key read as NULL', () => {
    expect(() => usersTable.readRow(storedUser({ created_at: null }))).toThrow(RowMappingError);
    // Takes full_name out of the row, so its key is missing rather than null.
    const { full_name, ...withoutName } = storedUser();
    // The message must name the column, which is what lets someone find the faulty row.
    expect(() => usersTable.readRow(withoutName)).toThrow(/full_name/);
  });

  it('reads prefixed keys when a prefix is given', () => {
    // Turns each key into the form "users.id", which keeps columns of the same name apart when a
    // row joins several tables.
    const prefixed = Object.fromEntries(
      Object.entries(storedUser()).map(([key, value]) => [`users.${key}`, value]),
    );
    expect(usersTable.readRow(prefixed, 'users')).toEqual(usersTable.readRow(storedUser()));
    // Without the prefix no column is found, and the first required one fails as NULL.
    expect(() => usersTable.readRow(prefixed)).toThrow(RowMappingError);
  });
});

describe('row records', () => {
  it('are equal with the same hash when read twice, and differ after any change', async () => {
    const { user, reread } = await userInDatabase();
    const again = await reread();
    // Two separate objects, so the equality below has to come from their values.
    expect(user).not.toBe(again);
    expect(user.equals(again)).toBe(true);
    expect(user.hashCode()).toBe(again.hashCode());
    // Covers flags, texts and a nullable time, so a field type left out of the comparison would be
    // noticed.
    for (const change of [
      { isActive: false },
      { mustChangePassword: true },
      { passwordHash: 'other' },
      { role: 'staff' },
      { lastLogin: new Date() },
    ]) {
      expect(user.copyWith(change).equals(user)).toBe(false);
    }
    expect(Object.isFrozen(user)).toBe(true);
  });

  it('copyWith keeps an absent lastLogin and clears it when given as none', async () => {
    const { user } = await userInDatabase();
    const seen = user.copyWith({ lastLogin: new Date(2026, 0, 2, 3, 4, 5) });
    // With no lastLogin key the value is kept; an explicit null in the next check clears it.
    expect(seen.copyWith({}).lastLogin).toEqual(new Date(2026, 0, 2, 3, 4, 5));
    expect(seen.copyWith({ lastLogin: null }).lastLogin).toBeNull();
    expect(seen.copyWith({ role: 'manager' }).fullName).toBe('Ana');
  });

  it('writes its text form plainly, hiding digests', () => {
    // Only the first security answer is set, so the text must show it as *** and the second, like
    // the PIN hash, as null: masking applies to values that exist.
    const values = usersTable.readRow(storedUser({ security_answer1: 'digest-of-answer' }));
    const text = String(makeRecord<User>(usersTable, values));
    const created = new Date(1766300000 * 1000);
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    // Built from local time parts, so the expectation holds in any time zone. The milliseconds are
    // .000 because the stored time is in whole seconds.
    const local =
      `${created.getFullYear()}-${pad(created.getMonth() + 1)}-${pad(created.getDate())} ` +
      `${pad(created.getHours())}:${pad(created.getMinutes())}:${pad(created.getSeconds())}.000`;
    expect(text).toBe(
      'User(id: 7, fullName: Ana Cruz, username: ana, passwordHash: ***, pinHash: null, ' +
        'role: cashier, isActive: true, mustChangePassword: false, securityQuestion1: null, ' +
        'securityAnswer1: ***, securityQuestion2: null, securityAnswer2: null, ' +
        `createdAt: ${local}, lastLogin: null)`,
    );
  });

  it('gives JSON with times in milliseconds and doubles with a point in the text form', async () => {
    const database = openTestDatabase();
    const id = await database.insert(
      orderItems,
      OrderItemsCompanion.insert({ orderId: 3, category: 'shoes', weight: 2 }),
    );
    const item = (await database.selectSingle(orderItems, { where: eq(orderItems.id, id) }))!;
    // Weight is a floating-point column, so the whole number 2 prints as 2.0, while the integer
    // money columns print a bare 0. Both amounts were left out of the insert and show their
    // defaults.
    expect(String(item)).toBe(
      'OrderItem(id: 1, orderId: 3, category: shoes, weight: 2.0, pricePerKg: 0, subtotal: 0)',
    );
    const { user } = await userInDatabase();
    // Keys are the field names, in column order.
    expect(Object.keys(user.toJson())).toEqual(usersTable.columns.map((column) => column.field));
    expect(user.toJson().createdAt).toBe(user.createdAt.getTime());
    expect(user.toJson().lastLogin).toBeNull();
  });

  it('toColumns leaves out nullable nones only when asked', async () => {
    const database = openTestDatabase();
    const id = await database.insert(customers, CustomersCompanion.insert({ name: 'Lito' }));
    const customer = (await database.getCustomerById(id))!;
    // With true, a null phone is left out of the map; with false it stays, as null.
    expect(customer.toColumns(true).has('phone')).toBe(false);
    expect(customer.toColumns(false).get('phone')).toBeNull();
    // Nothing is skipped here: the keys are all the column names, in table order.
    expect([...customer.toColumns(false).keys()]).toEqual(
      tableObjectOf(customers).columns.map((column) => column.sqlName),
    );
  });
});

describe('change records', () => {
  it('tell an absent member from one present with none', async () => {
    const database = openTestDatabase();
    const id = await database.insert(
      customers,
      CustomersCompanion.insert({ name: 'Lito', phone: '0917', address: 'Purok 1' }),
    );
    const byId = eq(customers.id, id);
    // Only the phone is written, so the address has to survive the update.
    await database.update(customers, byId, CustomersCompanion.of({ phone: null }));
    const customer = (await database.getCustomerById(id))!;
    expect(customer.phone).toBeNull();
    expect(customer.address).toBe('Purok 1');
    expect(CustomersCompanion.of({ phone: null }).toColumns()).toEqual(new Map([['phone', null]]));
    // Undefined counts as absent, so an optional value passed straight through does not erase the
    // column.
    expect(CustomersCompanion.of({ phone: undefined }).toColumns().size).toBe(0);
  });

  it('change nothing and report 0 rows when every member is absent', async () => {
    const database = openTestDatabase();
    await database.insert(customers, CustomersCompanion.insert({ name: 'Lito' }));
    // The customer exists, so the 0 comes from having no column to set and not from a missing row.
    expect(await database.update(customers, eq(customers.id, 1), CustomersCompanion.of())).toBe(0);
  });

  it('are equal by their present columns', () => {
    const when = new Date(2026, 11, 21, 8, 0);
    const a = UsersCompanion.of({ lastLogin: when, role: 'staff' });
    // The members come in another order and the time is a different Date object, so neither key
    // order nor object identity may count.
    const b = UsersCompanion.of({ role: 'staff', lastLogin: new Date(when.getTime()) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(UsersCompanion.of({ role: 'staff' }))).toBe(false);
    // Setting lastLogin to null is a change in itself and not the same as leaving it out.
    expect(a.equals(UsersCompanion.of({ role: 'staff', lastLogin: null }))).toBe(false);
    // Columns that are absent are still listed, marked as such.
    expect(String(UsersCompanion.of({ role: 'staff' }))).toMatch(
      /^UsersCompanion\(id: Value\.absent\(\), .*role: Value\(staff\), .*lastLogin: Value\.absent\(\)\)$/,
    );
  });

  it('write date-times as whole seconds, dropping the fraction', async () => {
    const database = openTestDatabase();
    // The 999 milliseconds would round up to second 16; the stored value must stay at second 15.
    const clockIn = new Date(2026, 11, 21, 8, 30, 15, 999);
    const id = await database.clockIn(1, 50000);
    // Overwrites the time set by clockIn with the known one, through a companion.
    await database.update(shifts, eq(shifts.id, id), ShiftsCompanion.of({ clockIn }));
    // Plain SQL returns the stored number itself, before any conversion to a Date.
    const { rows } = await database.execute('SELECT clock_in FROM shifts');
    expect(rows[0][0]).toBe(Math.trunc(clockIn.getTime() / 1000));
  });
});
