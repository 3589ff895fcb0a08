// Rows that leave the engine as one JSON text, and rows read in Node, come back as rounded
// numbers: the statement operations refuse an integer column beyond the safe range themselves.
import { desc, eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { shifts, users, UsersCompanion } from '../../src/core/database.g.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';

const TOO_LARGE = 'A stored number in shifts.opening_cash is too large to read';

describe('an integer beyond the safe range in a stored row', () => {
  it('fails every select of its table with a text naming the column, and nothing else', async () => {
    const database = openTestDatabase();
    const userId = await database.insert(
      users,
      UsersCompanion.insert({ fullName: 'Ana', username: 'ana', passwordHash: 'x', role: 'staff' }),
    );
    await database.clockIn(userId, 500_00);
    const second = await database.clockIn(userId, 200_00);
    await database.execute(
      `UPDATE shifts SET opening_cash = 21600000000000001 WHERE id = ${second}`,
    );

    await expect(database.select(shifts)).rejects.toThrow(TOO_LARGE);
    await expect(database.select(shifts, { orderBy: desc(shifts.id) })).rejects.toThrow(TOO_LARGE);
    await expect(database.innerJoin(shifts, users, eq(shifts.userId, users.id))).rejects.toThrow(
      TOO_LARGE,
    );
    // The other rows of the table and the other tables read as before.
    await database.execute(
      `UPDATE shifts SET opening_cash = 9007199254740991 WHERE id = ${second}`,
    );
    expect((await database.select(shifts)).map((shift) => shift.openingCash)).toEqual([
      500_00, 9007199254740991,
    ]);
    expect((await database.select(users)).map((user) => user.username)).toEqual(['ana']);
  });
});
