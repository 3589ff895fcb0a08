// The worker's row reader on the same engine build as the browser's, in memory.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from '../../src/core/connection/connection.ts';
import { rowReader } from '../../src/worker/row_reader.ts';

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** Runs `sql` on a fresh in-memory database and reads its rows as the worker does. */
function readRows(setup: string, sql: string): SqlValue[][] {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(setup);
    const read = rowReader(sqlite3);
    const rows: SqlValue[][] = [];
    db.exec(sql, { rowMode: 'stmt', callback: (statement) => void rows.push(read(statement)) });
    return rows;
  } finally {
    db.close();
  }
}

const ORDERS = 'CREATE TABLE orders (id INTEGER PRIMARY KEY, total_amount INTEGER, note TEXT);';

describe('the worker’s row reader', () => {
  it('reads integers, reals, texts, blobs and nulls', () => {
    expect(
      readRows(
        ORDERS + "INSERT INTO orders VALUES (1, 9007199254740991, 'Ñ ok');",
        "SELECT id, total_amount, note, 2.5, x'0102', NULL, -9007199254740991 FROM orders",
      ),
    ).toEqual([
      [1, 9007199254740991, 'Ñ ok', 2.5, new Uint8Array([1, 2]), null, -9007199254740991],
    ]);
  });

  it.each([
    ['9007199254740992', 'orders.total_amount'],
    ['21600000000000001', 'orders.total_amount'],
    ['-9223372036854775808', 'orders.total_amount'],
  ])('refuses %s with a text naming the column', (stored, place) => {
    const setup = ORDERS + `INSERT INTO orders VALUES (1, ${stored}, 'x');`;
    expect(() => readRows(setup, 'SELECT id, total_amount FROM orders')).toThrow(
      `A stored number in ${place} is too large to read`,
    );
  });

  it('names a computed column by its own name, and never hands out a BigInt', () => {
    const setup =
      ORDERS +
      'INSERT INTO orders VALUES (1, 9000000000000000, NULL), (2, 9000000000000000, NULL);';
    expect(() => readRows(setup, 'SELECT sum(total_amount) AS total FROM orders')).toThrow(
      'A stored number in the column total is too large to read',
    );
    // A huge real is a number like any other (the writers' bounds keep them out).
    expect(readRows(setup, 'SELECT 1e300')).toEqual([[1e300]]);
  });
});
