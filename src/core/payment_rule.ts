// The one rule for what an order's payments come to, used for the first payment taken with a
// new order and for every payment recorded later, so the two can never disagree.

/** An order's payment columns. */
export interface PaymentFigures {
  readonly amountPaid: number;
  readonly balance: number;
  readonly paymentStatus: 'paid' | 'partial' | 'unpaid';
}

/** Of `handed` centavos, what the order keeps: at most what it still owes, never below zero. */
export function appliedAmount(handed: number, total: number, alreadyPaid: number): number {
  return Math.max(0, Math.min(handed, total - alreadyPaid));
}

/**
 * The payment columns once `amountPaid` has been paid towards `total`: the balance never below
 * zero; "paid" once the payments reach the total, "unpaid" with nothing paid, else "partial".
 */
export function paymentFigures(amountPaid: number, total: number): PaymentFigures {
  return {
    amountPaid,
    balance: Math.max(0, total - amountPaid),
    paymentStatus: amountPaid >= total ? 'paid' : amountPaid <= 0 ? 'unpaid' : 'partial',
  };
}
