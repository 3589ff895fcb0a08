/*
 * Checks who may change an employee's account, which temporary PIN is used, and how worked hours
 * are listed and added up. The account tests open a shop with one member of each role and two
 * managers, act through a writer that asks a callback for the signed-in id, and compare the stored
 * rows before and after. Some also sign in through the auth notifier, because a PIN reset goes
 * through it and touches the same rows. The hours tests use a fixed present moment and shifts
 * placed on the edges of each period.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from '../../src/core/attempt_limit.ts';
import { activityLogs, shifts, ShiftsCompanion } from '../../src/core/database.g.ts';
import { verifySecret } from '../../src/core/pin_digest.ts';
import { memoryPreferences } from '../../src/platform/preferences.ts';
import { createAuthNotifier } from '../../src/providers/auth_provider.ts';
import {
  canManageAccount,
  durationText,
  EmployeeNotifier,
  fetchShifts,
  temporaryPin,
  totalMinutes,
  type DurationFilter,
} from '../../src/providers/employee_provider.ts';
import { openTestDatabase, addTestUser } from '../helpers/database_fixture.ts';

/** A shop with the owner rosa, the managers mila and max, the cashier ana and the staff sam. */
async function openShop() {
  // Everyone gets the same PIN, so a test can sign in as any member.
  const database = openTestDatabase();
  const rosa = await addTestUser(database, 'rosa', 'owner', { pin: '1111' });
  const mila = await addTestUser(database, 'mila', 'manager', { pin: '1111' });
  const max = await addTestUser(database, 'max', 'manager', { pin: '1111' });
  const ana = await addTestUser(database, 'ana', 'cashier', { pin: '1111' });
  const sam = await addTestUser(database, 'sam', 'staff', { pin: '1111' });
  return { database, rosa, mila, max, ana, sam };
}

type Shop = Awaited<ReturnType<typeof openShop>>;
type Member = 'rosa' | 'mila' | 'max' | 'ana' | 'sam';

/**
 * Reads the row afresh; the members held by the shop are copies from when it was opened and do not
 * show later changes.
 */
const stored = async (shop: Shop, member: Member) =>
  (await shop.database.getUserById(shop[member].id))!;

describe('account changes', () => {
  // A null refusal means both changes must succeed; otherwise both must fail with that text.
  // Managers may change one another, but nobody may change their own account here, not even the
  // owner.
  it.each<[string, Member | null, Member, string | null]>([
    ['a manager changes a cashier', 'mila', 'ana', null],
    ['a manager changes another manager', 'mila', 'max', null],
    ['the owner changes a manager', 'rosa', 'mila', null],
    [
      'a manager changes the owner',
      'mila',
      'rosa',
      "Only the owner can change the owner's account",
    ],
    ['a manager changes themself', 'mila', 'mila', 'You cannot change your own account here'],
    ['the owner changes themself', 'rosa', 'rosa', 'You cannot change your own account here'],
    ['a cashier changes staff', 'ana', 'sam', 'Only an owner or manager can add employees'],
    ['staff change a cashier', 'sam', 'ana', 'Only an owner or manager can add employees'],
    ['nobody signed in', null, 'sam', 'Unknown employee: sign in again'],
  ])('%s: role and active flag', async (_case, actor, target, refusal) => {
    const shop = await openShop();
    const writer = new EmployeeNotifier(shop.database, () =>
      actor === null ? null : shop[actor].id,
    );
    const before = await stored(shop, target);
    // Always differs from the present role, so a successful change can be seen: staff become
    // cashiers and everyone else becomes staff.
    const newRole = before.role === 'staff' ? 'cashier' : 'staff';
    if (refusal === null) {
      await writer.changeRole(before.id, newRole);
      await writer.setActive(before.id, false);
      expect(await stored(shop, target)).toMatchObject({ role: newRole, isActive: false });
      await writer.setActive(before.id, true);
      expect((await stored(shop, target)).isActive).toBe(true);
    } else {
      await expect(writer.changeRole(before.id, newRole)).rejects.toThrow(refusal);
      await expect(writer.setActive(before.id, false)).rejects.toThrow(refusal);
      // Compares the whole row, so a refused call may not have altered any column.
      expect(await stored(shop, target)).toEqual(before);
    }
  });

  it('keep the owner out of reach of a manager, the PIN reset included', async () => {
    const shop = await openShop();
    // The limiter keeps its record in memory and its clock stands at 0, so no attempt carries over
    // from another test.
    const auth = createAuthNotifier(
      shop.database,
      new AttemptLimiter(memoryPreferences(), () => 0),
    );
    await auth.getState().login('mila', '1111');
    // The id is looked up at call time, so the writer acts for whoever is signed in then; with
    // nobody signed in, this callback would throw.
    const writer = new EmployeeNotifier(shop.database, () => auth.getState().currentUser!.id);
    const owner = await stored(shop, 'rosa');
    await expect(auth.getState().resetEmployeePin(owner.id, '2222')).rejects.toThrow(
      "Only the owner can change the owner's account",
    );
    await expect(writer.changeRole(owner.id, 'manager')).rejects.toThrow(
      "Only the owner can change the owner's account",
    );
    // "Update Role" with nothing chosen writes the same role back: not even that is allowed.
    await expect(writer.changeRole(owner.id, 'owner')).rejects.toThrow(
      "Only the owner can change the owner's account",
    );
    await expect(writer.setActive(owner.id, false)).rejects.toThrow(
      "Only the owner can change the owner's account",
    );
    // The stored row includes the PIN's digest, so this also shows that the refused reset left the
    // PIN alone.
    expect(await stored(shop, 'rosa')).toEqual(owner);
  });

  // The same rules as the writer applies, but decided from the two user rows without a database
  // call. A control shown here should therefore not lead to a refusal, as long as the rows are up
  // to date.
  it.each<[Member | null, Member, boolean]>([
    ['mila', 'ana', true],
    ['mila', 'max', true],
    ['rosa', 'mila', true],
    ['mila', 'rosa', false],
    ['mila', 'mila', false],
    ['rosa', 'rosa', false],
    ['ana', 'sam', false],
    [null, 'sam', false],
  ])('show %s the controls of %s: %s', async (viewer, target, shown) => {
    const shop = await openShop();
    expect(canManageAccount(viewer === null ? null : shop[viewer], shop[target])).toBe(shown);
  });

  it('never demote or deactivate the last active owner', async () => {
    const shop = await openShop();
    // A second owner whose account was deactivated, still signed in somewhere: the stored row
    // counts, so that owner acts no more.
    const former = await addTestUser(shop.database, 'lito', 'owner', {
      pin: '1111',
      isActive: false,
    });
    // Created while its user is inactive and used again further down, after the reactivation: the
    // same writer then works, because the employee's stored row is checked on each call.
    const writer = new EmployeeNotifier(shop.database, () => former.id);
    await expect(writer.changeRole(shop.rosa.id, 'manager')).rejects.toThrow(
      'Unknown employee: sign in again',
    );
    await expect(writer.setActive(shop.rosa.id, false)).rejects.toThrow(
      'Unknown employee: sign in again',
    );
    expect(await stored(shop, 'rosa')).toEqual(shop.rosa);

    // With two active owners, one owner may demote or deactivate the other.
    const rosaWriter = new EmployeeNotifier(shop.database, () => shop.rosa.id);
    await rosaWriter.setActive(former.id, true);
    // Rosa cannot do this to herself and a manager may not, so it takes another active owner. That
    // is why one active owner always remains.
    await writer.setActive(shop.rosa.id, false);
    expect((await stored(shop, 'rosa')).isActive).toBe(false);
    // Now the other owner is the only active one, and the deactivated one acts no more.
    await expect(rosaWriter.setActive(former.id, false)).rejects.toThrow(
      'Unknown employee: sign in again',
    );
    expect((await shop.database.getUserById(former.id))!.isActive).toBe(true);
  });

  // Id 0 stands for ana, whose real id is not known when this table is built. The owner role is
  // refused as unknown even though the owner is asking, so it cannot be handed out here.
  it.each([
    ['an unknown user', 999, 'staff', 'Exception: User not found'],
    ['the owner role', 0, 'owner', 'Exception: Unknown role: owner'],
    ['a made-up role', 0, 'supervisor', 'Exception: Unknown role: supervisor'],
  ])('refuse %s', async (_case, id, role, message) => {
    const shop = await openShop();
    const writer = new EmployeeNotifier(shop.database, () => shop.rosa.id);
    // As 0 is falsy, it falls through to ana's id, while 999 is passed on and matches none of the
    // five users.
    await expect(writer.changeRole(id || shop.ana.id, role)).rejects.toThrow(message);
    expect(await stored(shop, 'ana')).toEqual(shop.ana);
  });

  it('write only the changed column, so a PIN reset made meanwhile stays; no log entry', async () => {
    const shop = await openShop();
    const auth = createAuthNotifier(
      shop.database,
      new AttemptLimiter(memoryPreferences(), () => 0),
    );
    await auth.getState().login('rosa', '1111');
    // Taken after signing in, so whatever was logged up to then is left out of the comparison
    // below.
    const logCount = (await shop.database.select(activityLogs)).length;
    // Changes the stored row while the shop's copy of ana keeps the old PIN digest. Writing that
    // whole copy back during the role change would undo the reset.
    await auth.getState().resetEmployeePin(shop.ana.id, '2468');
    const writer = new EmployeeNotifier(shop.database, () => shop.rosa.id);
    await writer.changeRole(shop.ana.id, 'manager');
    await writer.setActive(shop.ana.id, false);
    const ana = await stored(shop, 'ana');
    expect(ana).toMatchObject({ role: 'manager', isActive: false, mustChangePassword: true });
    expect(await verifySecret('2468', ana.passwordHash)).toBe(true);
    const actions = (await shop.database.select(activityLogs)).map((entry) => entry.action);
    // The reset is logged, but the role change and the deactivation add no entry.
    expect(actions.slice(logCount)).toEqual(['PIN reset for ana']);
  });
});

describe('the temporary PIN', () => {
  // The setting counts only when it is exactly four digits; one that is missing, too long or holds
  // a letter gives the built-in PIN.
  it.each([
    [null, '2958'],
    ['7391', '7391'],
    ['12345', '2958'],
    ['12a4', '2958'],
    ['', '2958'],
  ])('with the setting %j is %s', (setting, expected) => {
    const preferences = memoryPreferences(
      setting === null ? {} : { employeeTemporaryPin: setting },
    );
    expect(temporaryPin(preferences)).toBe(expected);
  });
});

describe('work hours', () => {
  // Wednesday the 12th of March 2025, 15:30 in Manila.
  const NOW = new Date(2025, 2, 12, 15, 30);
  // The month comes last and counts from 0, so it is March unless given; a 1 there means February.
  const at = (day: number, hour: number, minute = 0, second = 0, month = 2) =>
    new Date(2025, month, day, hour, minute, second);

  /** The fixture's shifts by name: clock-in and clock-out (none while open). */
  const FIXTURE: Record<string, [Date, Date | null]> = {
    midnight: [at(12, 0), at(12, 8)], // 480 min, at the very start of today
    morning: [at(12, 9), at(12, 12, 5, 40)], // 185 min 40 s
    open: [at(12, 13), null],
    overnight: [at(11, 22), at(12, 2)], // 240 min, ended inside today
    weekEdge: [at(5, 15, 30), at(5, 17)], // 90 min, exactly seven days ago
    afterWeekEdge: [at(5, 15, 31), at(5, 15, 45, 59)], // 14 min 59 s
    monthStart: [at(1, 0), at(1, 0, 30)], // 30 min, exactly at the month's start
    lastMonth: [at(28, 10, 0, 0, 1), at(28, 11, 0, 0, 1)], // 60 min
    twoWeekEdge: [at(26, 15, 30, 0, 1), at(26, 16, 30, 0, 1)], // exactly fourteen days ago
  };

  async function shopWithShifts() {
    const database = openTestDatabase();
    const worker = await addTestUser(database, 'ana', 'cashier', { pin: '1111' });
    const other = await addTestUser(database, 'ben', 'staff', { pin: '1111' });
    // Maps each new id back to its fixture name, so the expected lists can be written as names.
    const names = new Map<number, string>();
    for (const [name, [clockIn, clockOut]] of Object.entries(FIXTURE)) {
      const id = await database.insert(
        shifts,
        ShiftsCompanion.insert({ userId: worker.id, clockIn, clockOut }),
      );
      names.set(id, name);
    }
    // Falls inside all four periods; if shifts were not filtered by user, it would add an hour and
    // an id without a name.
    await database.insert(
      shifts,
      ShiftsCompanion.insert({ userId: other.id, clockIn: at(12, 10), clockOut: at(12, 11) }),
    );
    return { database, worker, names };
  }

  // A shift belongs to a period by its clock-in, which must be later than the start. "midnight" is
  // therefore not in the daily list, and neither is "overnight", which ended today but began
  // yesterday. "weekEdge", "monthStart" and "twoWeekEdge" lie exactly on a start and drop out the
  // same way.
  it.each<[DurationFilter, string[], string]>([
    ['daily', ['open', 'morning'], '3h 5m'],
    ['weekly', ['open', 'morning', 'midnight', 'overnight', 'afterWeekEdge'], '15h 19m'],
    [
      'biWeekly',
      [
        'open',
        'morning',
        'midnight',
        'overnight',
        'afterWeekEdge',
        'weekEdge',
        'monthStart',
        'lastMonth',
      ],
      '18h 19m',
    ],
    [
      'monthly',
      ['open', 'morning', 'midnight', 'overnight', 'afterWeekEdge', 'weekEdge'],
      '16h 49m',
    ],
  ])(
    '%s: the shifts clocked in after the start, latest first, and their total',
    async (filter, expected, total) => {
      const { database, worker, names } = await shopWithShifts();
      const listed = await fetchShifts(database, worker.id, filter, NOW);
      expect(listed.map((shift) => names.get(shift.id))).toEqual(expected);
      // Seconds are dropped from each shift before adding. The weekly total is 185 + 480 + 240 +
      // 14 = 919 minutes, or 15h 19m; adding the spare 40 and 59 seconds first would give 15h 20m.
      expect(durationText(totalMinutes(listed))).toBe(total);
    },
  );

  it('count an open shift as no time and a user without shifts as none', async () => {
    const { database, worker } = await shopWithShifts();
    const newcomer = await addTestUser(database, 'cora', 'staff', { pin: '1111' });
    expect(await fetchShifts(database, newcomer.id, 'monthly', NOW)).toEqual([]);
    // The latest shift comes first, so this picks the one without a clock-out.
    const [open] = await fetchShifts(database, worker.id, 'daily', NOW);
    expect(open.clockOut).toBeNull();
    expect(durationText(totalMinutes([open]))).toBe('0h 0m');
    expect(durationText(totalMinutes([]))).toBe('0h 0m');
  });
});
