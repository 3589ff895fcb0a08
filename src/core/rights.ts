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

/** A writer's refusal of an action the acting user's role may not take. */
export class RightsError extends Error {
  override name = 'RightsError';
}

/**
 * Who may take the writers' guarded actions: the role sets that the screens check too.
 * Each entry is the test and the words naming the allowed roles in the failure text.
 */
export const rights = {
  admin: { allows: isAdmin, who: 'an owner or manager' },
  owner: { allows: isOwner, who: 'the owner' },
  notStaff: {
    allows: (user: HasRole | null | undefined) => user != null && !isStaff(user),
    who: 'an owner, manager or cashier',
  },
  notCashier: {
    allows: (user: HasRole | null | undefined) => user != null && !isCashier(user),
    who: 'an owner, manager or laundry staff',
  },
} as const;

/**
 * Refuses `action` ("cancel orders", "void expenses") unless `user` has the right, with the
 * one failure text "Only <who> can <action>". Nobody signed in has no right. Writers call it
 * themselves, so a screen that forgets its check opens no hole.
 */
export function requireRight(
  right: keyof typeof rights,
  user: HasRole | null | undefined,
  action: string,
): void {
  const { allows, who } = rights[right];
  if (!allows(user)) throw new RightsError(`Only ${who} can ${action}`);
}

/** `requireRight('admin', ...)`: "Only an owner or manager can <action>". */
export function requireAdmin(user: HasRole | null | undefined, action: string): void {
  requireRight('admin', user, action);
}
