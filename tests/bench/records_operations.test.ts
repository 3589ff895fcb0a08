/*
 * Checks that the benchmark's operation for closing a shift can run repeatedly on a history where
 * every cashier has an open shift. It generates a small shop, adds the missing open shifts through
 * raw SQL, confirms that state and then runs the operation twice. The raw SQL and the database
 * share one connection, so both work on the same rows.
 */
import { describe, expect, it } from 'vitest';
import { nodeConnection } from '../../src/core/connection/node.ts';
import type { RawSql } from '../../bench/operations.ts';
import { recordsOperations } from '../../bench/records_operations.ts';
import { GENERATION_NOW, generateShop } from '../../bench/shop_generator.ts';
import { openTestDatabase, tempDocumentsDir } from '../helpers/database_fixture.ts';

// Generating even a small shop runs every writer thousands of times.
describe('the benchmark of the shift screen', { timeout: 60_000 }, () => {
  it('closes shifts in turn when every cashier is still on shift at the end of the history', async () => {
    const connection = nodeConnection(tempDocumentsDir());
    const database = openTestDatabase(undefined, connection);
    await generateShop(database, { seed: 3, scale: 0.005 });
    const sql: RawSql = async (text, params = [], method = 'all') =>
      (await connection.execute(text, params, method)).rows;
    // One open shift for each cashier without one.
    await sql(
      `INSERT INTO shifts (user_id, clock_in, opening_cash, expected_cash, duration_seconds)
       SELECT user_id, ?, 100000, 0, 0 FROM shifts GROUP BY user_id
       HAVING count(CASE WHEN clock_out IS NULL THEN 1 END) = 0`,
      [Math.floor(GENERATION_NOW.getTime() / 1000) - 3600],
      'run',
    );
    // CASE without ELSE gives NULL, which count(DISTINCT ...) leaves out, so the two counts agree
    // only when every user with a shift has an open one. SQLite answers the comparison as 1 or 0.
    const [[onShift]] = await sql(
      'SELECT count(DISTINCT user_id) = count(DISTINCT CASE WHEN clock_out IS NULL THEN user_id END) FROM shifts',
    );
    expect(onShift).toBe(1);

    const operations = await recordsOperations({ database, sql, now: GENERATION_NOW });
    const close = operations.find((operation) => operation.name.startsWith('close a shift'))!;
    // Each round settles before the next begins, so the second close starts from the state the
    // first one left.
    for (let round = 0; round < 2; round++) {
      await close.run();
      await close.settle!();
    }
  });
});
