/*
 * Runs the benchmark's shop generator at a very small scale and checks the stored rows against its
 * own plan. The cases cover row counts per table, the span of the dates, the year inside order
 * numbers, a ten-year history and repeatability by seed. Each shop goes into a fresh test
 * database, and the counts are read back with plain SQL, so they show what was really written and
 * not what the generator reports.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../src/core/database.ts';
import { allTables, customers } from '../../src/core/database.g.ts';
import { tableObjectOf } from '../../src/core/app_table.ts';
import { GENERATION_NOW, generateShop, shopSize } from '../../bench/shop_generator.ts';
import { queryClient } from '../../src/providers/query_client.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';

const SCALE = 0.005;

/**
 * Keyed by SQL table name, the form in which the generator states its expected rows, so the two
 * objects can be compared whole: a table missing on either side fails as well as a wrong count.
 */
async function rowCounts(database: AppDatabase): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of allTables) {
    const name = tableObjectOf(table).tableName;
    const { rows } = await database.execute(`SELECT count(*) FROM "${name}"`);
    counts[name] = Number(rows[0][0]);
  }
  return counts;
}

async function generated(seed: number) {
  const database = openTestDatabase();
  const shop = await generateShop(database, { seed, scale: SCALE });
  const names = (await database.select(customers)).map((customer) => customer.name);
  return { database, shop, counts: await rowCounts(database), names };
}

// Generating a shop, even a small one, runs every writer thousands of times.
describe('the shop generator at a small scale', { timeout: 60_000 }, () => {
  it('fills every table with the rows it planned, the history scaled down', async () => {
    const { database, shop, counts } = await generated(7);
    expect(counts).toEqual(shop.expectedRows);
    // The writers' reads for receipts are kept nowhere: each later write would look through them.
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    // The first four counts below are fixed numbers, while the others follow from the scale.
    const size = shopSize(SCALE);
    expect(counts).toMatchObject({
      users: 12,
      shop_services: 80,
      inventory_items: 150,
      shop_settings: 1,
      customers: size.customers,
      orders: size.orders,
      expenses: size.expenses,
      shifts: size.shifts,
      activity_logs: size.activityEntries,
    });
    // An order has between 1.2 and 1.8 payments on average, so some orders must have been paid in
    // more than one part.
    expect(counts.payments / counts.orders).toBeGreaterThan(1.2);
    expect(counts.payments / counts.orders).toBeLessThan(1.8);
    expect(counts.order_items).toBeGreaterThanOrEqual(counts.orders);
    expect(counts.inventory_movements).toBeGreaterThan(counts.orders / 2);

    // Every writer-dated moment lies in the three years before "now", none at the real present.
    const now = GENERATION_NOW.getTime() / 1000;
    for (const [table, column] of [
      ['orders', 'created_at'],
      ['orders', 'updated_at'],
      ['payments', 'date'],
      ['inventory_movements', 'date'],
      ['activity_logs', 'date'],
      ['customers', 'last_order_date'],
    ]) {
      const { rows } = await database.execute(
        `SELECT min("${column}"), max("${column}") FROM "${table}"`,
      );
      // min and max skip NULLs, so customers without an order date do not matter. A table with no
      // dates at all would give NULL, which Number turns into 0, and that fails the lower bound.
      const [earliest, latest] = rows[0].map(Number);
      // Years are counted as 366 days, which gives 1,098 days for three years and so a little
      // slack over the real length. The second argument names the table and column when the check
      // fails.
      expect(earliest, `${table}.${column}`).toBeGreaterThanOrEqual(now - 3 * 366 * 86400);
      expect(latest, `${table}.${column}`).toBeLessThan(now);
    }
    // Order numbers carry the year the order was taken in, in Manila.
    const { rows: misnumbered } = await database.execute(
      `SELECT count(*) FROM orders
       WHERE substr(order_number, 4, 4) != strftime('%Y', created_at + 8 * 3600, 'unixepoch')`,
    );
    // The query adds eight hours before taking the year: an order stored at 17:00 UTC on 31
    // December 2024 was taken at 01:00 on 1 January 2025 in Manila, so characters 4 to 7 of its
    // number must read 2025.
    expect(Number(misnumbered[0][0])).toBe(0);
  });

  it('reaches back ten years when asked, with ten years of rows', async () => {
    const database = openTestDatabase();
    const shop = await generateShop(database, { seed: 5, scale: SCALE, years: 10 });
    const counts = await rowCounts(database);
    expect(counts).toEqual(shop.expectedRows);
    expect(counts).toMatchObject({
      orders: shopSize(SCALE, 10).orders,
      expenses: shopSize(SCALE, 10).expenses,
    });
    // Ten years against three is a factor of about 3.3, so a bound of 3 leaves room for rounding.
    expect(shopSize(SCALE, 10).orders).toBeGreaterThan(3 * shopSize(SCALE).orders);
    const now = GENERATION_NOW.getTime() / 1000;
    // The expenses, spread evenly over the years, show how far back the history reaches.
    const { rows } = await database.execute('SELECT min(date), max(date) FROM expenses');
    const [earliest, latest] = rows[0].map(Number);
    expect(earliest).toBeGreaterThanOrEqual(now - 10 * 366 * 86400);
    // Together with the line above, the oldest expense must be between 3,285 and 3,660 days old,
    // so a history of only three years fails here.
    expect(earliest).toBeLessThan(now - 9 * 365 * 86400);
    expect(latest).toBeLessThan(now);
  });

  // Equal counts alone could come from the fixed sizes, so the customer names are compared too;
  // they are also what must differ for another seed.
  it('gives the same shop for the same seed and another for another seed', async () => {
    const first = await generated(11);
    const again = await generated(11);
    const other = await generated(12);
    expect(again.counts).toEqual(first.counts);
    expect(again.names).toEqual(first.names);
    expect(other.names).not.toEqual(first.names);
  });
});
