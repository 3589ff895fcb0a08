// Who may do what: the one table of the four roles' rights. Screens ask it what to offer
// (`may`); writers ask it through `requireRight`, after reading the acting employee's row
// themselves (`actingEmployee`), so what a screen hides and what a writer refuses never differ.
import { UserRole } from './constants.ts';
import type { DatabaseScope } from './database.ts';
import type { User } from './database.g.ts';

/** Anything that carries a stored role name: a signed-in user, an employee row. */
interface HasRole {
  readonly role: string;
}

type Role = 'owner' | 'manager' | 'cashier' | 'staff';

const EVERYONE: readonly Role[] = ['owner', 'manager', 'cashier', 'staff'];
const ADMINISTRATORS: readonly Role[] = ['owner', 'manager'];
const OWNER: readonly Role[] = ['owner'];

/** Each action, the roles that may take it and the words a refusal names it with. */
export const RIGHTS = {
  takeOrders: { roles: EVERYONE, does: 'take orders' },
  addCustomers: { roles: EVERYONE, does: 'add customers' },
  /** Moving an order on through the washing work: received, sorting, washing, drying, folding. */
  moveWashingSteps: { roles: EVERYONE, does: 'move orders through the washing steps' },
  /** Moving an order on from ready, out for delivery or delivered. */
  finishOrders: { roles: ['owner', 'manager', 'cashier'], does: 'move orders on from ready' },
  cancelOrders: { roles: ADMINISTRATORS, does: 'cancel orders' },
  recordPayments: { roles: ['owner', 'manager', 'cashier'], does: 'record payments' },
  openDeliveryBoard: { roles: ADMINISTRATORS, does: 'open the delivery board' },
  updateDeliveries: { roles: ['owner', 'manager', 'staff'], does: 'update deliveries' },
  editTemplates: { roles: ADMINISTRATORS, does: 'change message templates' },
  recordExpenses: { roles: ADMINISTRATORS, does: 'record expenses' },
  voidExpenses: { roles: ADMINISTRATORS, does: 'void expenses' },
  manageServices: { roles: ADMINISTRATORS, does: 'change services' },
  manageStock: { roles: ADMINISTRATORS, does: 'add, delete, restock or deduct inventory items' },
  editShopProfile: { roles: ADMINISTRATORS, does: 'change the shop profile' },
  viewReports: { roles: ADMINISTRATORS, does: 'see the reports' },
  manageAccounts: { roles: ADMINISTRATORS, does: 'add employees or change accounts' },
  manageOwnerAccount: { roles: OWNER, does: "change the owner's account" },
  seeTeamHours: { roles: ADMINISTRATORS, does: "see the team's work hours" },
  workShifts: { roles: EVERYONE, does: 'open and close shifts' },
  changeOwnPin: { roles: EVERYONE, does: 'change their PIN' },
  backUpData: { roles: OWNER, does: 'back up or restore the shop data' },
  viewActivityLog: { roles: OWNER, does: 'see the activity log' },
  recoverPin: { roles: OWNER, does: 'recover a PIN with the security questions' },
} as const satisfies Record<string, { roles: readonly Role[]; does: string }>;

export type Action = keyof typeof RIGHTS;

/** The role of a stored name; an unrecognised name counts as laundry staff. */
function roleOf(user: HasRole): Role {
  return UserRole.byName(user.role).name;
}

/** Whether `user` may take `action`. Nobody signed in may do nothing. */
export function may(user: HasRole | null | undefined, action: Action): boolean {
  return user != null && (RIGHTS[action].roles as readonly Role[]).includes(roleOf(user));
}

export function isOwner(user: HasRole | null | undefined): boolean {
  return user != null && roleOf(user) === 'owner';
}

/** A writer's refusal of an action the acting employee may not take. */
export class RightsError extends Error {
  override name = 'RightsError';
}

const WHO: Readonly<Record<Role, string>> = {
  owner: 'the owner',
  manager: 'a manager',
  cashier: 'a cashier',
  staff: 'laundry staff',
};

/** "an owner or manager", "the owner", "an owner, manager or cashier". */
function whoMay(roles: readonly Role[]): string {
  const names = roles.map((role, index) =>
    index === 0 ? WHO[role] : WHO[role].replace(/^(an?|the) /, ''),
  );
  if (roles.length > 1 && roles[0] === 'owner') names[0] = 'an owner';
  return names.length === 1 ? names[0]! : `${names.slice(0, -1).join(', ')} or ${names.at(-1)}`;
}

/** Refuses `action` unless `user` may take it, with the one text "Only <who> can <action>". */
export function requireRight(action: Action, user: HasRole | null | undefined): void {
  if (!may(user, action)) {
    const { roles, does } = RIGHTS[action];
    throw new RightsError(`Only ${whoMay(roles)} can ${does}`);
  }
}

export const UNKNOWN_EMPLOYEE = 'Unknown employee: sign in again';

/**
 * The acting employee's stored row, once it is known to exist, to be active and to have the
 * right to `action`. Writers call it inside their own transaction, so a role changed or an
 * account deactivated a moment ago counts, and a refusal writes nothing.
 */
export async function actingEmployee(
  scope: DatabaseScope,
  employeeId: number | null,
  action: Action,
): Promise<User> {
  const employee = employeeId === null ? null : await scope.getUserById(employeeId);
  if (employee === null || !employee.isActive) throw new RightsError(UNKNOWN_EMPLOYEE);
  requireRight(action, employee);
  return employee;
}
