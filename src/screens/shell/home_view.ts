// What the home shell and its settings menu show, worked out from the signed-in user and the
// figures, apart from how it is drawn (so that it is checked without a browser).
import type { InventoryItem } from '../../core/database.g.ts';
import { may, type Action } from '../../core/rights.ts';
import { formatQuantity } from '../../core/utils.ts';

type SignedInUser = { readonly role: string } | null;

export type QuickActionName = 'findOrder' | 'inventory' | 'reports';

/** The quick actions in their order, with the right each is for (null: everyone's). */
const QUICK_ACTIONS: readonly { name: QuickActionName; right: Action | null }[] = [
  { name: 'findOrder', right: null },
  { name: 'inventory', right: null },
  { name: 'reports', right: 'viewReports' },
];

export interface DashboardView {
  readonly salesCard: boolean;
  readonly lowStockAlert: boolean;
  readonly quickActions: readonly QuickActionName[];
}

/** What the user's role shows on the dashboard; nobody signed in sees what laundry staff see. */
export function dashboardViewFor(user: SignedInUser): DashboardView {
  return {
    salesCard: may(user, 'viewReports'),
    lowStockAlert: may(user, 'manageStock'),
    quickActions: QUICK_ACTIONS.filter(
      (action) => action.right === null || may(user, action.right),
    ).map((action) => action.name),
  };
}

/** The greeting's name: the full name up to its first space, "Owner" when nobody is signed in. */
export function greetingName(user: { readonly fullName: string } | null): string {
  return user ? user.fullName.split(' ')[0]! : 'Owner';
}

/** The low-stock list: "Fabric softener (3.0 piece), Detergent (2.5 kg)". */
export function lowStockText(
  items: readonly Pick<InventoryItem, 'name' | 'currentQty' | 'unit'>[],
): string {
  return items
    .map((item) => `${item.name} (${formatQuantity(item.currentQty)} ${item.unit})`)
    .join(', ');
}
