// The shop's user accounts as the employee screens manage them: the list of users, the role and
// active-flag changes with the rules that guard them, the temporary PIN offered to new
// employees, and the work-hours figures of a user's shifts.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { and, desc, eq, gt } from 'drizzle-orm';
import { UserRole } from '../core/constants.ts';
import type { DatabaseScope } from '../core/database.ts';
import { shifts, users, UsersCompanion, type Shift, type User } from '../core/database.g.ts';
import { AccountError } from '../core/failure.ts';
import { actingEmployee, isOwner, may, requireRight } from '../core/rights.ts';
import type { Preferences } from '../platform/preferences.ts';
import { platform } from '../platform/registry.ts';
import { signedInEmployeeId } from './auth_provider.ts';
import { databaseProvider } from './database_provider.ts';
import { employeeKeys, reloadEmployeeList } from './employee_keys.ts';
import { FOUR_DIGIT_PIN, PIN_LENGTH_MESSAGE } from '../core/pin_rules.ts';

/** Every user, in the database's order; discarded when nothing watches it. */
export const employeeListProvider = () =>
  queryOptions({
    queryKey: employeeKeys.lists(),
    queryFn: () => databaseProvider().getAllEmployees(),
    gcTime: 0,
  });

export function useEmployeeList() {
  return useQuery(employeeListProvider());
}

/** The users who may sign in, in the database's order. */
export async function loadActiveUsers(database: DatabaseScope): Promise<User[]> {
  return (await database.getAllEmployees()).filter((user) => user.isActive);
}

/** The login screen's profile cards; discarded when nothing watches them. */
export const activeUsersProvider = () =>
  queryOptions({
    queryKey: employeeKeys.activeList(),
    queryFn: () => loadActiveUsers(databaseProvider()),
    gcTime: 0,
  });

/** The user with the username, read afresh (the PIN recovery decides by the stored role). */
export function findUserByUsername(
  username: string,
  database: DatabaseScope = databaseProvider(),
): Promise<User | null> {
  return database.getUserByUsername(username);
}

/** The stored names of the roles the employee screens assign; the owner role is never given. */
export const ASSIGNABLE_ROLES: readonly string[] = [
  UserRole.cashier.name,
  UserRole.staff.name,
  UserRole.manager.name,
];

/** The message for a PIN that is not exactly four digits, or undefined for a good one. */
export function pinProblem(pin: string): string | undefined {
  return FOUR_DIGIT_PIN.test(pin) ? undefined : PIN_LENGTH_MESSAGE;
}

export const TEMPORARY_PIN_KEY = 'employeeTemporaryPin';
export const DEFAULT_TEMPORARY_PIN = '2958';

/**
 * The PIN the add-employee sheet offers: the shop's setting, or the default when none is set.
 * A stored value that is no four-digit PIN is ignored, since no account could be created with it.
 */
export function temporaryPin(preferences: Preferences = platform.preferences): string {
  const stored = preferences.getString(TEMPORARY_PIN_KEY);
  return stored !== null && pinProblem(stored) === undefined ? stored : DEFAULT_TEMPORARY_PIN;
}

/**
 * Whether `viewer` may change `target`'s account (role, PIN, active flag): administrators may,
 * but never their own account here, and an owner's account only the owner.
 */
export function canManageAccount(viewer: User | null, target: User): boolean {
  return (
    viewer !== null &&
    may(viewer, 'manageAccounts') &&
    viewer.id !== target.id &&
    (!isOwner(target) || may(viewer, 'manageOwnerAccount'))
  );
}

async function activeOwnerCount(scope: DatabaseScope): Promise<number> {
  const owners = await scope.select(users, {
    where: and(eq(users.role, UserRole.owner.name), eq(users.isActive, true)),
  });
  return owners.length;
}

/**
 * The account changes of the employee edit sheet that the sign-in state does not make, done
 * for the acting user. Each one reads the target afresh, checks the rules and writes only the
 * changed column, all in one transaction, so an older copy of the row never overwrites a newer
 * PIN. They write no activity-log entry.
 */
export class EmployeeNotifier {
  /** `actor` names the acting employee at each call. */
  constructor(
    private readonly database: DatabaseScope,
    private readonly actor: () => number | null,
  ) {}

  /** Gives the user another role; writing the role the user already holds changes nothing. */
  async changeRole(userId: number, roleName: string): Promise<void> {
    await this.database.transaction(async (scope) => {
      const target = await this.targetOf(scope, userId);
      if (roleName === target.role) return;
      if (!ASSIGNABLE_ROLES.includes(roleName)) {
        throw new AccountError(`Unknown role: ${roleName}`);
      }
      if (isOwner(target) && target.isActive && (await activeOwnerCount(scope)) <= 1) {
        throw new AccountError('The only active owner cannot be given another role');
      }
      await scope.update(users, eq(users.id, userId), UsersCompanion.of({ role: roleName }));
    });
    void reloadEmployeeList();
  }

  /** Activates or deactivates the account; a deactivated user can no longer sign in. */
  async setActive(userId: number, active: boolean): Promise<void> {
    await this.database.transaction(async (scope) => {
      const target = await this.targetOf(scope, userId);
      if (target.isActive === active) return;
      if (!active && isOwner(target) && (await activeOwnerCount(scope)) <= 1) {
        throw new AccountError('The only active owner cannot be deactivated');
      }
      await scope.update(users, eq(users.id, userId), UsersCompanion.of({ isActive: active }));
    });
    void reloadEmployeeList();
  }

  /** The account to change, once the acting employee is known to be allowed to change it. */
  private async targetOf(scope: DatabaseScope, userId: number): Promise<User> {
    const actor = await actingEmployee(scope, this.actor(), 'manageAccounts');
    const target = await scope.getUserById(userId);
    if (target === null) throw new AccountError('User not found');
    if (target.id === actor.id) {
      throw new AccountError('You cannot change your own account here');
    }
    if (isOwner(target)) requireRight('manageOwnerAccount', actor);
    return target;
  }
}

/** The account writer over `database`, acting for the employee `actor` names at each call. */
export function createEmployeeNotifier(
  database: DatabaseScope,
  actor: () => number | null = signedInEmployeeId,
): EmployeeNotifier {
  return new EmployeeNotifier(database, actor);
}

let employeeNotifier: EmployeeNotifier | null = null;

/** The run's account writer, acting as whoever is signed in at each call. */
export function employeeNotifierProvider(): EmployeeNotifier {
  return (employeeNotifier ??= createEmployeeNotifier(databaseProvider()));
}

/** The periods of the work-hours sheet, in tab order. */
export const DURATION_FILTERS = [
  { filter: 'daily', label: 'Daily' },
  { filter: 'weekly', label: 'Weekly' },
  { filter: 'biWeekly', label: 'Bi-Weekly' },
  { filter: 'monthly', label: 'Monthly' },
] as const;

export type DurationFilter = (typeof DURATION_FILTERS)[number]['filter'];

const DAY_MS = 24 * 3600 * 1000;

/**
 * Where a period begins: today's and this month's local midnight for the day and the month;
 * the week and the two weeks run back from the present moment, not from a calendar week.
 */
export function periodStart(filter: DurationFilter, now: Date): Date {
  switch (filter) {
    case 'daily':
      return new Date(now.getFullYear(), now.getMonth(), now.getDate());
    case 'weekly':
      return new Date(now.getTime() - 7 * DAY_MS);
    case 'biWeekly':
      return new Date(now.getTime() - 14 * DAY_MS);
    case 'monthly':
      return new Date(now.getFullYear(), now.getMonth(), 1);
  }
}

/**
 * The user's shifts that were clocked in strictly after the period's start, open shifts
 * included, the latest first. A shift that began before the start is not in the period, even
 * when it ended inside it.
 */
export function fetchShifts(
  database: DatabaseScope,
  userId: number,
  filter: DurationFilter,
  now: Date = new Date(),
): Promise<Shift[]> {
  return database.select(shifts, {
    where: and(eq(shifts.userId, userId), gt(shifts.clockIn, periodStart(filter, now))),
    orderBy: [desc(shifts.clockIn), desc(shifts.id)],
  });
}

/** The shifts of one user and period, loaded afresh each time a sheet shows them. */
export const employeeShiftsProvider = (userId: number, filter: DurationFilter) =>
  queryOptions({
    queryKey: employeeKeys.shifts(userId, filter),
    queryFn: () => fetchShifts(databaseProvider(), userId, filter),
    gcTime: 0,
  });

/** The whole minutes a closed shift lasted; an open shift counts none. */
export function shiftMinutes(shift: Pick<Shift, 'clockIn' | 'clockOut'>): number {
  if (shift.clockOut === null) return 0;
  // A clock-out stored before its clock-in (a device clock set back) counts as no time at all.
  return Math.max(0, Math.floor((shift.clockOut.getTime() - shift.clockIn.getTime()) / 60_000));
}

/** The sum of each shift's whole minutes. */
export function totalMinutes(list: readonly Pick<Shift, 'clockIn' | 'clockOut'>[]): number {
  return list.reduce((sum, shift) => sum + shiftMinutes(shift), 0);
}

/** Minutes as whole hours and the remaining minutes, neither padded: 425 → { hours: 7, minutes: 5 }. */
export function hoursAndMinutes(minutes: number): { hours: number; minutes: number } {
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}

/** "7h 5m" */
export function durationText(minutes: number): string {
  const split = hoursAndMinutes(minutes);
  return `${split.hours}h ${split.minutes}m`;
}
