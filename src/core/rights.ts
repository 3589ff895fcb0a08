import { UserRole } from './constants.ts';

/** Anything that carries a stored role name: a signed-in user, an employee row. */
interface HasRole {
  readonly role: string;
}

/** The role of a stored name; an unrecognised name counts as laundry staff. */
function roleOf(user: HasRole | null | undefined) {
  return user ? UserRole.byName(user.role) : undefined;
}

/** The owner or a manager. Nobody signed in has no rights. */
export function isAdmin(user: HasRole | null | undefined): boolean {
  const role = roleOf(user);
  return role === UserRole.owner || role === UserRole.manager;
}

export function isOwner(user: HasRole | null | undefined): boolean {
  return roleOf(user) === UserRole.owner;
}

export function isStaff(user: HasRole | null | undefined): boolean {
  return roleOf(user) === UserRole.staff;
}

export function isCashier(user: HasRole | null | undefined): boolean {
  return roleOf(user) === UserRole.cashier;
}
