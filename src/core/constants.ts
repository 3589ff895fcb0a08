/**
 * The shop-wide vocabularies. The database stores a member by its name (exactly, case-sensitive)
 * in a TEXT column; screens turn a stored name back into its member and show the member's label.
 */

interface Row {
  readonly name: string;
  readonly label: string;
}

/** A row of a table with its position (from 0) added; `String(member)` gives e.g. "UserRole.owner". */
export type Member<R extends Row = Row> = R & { readonly index: number };

/** Each member by its own name (`UserRole.owner`), all members in index order, and the lookup. */
export type Enumeration<R extends Row, Found> = { readonly [M in R as M['name']]: Member<M> } & {
  readonly values: readonly Member<R>[];
  /** The first member, in index order, whose name equals `name` exactly. */
  byName(name: string): Found;
};

function defineEnumeration<const R extends Row>(
  enumName: string,
  rows: readonly R[],
  fallback: NoInfer<R['name']>,
): Enumeration<R, Member<R>>;
function defineEnumeration<const R extends Row>(
  enumName: string,
  rows: readonly R[],
): Enumeration<R, Member<R> | undefined>;
function defineEnumeration<const R extends Row>(
  enumName: string,
  rows: readonly R[],
  fallback?: R['name'],
): Enumeration<R, Member<R> | undefined> {
  const values = Object.freeze(
    rows.map((row, index) =>
      Object.freeze({ ...row, index, toString: () => `${enumName}.${row.name}` }),
    ),
  );
  // A linear search: member names such as "toString" never resolve to anything but a member.
  const find = (name: string) => values.find((member) => member.name === name);
  const fallbackMember = fallback === undefined ? undefined : find(fallback);
  const byName = (name: string) => find(name) ?? fallbackMember;
  const byOwnName = Object.fromEntries(values.map((member) => [member.name, member]));
  return Object.freeze({ ...byOwnName, values, byName }) as Enumeration<R, Member<R> | undefined>;
}

export const UserRole = defineEnumeration(
  'UserRole',
  [
    { name: 'owner', label: 'Owner / Admin' },
    { name: 'manager', label: 'Manager' },
    { name: 'cashier', label: 'Cashier' },
    { name: 'staff', label: 'Laundry Staff' },
  ],
  'staff',
);

export const OrderStatus = defineEnumeration(
  'OrderStatus',
  [
    { name: 'received', label: 'Received', color: 0xff4a90d9 },
    { name: 'sorting', label: 'Sorting', color: 0xff9b59b6 },
    { name: 'washing', label: 'Washing', color: 0xff3498db },
    { name: 'drying', label: 'Drying', color: 0xfff39c12 },
    { name: 'folding', label: 'Folding', color: 0xff1abc9c },
    { name: 'ready', label: 'Ready for Pickup', color: 0xff2ecc71 },
    { name: 'completed', label: 'Completed', color: 0xff27ae60 },
    { name: 'onHold', label: 'On Hold', color: 0xffe74c3c },
    { name: 'cancelled', label: 'Cancelled', color: 0xff95a5a6 },
    { name: 'overdue', label: 'Overdue', color: 0xffc0392b },
    { name: 'outForDelivery', label: 'Out for Delivery', color: 0xff2980b9 },
    { name: 'delivered', label: 'Delivered', color: 0xff16a085 },
  ],
  'received',
);

/** Looked up only for a value chosen from its own list, so an unknown name finds no member. */
export const PaymentMethod = defineEnumeration('PaymentMethod', [
  { name: 'cash', label: 'Cash' },
  { name: 'gcash', label: 'GCash' },
  { name: 'maya', label: 'Maya' },
  { name: 'bankTransfer', label: 'Bank Transfer' },
  { name: 'other', label: 'Other' },
]);

export const LaundryCategory = defineEnumeration(
  'LaundryCategory',
  [
    { name: 'regularClothes', label: 'Regular Clothes' },
    { name: 'bedsheets', label: 'Bedsheets' },
    { name: 'blankets', label: 'Blankets' },
    { name: 'curtains', label: 'Curtains' },
    { name: 'delicateClothing', label: 'Delicate Clothing' },
    { name: 'shoes', label: 'Shoes' },
    { name: 'mixedLaundry', label: 'Mixed Laundry' },
    { name: 'other', label: 'Other' },
  ],
  'other',
);

export const ExpenseCategory = defineEnumeration(
  'ExpenseCategory',
  [
    { name: 'electricity', label: 'Electricity' },
    { name: 'water', label: 'Water' },
    { name: 'rent', label: 'Rent' },
    { name: 'salary', label: 'Employee Salary' },
    { name: 'supplies', label: 'Supplies' },
    { name: 'repairs', label: 'Repairs' },
    { name: 'deliveryFuel', label: 'Delivery Fuel' },
    { name: 'maintenance', label: 'Maintenance' },
    { name: 'other', label: 'Other' },
  ],
  'other',
);

export type UserRole = (typeof UserRole.values)[number];
export type OrderStatus = (typeof OrderStatus.values)[number];
export type PaymentMethod = (typeof PaymentMethod.values)[number];
export type LaundryCategory = (typeof LaundryCategory.values)[number];
export type ExpenseCategory = (typeof ExpenseCategory.values)[number];

export type UserRoleName = UserRole['name'];
export type OrderStatusName = OrderStatus['name'];
export type PaymentMethodName = PaymentMethod['name'];
export type LaundryCategoryName = LaundryCategory['name'];
export type ExpenseCategoryName = ExpenseCategory['name'];

/** The order's processing steps in order, `received` to `completed`. */
export const orderProcessingFlow: readonly OrderStatus[] = OrderStatus.values.slice(0, 7);

/** The status colour as CSS ("#4A90D9"); every status colour is opaque, so the alpha byte is dropped. */
export function statusColorCss(status: OrderStatus): string {
  return `#${(status.color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
