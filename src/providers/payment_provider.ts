import { eq } from 'drizzle-orm';
import type { AppDatabase } from '../core/database.ts';
import { orders, OrdersCompanion, payments, PaymentsCompanion } from '../core/database.g.ts';
import { authProvider } from './auth_provider.ts';
import { databaseProvider } from './database_provider.ts';
import { paymentStatusOf } from './order_provider.ts';

export interface PaymentRequest {
  /** The amount handed over, in centavos; the shop keeps at most what the order still owes. */
  amount: number;
  /** A payment method's stored name. */
  method: string;
  orderId: number;
  referenceNumber: string | null;
}

/** What a recorded payment came to: the amount applied to the order and the change handed back. */
export interface RecordedPayment {
  readonly applied: number;
  readonly change: number;
}

/** "Recorded payment of 150.00 for order #12": pesos with two decimals, no sign, no grouping. */
function paymentAction(amount: number, orderId: number): string {
  return `Recorded payment of ${(amount / 100).toFixed(2)} for order #${orderId}`;
}

/** Records payments for orders, for the user signed in when it was made. */
export class PaymentNotifier {
  constructor(
    private readonly database: AppDatabase,
    private readonly userId: number,
  ) {}

  /**
   * Records a payment and recomputes the order's amount paid, balance and payment status from
   * all its payments, all in one transaction. Fails (changing nothing) for an amount of zero or
   * less, an order that owes nothing, or an order that does not exist.
   */
  async recordPayment({
    amount,
    method,
    orderId,
    referenceNumber,
  }: PaymentRequest): Promise<RecordedPayment> {
    if (!(amount > 0)) throw new Error('Enter an amount greater than zero');
    return this.database.transaction(async (scope) => {
      const order = await scope.getOrderById(orderId);
      if (order === null) throw new Error('Order not found');
      const owed = Math.max(0, order.totalAmount - order.amountPaid);
      if (owed === 0) throw new Error('This order is already fully paid');
      const applied = Math.min(amount, owed);
      await scope.insert(
        payments,
        PaymentsCompanion.insert({
          orderId,
          amount: applied,
          method,
          referenceNumber,
          recordedBy: this.userId,
        }),
      );
      const all = await scope.select(payments, { where: eq(payments.orderId, orderId) });
      const paid = all.reduce((sum, payment) => sum + payment.amount, 0);
      const remainder = order.totalAmount - paid;
      await scope.update(
        orders,
        eq(orders.id, orderId),
        OrdersCompanion.of({
          amountPaid: paid,
          balance: Math.max(0, remainder),
          paymentStatus: paymentStatusOf(paid, order.totalAmount),
          updatedAt: new Date(),
        }),
      );
      await scope.logActivity(paymentAction(applied, orderId), this.userId, {
        relatedRecord: 'payment',
        relatedId: String(orderId),
      });
      return { applied, change: amount - applied };
    });
  }
}

/** The payment writer for the user signed in at this moment (0 when nobody is). */
export function paymentNotifierProvider(): PaymentNotifier {
  return new PaymentNotifier(databaseProvider(), authProvider().getState().currentUser?.id ?? 0);
}
