import type { NewOrder } from '../../src/providers/order_provider.ts';

/** The employee who takes the fixture's orders. */
export const CLERK = 7;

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
    employeeId: CLERK,
    ...changes,
  };
}
