import { eq } from 'drizzle-orm';
import { checkAmount } from '../core/bounds.ts';
import type { AppDatabase } from '../core/database.ts';
import { orders, OrdersCompanion, payments, PaymentsCompanion } from '../core/database.g.ts';
import { appliedAmount, paymentFigures } from '../core/payment_rule.ts';
import { actingEmployee } from '../core/rights.ts';
import { signedInEmployeeId } from './auth_provider.ts';
import { dashboardKeys } from './dashboard_provider.ts';
import { databaseProvider } from './database_provider.ts';
import { orderKeys } from './order_provider.ts';
import { queryClient } from './query_client.ts';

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

export interface PaymentNotifier {
  /**
   * Records a payment and recomputes the order's amount paid, balance and payment status from
   * all its payments, all in one transaction. Fails (changing nothing) for an amount that is not
   * a whole number of centavos above zero and up to the largest amount, an order that owes
   * nothing, an order that does not exist, or an employee who may not take payments.
   */
  recordPayment(request: PaymentRequest): Promise<RecordedPayment>;
}

/**
 * Records payments for orders, for the employee `actor` names (by default the one signed in when
 * the payment is made). The employee's role is read from the records, not taken from the caller.
 */
export function createPaymentNotifier(
  database: AppDatabase,
  actor: () => number | null = signedInEmployeeId,
): PaymentNotifier {
  return {
    async recordPayment({ amount, method, orderId, referenceNumber }) {
      if (!(amount > 0)) throw new Error('Enter an amount greater than zero');
      checkAmount(amount, 'The payment');
      const recorded = await database.transaction(async (scope) => {
        const { id: recordedBy } = await actingEmployee(scope, actor(), 'recordPayments');
        const order = await scope.getOrderById(orderId);
        if (order === null) throw new Error('Order not found');
        const applied = appliedAmount(amount, order.totalAmount, order.amountPaid);
        if (applied === 0) throw new Error('This order is already fully paid');
        await scope.insert(
          payments,
          PaymentsCompanion.insert({
            orderId,
            amount: applied,
            method,
            referenceNumber,
            recordedBy,
          }),
        );
        const all = await scope.select(payments, { where: eq(payments.orderId, orderId) });
        const paid = all.reduce((sum, payment) => sum + payment.amount, 0);
        await scope.update(
          orders,
          eq(orders.id, orderId),
          OrdersCompanion.of({ ...paymentFigures(paid, order.totalAmount), updatedAt: new Date() }),
        );
        await scope.logActivity(paymentAction(applied, orderId), recordedBy, {
          relatedRecord: 'payment',
          relatedId: String(orderId),
        });
        return { applied, change: amount - applied };
      });
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: orderKeys.detail(orderId) }),
        queryClient.invalidateQueries({ queryKey: orderKeys.lists() }),
        queryClient.invalidateQueries({ queryKey: dashboardKeys.all }),
      ]);
      return recorded;
    },
  };
}

let paymentNotifier: PaymentNotifier | null = null;

/** The payment writer of the run; each payment is recorded for the user signed in at that moment. */
export function paymentNotifierProvider(): PaymentNotifier {
  return (paymentNotifier ??= createPaymentNotifier(databaseProvider()));
}
