/*
 * Reads the activity log back from a test database and checks its limit of 200 rows, its order and
 * the employee name joined to each row. Users are written first because their ids go into the
 * entries, and most entries get chosen dates so that the expected order is known. Entries whose
 * employee matches no user must drop out before the limit is counted.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../src/core/database.ts';
import {
  activityLogs,
  ActivityLogsCompanion,
  users,
  UsersCompanion,
} from '../../src/core/database.g.ts';
import { loadActivityLog } from '../../src/providers/activity_log_provider.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';

async function addUser(database: AppDatabase, fullName: string, username: string) {
  return database.insert(
    users,
    UsersCompanion.insert({ fullName, username, passwordHash: 'h', role: 'cashier' }),
  );
}

const START = new Date(2026, 2, 1, 8, 0).getTime();

/** An entry `minute` minutes after the start (several entries may share a second). */
function entry(database: AppDatabase, employeeId: number, action: string, minute: number) {
  return database.insert(
    activityLogs,
    ActivityLogsCompanion.insert({ employeeId, action, date: new Date(START + minute * 60_000) }),
  );
}

describe('the activity log', () => {
  it('shows the 200 newest entries, newest first, and entries of one second by id', async () => {
    const database = openTestDatabase();
    const rosa = await addUser(database, 'Rosa Cruz', 'rosa');
    // 250 entries, two to a minute: the later-written of a pair is the newer.
    for (let index = 0; index < 250; index++) {
      // Entries 0 and 1 share minute 0, and entries 248 and 249 share minute 124. The date cannot
      // order such a pair, so the higher id has to come first.
      await entry(database, rosa, `Entry ${index}`, Math.floor(index / 2));
    }
    const shown = await loadActivityLog(database);
    expect(shown).toHaveLength(200);
    // Position 0 is Entry 249 and position 199 is Entry 50; the 50 oldest are cut off.
    expect(shown.map((row) => row.log.action)).toEqual(
      Array.from({ length: 200 }, (_, position) => `Entry ${249 - position}`),
    );
    expect(new Set(shown.map((row) => row.employeeName))).toEqual(new Set(['Rosa Cruz']));
  });

  it('leaves out entries whose employee matches no user, which do not count towards the 200', async () => {
    const database = openTestDatabase();
    const rosa = await addUser(database, 'Rosa Cruz', 'rosa');
    for (let index = 0; index < 200; index++) await entry(database, rosa, `Entry ${index}`, index);
    // Newer than all of them, but by nobody the shop knows.
    await entry(database, 0, 'Ghost', 500);
    // If the limit were applied before the unmatched rows were dropped, these two would use up two
    // places: 198 rows would be left, and Entry 0 and Entry 1 would be missing.
    await entry(database, 77, 'Stranger', 501);
    const shown = await loadActivityLog(database);
    expect(shown).toHaveLength(200);
    expect(shown.map((row) => row.log.action)).not.toContain('Ghost');
    expect(shown.at(-1)?.log.action).toBe('Entry 0');
  });

  it("lists a deactivated user's entries with the full name, and keeps the reason", async () => {
    const database = openTestDatabase();
    const carlo = await addUser(database, 'Carlo Santos', 'carlo');
    await database.logActivity('Voided expense #3', carlo, {
      relatedRecord: 'expense',
      reason: 'Wrong entry',
    });
    // Deactivated after the entry was written: the name must be looked up among all users, not
    // just the active ones.
    await database.update(users, eq(users.id, carlo), UsersCompanion.of({ isActive: false }));
    const [shown] = await loadActivityLog(database);
    expect(shown.employeeName).toBe('Carlo Santos');
    expect(shown.log).toMatchObject({ action: 'Voided expense #3', reason: 'Wrong entry' });
  });
});
