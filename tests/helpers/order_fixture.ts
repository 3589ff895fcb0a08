import type { AppDatabase } from '../../src/core/database.ts';
import { users, UsersCompanion } from '../../src/core/database.g.ts';
import {
  createOrderListNotifier,
  type NewOrder,
  type OrderListNotifier,
} from '../../src/providers/order_provider.ts';

/** The employee who takes the fixture's orders. */
export const CLERK = 7;

/** Stores the clerk, a cashier, unless the database holds it already. */
export async function addClerk(database: AppDatabase): Promise<void> {
  if ((await database.getUserById(CLERK)) !== null) return;
  await database.insert(
    users,
    UsersCompanion.insert({
      id: CLERK,
      fullName: 'Clerk',
      username: 'clerk',
      passwordHash: 'h',
      role: 'cashier',
    }),
  );
}

/** The order writer acting as the clerk, who is stored first when missing. */
export async function clerkOrderWriter(database: AppDatabase): Promise<OrderListNotifier> {
  await addClerk(database);
  return createOrderListNotifier(database, () => CLERK);
}

/** A delivery order as the wizard hands it to the order writer; `changes` replace its fields. */
export function newOrder(changes: Partial<NewOrder> = {}): NewOrder {
  return {
    customerName: 'Lito Reyes',
    phone: '09171234567',
    address: 'Purok 2',
    orderType: 'delivery',
    priority: 'normal',
    items: [{ weight: 2.5, category: 'bedsheets', pricePerKg: 4500, subtotal: 11250 }],
    services: ['Wash', 'Fold'],
    addOns: [],
    deliveryAddress: 'Purok 2, Barangay Uno',
    deliveryFee: 5000,
    conditionNotes: 'One torn sleeve',
    specialInstructions: '',
    estimatedCompletionDate: new Date(2026, 11, 23, 17, 0),
    total: 20000,
    paid: 0,
    paymentMethod: 'cash',
    ...changes,
  };
}
