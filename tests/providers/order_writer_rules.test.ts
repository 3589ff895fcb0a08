// What the order and payment writers refuse (values out of bounds, users without the right) and
// which views each one has load afresh after a write.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../src/core/database.ts';
import {
  activityLogs,
  orderAddOns,
  orderItems,
  orders,
  payments,
  users,
  UsersCompanion,
} from '../../src/core/database.g.ts';
import { MAX_AMOUNT } from '../../src/core/bounds.ts';
import { dashboardKeys } from '../../src/providers/dashboard_provider.ts';
import { customerKeys } from '../../src/providers/customer_keys.ts';
import { createOrderListNotifier, orderKeys } from '../../src/providers/order_provider.ts';
import { createPaymentNotifier } from '../../src/providers/payment_provider.ts';
import { queryClient } from '../../src/providers/query_client.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';
import { CLERK, newOrder } from '../helpers/order_fixture.ts';

const OWNER = 1;
const STAFF = 2;
const CASHIER = 3;

/**
 * The username joins role and id, so OWNER becomes owner1 and STAFF becomes staff2. The password
 * hash can be a dummy, because the writers are handed an employee id directly and nobody signs in.
 */
async function addEmployee(database: AppDatabase, id: number, role: string) {
  await database.insert(
    users,
    UsersCompanion.insert({
      id,
      fullName: role,
      username: `${role}${id}`,
      passwordHash: 'h',
      role,
    }),
  );
}

/**
 * Opens a database with one employee per role. The default `writer` acts for the manager, who may
 * create and cancel orders, so a test can set up its order with it and then try the step in
 * question through `as`, which works on the same database.
 */
async function shop() {
  const database = openTestDatabase();
  await addEmployee(database, OWNER, 'owner');
  await addEmployee(database, STAFF, 'staff');
  await addEmployee(database, CASHIER, 'cashier');
  await addEmployee(database, CLERK, 'manager');
  /** The order writer acting for the employee `employeeId`. */
  const as = (employeeId: number) => createOrderListNotifier(database, () => employeeId);
  return { database, writer: as(CLERK), as };
}

/** Everything the order tables hold, to show that a refused write left nothing behind. */
async function stored(database: AppDatabase) {
  // Whole rows are read, so comparing two of these results also notices a changed column, not just
  // an added row. The activity log is included: a refused write must not leave a log entry either.
  return {
    orders: await database.select(orders),
    items: await database.select(orderItems),
    addOns: await database.select(orderAddOns),
    payments: await database.select(payments),
    logs: await database.select(activityLogs),
  };
}

/** The keys invalidated while `work` runs. */
async function invalidatedBy(work: () => Promise<unknown>): Promise<unknown[]> {
  // The spy has no replacement body, so the real invalidation still runs. Keys come back in call
  // order with repeats kept. If `work` rejects, the restore below is skipped and no keys are
  // returned, so tests that expect a refusal catch it inside `work`.
  const spy = vi.spyOn(queryClient, 'invalidateQueries');
  await work();
  const keys = spy.mock.calls.map(([filters]) => filters?.queryKey);
  spy.mockRestore();
  return keys;
}

// Takes the spy off the shared query client when a failing `work` has skipped the restore in
// invalidatedBy.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the order writer refuses values out of bounds, writing nothing', () => {
  // A consistent line: 2.5 kg at 4500 centavos gives 11250. The rows below spread it and spoil one
  // field, so the refusal can be traced to that field.
  const line = { weight: 2.5, category: 'bedsheets', pricePerKg: 4500, subtotal: 11250 };
  const addOn = { name: 'Detergent', price: 1500, qty: 1, inventoryItemId: null };
  // A row holds a title, the fields to change in the standard order and the expected message.
  // MAX_AMOUNT + 1 and 100,001 sit just past their limits. NaN needs its own rows because
  // comparisons with it are false, so a plain "too small or too large" test would let it through.
  it.each([
    ['an infinite total', { total: Infinity }, /total must be a whole number of centavos/],
    ['a negative total', { total: -100 }, /total must be/],
    ['a fraction of a centavo', { total: 100.5 }, /total must be/],
    ['a total beyond the largest amount', { total: MAX_AMOUNT + 1 }, /total must be/],
    ['a NaN delivery fee', { deliveryFee: NaN }, /delivery fee must be/],
    ['a negative delivery fee', { deliveryFee: -1 }, /delivery fee must be/],
    ['an infinite amount received', { paid: Infinity }, /amount received must be/],
    [
      'a weight of 4800016644290 kg',
      { items: [{ ...line, weight: 4_800_016_644_290 }] },
      /Weight must be from 0 to 1000 kg/,
    ],
    ['a negative weight', { items: [{ ...line, weight: -1 }] }, /Weight must be/],
    ['a weight of NaN', { items: [{ ...line, weight: NaN }] }, /Weight must be/],
    [
      'a line amount of Infinity',
      { items: [{ ...line, subtotal: Infinity }] },
      /line amount must be/,
    ],
    [
      'an add-on quantity of 1.5',
      { addOns: [{ ...addOn, qty: 1.5 }] },
      /quantity of Detergent must be a whole number/,
    ],
    ['a negative add-on quantity', { addOns: [{ ...addOn, qty: -2 }] }, /quantity of Detergent/],
    [
      'an add-on quantity above 100,000',
      { addOns: [{ ...addOn, qty: 100_001 }] },
      /quantity of Detergent/,
    ],
    [
      'a negative add-on price',
      { addOns: [{ ...addOn, price: -5 }] },
      /price of Detergent must be/,
    ],
  ])('%s', async (_case, changes, message) => {
    const { database, writer } = await shop();
    const before = await stored(database);
    await expect(writer.createOrder(newOrder(changes))).rejects.toThrow(message);
    // An order spans several tables, so this would also catch an order row saved before its items
    // or add-ons were found to be wrong.
    expect(await stored(database)).toEqual(before);
  });

  it('refuses to repeat an order whose total is out of bounds', async () => {
    const { database, writer } = await shop();
    const id = await writer.createOrder(newOrder());
    const order = (await database.getOrderById(id))!;
    const before = await stored(database);
    // The stored order is fine and just the object handed over carries the total of -5, so the
    // refusal shows that the repeat checks the total of its argument.
    await expect(
      writer.createQuickRepeatOrder({ ...order, totalAmount: -5 } as typeof order),
    ).rejects.toThrow(/total must be/);
    expect(await stored(database)).toEqual(before);
  });
});

describe('the payment writer', () => {
  // The manager creates the order and `userId` makes the payment, so a refusal comes from the
  // payment writer. The tests rely on the standard order having nothing paid yet, which leaves the
  // full 20000 owing.
  async function owing(userId: number) {
    const { database, writer } = await shop();
    const orderId = await writer.createOrder(newOrder({ total: 20000 }));
    const pay = (amount: number) =>
      createPaymentNotifier(database, () => userId).recordPayment({
        amount,
        method: 'cash',
        orderId,
        referenceNumber: null,
      });
    return { database, orderId, pay };
  }

  // NaN gets a different message: it is not above zero, so the greater-than-zero check answers,
  // while 0.5, 150.25 and Infinity pass that check and fail the one for whole centavos.
  it.each([
    ['half a centavo', 0.5, /payment must be a whole number of centavos/],
    ['Infinity', Infinity, /payment must be/],
    ['NaN', NaN, /greater than zero/],
    ['a fraction of a centavo above one', 150.25, /payment must be/],
    ['more than the largest amount', MAX_AMOUNT + 1, /payment must be/],
  ])('refuses a payment of %s, writing nothing', async (_case, amount, message) => {
    const { database, pay } = await owing(CASHIER);
    const before = await stored(database);
    await expect(pay(amount)).rejects.toThrow(message);
    expect(await stored(database)).toEqual(before);
  });

  // 5000 is a valid part of the 20000 owed, so the employee is the sole reason for the refusal.
  it.each([
    ['laundry staff', STAFF, 'Only an owner, manager or cashier can record payments'],
    ['an employee who does not exist', 99, 'Unknown employee: sign in again'],
  ])('refuses a payment recorded by %s', async (_case, userId, refusal) => {
    const { database, pay } = await owing(userId);
    const before = await stored(database);
    await expect(pay(5000)).rejects.toThrow(refusal);
    expect(await stored(database)).toEqual(before);
  });

  // MAX_AMOUNT itself is allowed, which together with the refused MAX_AMOUNT + 1 fixes the limit
  // as inclusive. Handing over more than is owed is not an error: 20000 is applied and the rest is
  // answered as change.
  it('takes the largest amount from a cashier, keeping only what is owed', async () => {
    const { pay } = await owing(CASHIER);
    expect(await pay(MAX_AMOUNT)).toEqual({ applied: 20000, change: MAX_AMOUNT - 20000 });
  });

  it("reloads the order's page, the order lists and the dashboard figures", async () => {
    const { orderId, pay } = await owing(OWNER);
    // The order was created before the spy went on, so its own reloads are not counted.
    // arrayContaining accepts further keys and any order.
    const keys = await invalidatedBy(() => pay(5000));
    expect(keys).toEqual(
      expect.arrayContaining([orderKeys.detail(orderId), orderKeys.lists(), dashboardKeys.all]),
    );
  });

  it('reloads nothing after a refused payment', async () => {
    const { pay } = await owing(STAFF);
    // The refusal is swallowed so that invalidatedBy can return its keys. The empty list is exact:
    // unlike a refused cancellation, a refused payment does not even reload the order.
    const keys = await invalidatedBy(() => pay(5000).catch(() => undefined));
    expect(keys).toEqual([]);
  });
});

describe('the rights of the order writer', () => {
  it.each([
    ['laundry staff', STAFF],
    ['a cashier', CASHIER],
    ['an employee who does not exist', 99],
  ])('refuses a cancellation by %s', async (_case, employeeId) => {
    const { database, writer, as } = await shop();
    const id = await writer.createOrder(newOrder());
    const before = await stored(database);
    // The cashier, who may take payments, is refused here. An id without a user row has no role to
    // judge, so 99 gets a message of its own.
    await expect(as(employeeId).cancelOrder(id, 'No')).rejects.toThrow(
      employeeId === 99 ? 'Unknown employee' : 'Only an owner or manager can cancel orders',
    );
    expect(await stored(database)).toEqual(before);
  });

  it('lets the owner cancel', async () => {
    const { database, writer, as } = await shop();
    const id = await writer.createOrder(newOrder());
    await as(OWNER).cancelOrder(id, 'Wrong entry');
    expect((await database.getOrderById(id))!.status).toBe('cancelled');
  });

  it('lets laundry staff move an order through its washing steps, and no further', async () => {
    const { database, writer, as } = await shop();
    const id = await writer.createOrder(newOrder());
    // Awaited one by one, so that the order passes through the steps in this sequence and stands
    // at ready when the refused move is tried.
    for (const status of ['sorting', 'washing', 'drying', 'folding', 'ready']) {
      await as(STAFF).updateStatus(id, status);
    }
    const before = await stored(database);
    await expect(as(STAFF).updateStatus(id, 'completed')).rejects.toThrow(
      'Only an owner, manager or cashier can move orders on from ready',
    );
    expect(await stored(database)).toEqual(before);
    // The same move from ready to completed succeeds for a cashier, so it was the role and not the
    // step that was refused.
    await as(CASHIER).updateStatus(id, 'completed');
    expect((await database.getOrderById(id))!.status).toBe('completed');
  });
});

describe('the views an order write reloads', () => {
  const affected = (orderId: number) =>
    expect.arrayContaining([
      orderKeys.lists(),
      orderKeys.detail(orderId),
      dashboardKeys.all,
      customerKeys.all,
    ]);

  it('creating, changing the status, repeating and cancelling each reload them', async () => {
    const { database, writer } = await shop();
    let id = 0;
    expect(
      await invalidatedBy(async () => {
        // The awaited argument of expect is evaluated before affected(id), which therefore sees
        // the id set here and not 0.
        id = await writer.createOrder(newOrder());
      }),
    ).toEqual(affected(id));
    expect(await invalidatedBy(() => writer.updateStatus(id, 'sorting'))).toEqual(affected(id));
    const order = (await database.getOrderById(id))!;
    const keys = await invalidatedBy(() => writer.createQuickRepeatOrder(order));
    // Two orders exist by now, so the row that is not `id` is the copy. The keys must include the
    // copy's detail page, not just that of the order it was made from.
    const [copy] = (await database.select(orders)).filter((row) => row.id !== id);
    expect(keys).toEqual(affected(copy!.id));
    expect(await invalidatedBy(() => writer.cancelOrder(id, 'Wrong entry'))).toEqual(affected(id));
  });

  it('a refused change reloads only the order it tried to change', async () => {
    const { writer, as } = await shop();
    const id = await writer.createOrder(newOrder());
    const keys = await invalidatedBy(() =>
      as(STAFF)
        .cancelOrder(id, 'No')
        .catch(() => undefined),
    );
    // An exact list: the order lists, dashboard and customer figures are left alone, since the
    // refused change altered nothing they show.
    expect(keys).toEqual([orderKeys.detail(id)]);
  });
});

describe('one payment rule for the first payment and every later one', () => {
  const TOTAL = 20000;
  const figures = (order: { amountPaid: number; balance: number; paymentStatus: string }) => ({
    amountPaid: order.amountPaid,
    balance: order.balance,
    paymentStatus: order.paymentStatus,
  });

  // With a total of 20000, handing over 19999 leaves a balance of 1 and counts as partial. Handing
  // over 20001 books 20000, so the balance stops at 0 and does not turn negative.
  it.each([
    ['nothing', 0, { amountPaid: 0, balance: TOTAL, paymentStatus: 'unpaid' }],
    [
      'one centavo below the total',
      TOTAL - 1,
      { amountPaid: TOTAL - 1, balance: 1, paymentStatus: 'partial' },
    ],
    ['the total', TOTAL, { amountPaid: TOTAL, balance: 0, paymentStatus: 'paid' }],
    ['more than the total', TOTAL + 1, { amountPaid: TOTAL, balance: 0, paymentStatus: 'paid' }],
  ])('%s handed over gives the same figures from both writers', async (_case, handed, expected) => {
    const { database, writer } = await shop();
    const withOrder = await writer.createOrder(newOrder({ total: TOTAL, paid: handed }));
    expect(figures((await database.getOrderById(withOrder))!)).toEqual(expected);

    const later = await writer.createOrder(newOrder({ total: TOTAL, paid: 0 }));
    // The promise is kept without awaiting it, as the case of 0 must expect a rejection and the
    // others a success. Both branches take it up at once, so the rejection does not go unhandled.
    const pay = createPaymentNotifier(database, () => CASHIER).recordPayment({
      amount: handed,
      method: 'cash',
      orderId: later,
      referenceNumber: null,
    });
    // Nothing handed over is no payment: the order stays as it was taken.
    if (handed === 0) await expect(pay).rejects.toThrow('greater than zero');
    else await pay;
    expect(figures((await database.getOrderById(later))!)).toEqual(expected);
  });
});
