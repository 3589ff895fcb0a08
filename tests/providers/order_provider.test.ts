/*
 * Checks the order writer from end to end: taking, cancelling and repeating orders, changing their
 * status, finding the customer, drawing claim codes and refreshing cached queries. `shop` opens a
 * database with a manager as acting user and watches the shared query client; the tests then call
 * the writer and read the affected tables directly. An operation touches several tables, so the
 * tests look at the side effects too: stock movements, payments, log entries and list reloads.
 * Failed steps must leave none of them behind.
 */
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../src/core/database.ts';
import {
  activityLogs,
  customers,
  CustomersCompanion,
  inventoryItems,
  InventoryItemsCompanion,
  inventoryMovements,
  orderAddOns,
  orderItems,
  orders,
  OrdersCompanion,
  orderServices,
  payments,
  users,
  UsersCompanion,
} from '../../src/core/database.g.ts';
import {
  CLAIM_CODE_ALPHABET,
  createOrderListNotifier,
  drawClaimCode,
  generateUniqueClaimCode,
  orderKeys,
  type NewOrder,
} from '../../src/providers/order_provider.ts';
import { queryClient } from '../../src/providers/query_client.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';
import { CLERK, newOrder } from '../helpers/order_fixture.ts';

/**
 * The selling price given here is the inventory's own. The add-on lines of an order bring their
 * price with them, so tests may use a different one there.
 */
async function addItem(
  database: AppDatabase,
  name: string,
  currentQty: number,
  sellingPrice = 1500,
) {
  return database.insert(
    inventoryItems,
    InventoryItemsCompanion.insert({ name, currentQty, sellingPrice, unit: 'pack' }),
  );
}

/** An employee row with the given id and role, as the writers read the acting user. */
async function addEmployee(database: AppDatabase, id: number, role: string): Promise<number> {
  // The id is set by hand, because the writer's user function answers the fixed `CLERK` and has to
  // find a row under it.
  return database.insert(
    users,
    UsersCompanion.insert({
      id,
      fullName: `${role} ${id}`,
      username: `${role}${id}`,
      passwordHash: 'h',
      role,
    }),
  );
}

afterEach(() => {
  // The query client is shared by all tests. Without this, the next `shop` would take the spy of
  // the previous test for the real method.
  vi.restoreAllMocks();
});

/** The writer over a fresh shop whose clerk is a manager; `reloads` counts the lists' reloads. */
async function shop() {
  const database = openTestDatabase();
  await addEmployee(database, CLERK, 'manager');
  const reloads = { count: 0 };
  // Taken and bound before the spy replaces it, so that the spy can still pass calls on to the
  // real method.
  const invalidate = queryClient.invalidateQueries.bind(queryClient);
  vi.spyOn(queryClient, 'invalidateQueries').mockImplementation((filters, options) => {
    // Query keys are arrays, and two equal ones need not be the same object, so they are compared
    // as text. Invalidations of other keys are passed on without being counted.
    if (JSON.stringify(filters?.queryKey) === JSON.stringify(orderKeys.lists())) reloads.count += 1;
    return invalidate(filters, options);
  });
  const notifier = createOrderListNotifier(database, () => CLERK);
  return { database, notifier, reloads, ops: () => notifier };
}

/**
 * Reduces the log to the columns the tests compare. Tests that look at the latest operation take
 * the last entry.
 */
async function logActions(database: AppDatabase) {
  return (await database.select(activityLogs)).map((entry) => [
    entry.action,
    entry.relatedRecord,
    entry.relatedId,
    entry.reason,
  ]);
}

describe('taking an order', () => {
  it('writes the customer, the order with its lines, the stock, the payment and the log', async () => {
    const { database, ops } = await shop();
    const detergent = await addItem(database, 'Detergent', 10);
    // The three add-ons cover a line linked to stock, a line without a product, and a quantity of
    // 0. The last one must leave neither an add-on line nor a stock movement, although it names a
    // real item.
    const id = await ops().createOrder(
      newOrder({
        addOns: [
          { name: 'Detergent', price: 1500, qty: 2, inventoryItemId: detergent },
          { name: 'Hanger', price: 500, qty: 1, inventoryItemId: null },
          { name: 'Nothing', price: 999, qty: 0, inventoryItemId: detergent },
        ],
        paid: 5000,
        paymentMethod: 'gcash',
      }),
    );
    const order = (await database.getOrderById(id))!;
    // With 5000 paid of 20000, the balance is 15000 and the payment counts as partial. The number
    // joins the current year to a six-digit counter, which starts at 1 in an empty shop.
    expect(order).toMatchObject({
      orderNumber: `TW-${new Date().getFullYear()}-000001`,
      status: 'received',
      orderType: 'delivery',
      totalAmount: 20000,
      amountPaid: 5000,
      balance: 15000,
      paymentStatus: 'partial',
      deliveryFee: 5000,
      deliveryAddress: 'Purok 2, Barangay Uno',
      conditionNotes: 'One torn sleeve',
      specialInstructions: '',
      createdBy: CLERK,
    });
    expect(order.claimNumber).toMatch(/^[A-Za-z0-9]{8}$/);
    const [customer] = await database.select(customers);
    expect([customer.name, customer.phone, customer.address]).toEqual([
      'Lito Reyes',
      '09171234567',
      'Purok 2',
    ]);
    expect(customer.lastOrderDate).toBeInstanceOf(Date);
    // The subtotal is weight times price per kilo: 2.5 × 4500 = 11250.
    expect(
      (await database.select(orderItems)).map((line) => [
        line.category,
        line.weight,
        line.subtotal,
      ]),
    ).toEqual([['bedsheets', 2.5, 11250]]);
    expect(
      (await database.select(orderServices)).map((line) => [line.serviceName, line.price]),
    ).toEqual([
      ['Wash', 0],
      ['Fold', 0],
    ]);
    expect(
      (await database.select(orderAddOns)).map((line) => [
        line.productName,
        line.quantity,
        line.totalPrice,
        line.inventoryLinked,
      ]),
    ).toEqual([
      ['Detergent', 2, 3000, true],
      ['Hanger', 1, 500, false],
    ]);
    // Two of ten are taken, and the movement's reason names the order number. The customer, order,
    // stock and payment rows all come from the single call above.
    const [movement] = await database.select(inventoryMovements);
    expect(movement).toMatchObject({
      previousQty: 10,
      changeQty: -2,
      newQty: 8,
      reason: `Order ${order.orderNumber}`,
      employeeId: CLERK,
    });
    const [payment] = await database.select(payments);
    expect(payment).toMatchObject({
      orderId: id,
      amount: 5000,
      method: 'gcash',
      recordedBy: CLERK,
      referenceNumber: null,
    });
    expect(await logActions(database)).toEqual([
      [`Created order ${order.orderNumber}`, 'order', String(id), null],
    ]);
  });

  // What counts is the amount kept, not the amount handed over: 25000 for a total of 20000 is
  // recorded as 20000 with balance 0. When nothing is paid, no payment row is written, rather than
  // one of 0.
  it.each([
    ['nothing paid', 0, 'unpaid', 0, 20000, 0],
    ['one centavo short', 19999, 'partial', 19999, 1, 1],
    ['exactly the total', 20000, 'paid', 20000, 0, 1],
    ['more than the total (the change is handed back)', 25000, 'paid', 20000, 0, 1],
  ])('records %s', async (_case, paid, paymentStatus, amountPaid, balance, paymentRows) => {
    const { database, ops } = await shop();
    const id = await ops().createOrder(newOrder({ paid }));
    expect(await database.getOrderById(id)).toMatchObject({ paymentStatus, amountPaid, balance });
    const rows = await database.select(payments);
    expect(rows).toHaveLength(paymentRows);
    if (paymentRows > 0) expect(rows[0].amount).toBe(amountPaid);
  });

  // An order may oversell, 2 - 3 giving -1, whereas a manual deduction beyond the stock is
  // refused.
  it('lets stock go below zero, recording the movement', async () => {
    const { database, ops } = await shop();
    const item = await addItem(database, 'Softener', 2);
    await ops().createOrder(
      newOrder({ addOns: [{ name: 'Softener', price: 100, qty: 3, inventoryItemId: item }] }),
    );
    expect(await database.select(inventoryMovements)).toMatchObject([
      { previousQty: 2, changeQty: -3, newQty: -1 },
    ]);
  });

  it('leaves nothing behind when a step fails half-way', async () => {
    const { database, ops } = await shop();
    await expect(
      ops().createOrder(
        newOrder({
          addOns: [{ name: 'Gone', price: 100, qty: 1, inventoryItemId: 404 }],
          paid: 100,
        }),
      ),
    ).rejects.toThrow('Gone is no longer in the inventory');
    // The customer table is in the list because the order would have created that row too. Users
    // are left out, as `shop` has already stored the clerk.
    for (const table of [
      customers,
      orders,
      orderItems,
      orderServices,
      orderAddOns,
      payments,
      activityLogs,
    ]) {
      expect(await database.select(table)).toEqual([]);
    }
  });

  it('numbers the orders one after the other', async () => {
    const { database, ops } = await shop();
    await ops().createOrder(newOrder());
    await ops().createOrder(newOrder());
    // Compares just the last six digits, so the year in front does not matter.
    const numbers = (await database.select(orders)).map((order) => order.orderNumber.slice(-6));
    expect(numbers).toEqual(['000001', '000002']);
  });
});

describe('the customer of a new order', () => {
  // A shop with two known customers, one with a phone and one without. `customerOf` takes an order
  // with the given entries and answers the id of the customer it was booked under.
  async function withCustomers() {
    const { database, ops } = await shop();
    const rosa = await database.insert(
      customers,
      CustomersCompanion.insert({ name: 'Rosa Dela Cruz', phone: '0917 111 2222' }),
    );
    const pena = await database.insert(
      customers,
      CustomersCompanion.insert({ name: 'PEÑA Ana', phone: null }),
    );
    const customerOf = async (changes: Partial<NewOrder>) => {
      const id = await ops().createOrder(newOrder(changes));
      return (await database.getOrderById(id))!.customerId;
    };
    return { database, rosa, pena, customerOf };
  }

  // A stored customer is reused when the whole name or the whole phone matches, ignoring outer
  // blanks and, for names, letter case. A mere part makes a new customer. An empty phone must not
  // match the customer whose phone is null. The expected ids are given as words because the rows
  // do not exist yet when this table is built.
  it.each([
    [
      'the same name in other case and blanks',
      { customerName: '  rosa dela CRUZ ', phone: '' },
      'rosa',
    ],
    ['a non-ASCII name in other case', { customerName: 'peña ana', phone: '' }, 'pena'],
    [
      'the same phone under another name',
      { customerName: 'Mrs. Cruz', phone: ' 0917 111 2222 ' },
      'rosa',
    ],
    ['a part of a stored name', { customerName: 'Rosa', phone: '' }, 'new'],
    ['a part of a stored phone', { customerName: 'Someone', phone: '0917' }, 'new'],
    ['an empty name', { customerName: '', phone: '' }, 'new'],
  ] as const)('%s', async (_case, entered, expected) => {
    const { database, rosa, pena, customerOf } = await withCustomers();
    const customerId = await customerOf(entered);
    if (expected === 'new') {
      // A new row must hold the entries as given, with an empty phone kept as an empty text. The
      // address comes from the order fixture.
      expect([rosa, pena]).not.toContain(customerId);
      const created = (await database.getCustomerById(customerId))!;
      expect([created.name, created.phone, created.address]).toEqual([
        entered.customerName,
        entered.phone,
        'Purok 2',
      ]);
    } else {
      expect(customerId).toBe(expected === 'rosa' ? rosa : pena);
    }
  });

  it('takes the customer picked in the wizard and keeps their details', async () => {
    const { database, pena, customerOf } = await withCustomers();
    // The picked id wins over the typed name and phone, which are not written to the customer.
    // Just the date of the last order is updated.
    expect(
      await customerOf({ customerId: pena, customerName: 'Somebody Else', phone: '0999' }),
    ).toBe(pena);
    const customer = (await database.getCustomerById(pena))!;
    expect([customer.name, customer.phone]).toEqual(['PEÑA Ana', null]);
    expect(customer.lastOrderDate).toBeInstanceOf(Date);
  });
});

describe('claim codes', () => {
  it('are eight characters of the 62-character alphabet', () => {
    expect(CLAIM_CODE_ALPHABET).toBe(
      'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890',
    );
    // The draw is random, so many codes are checked; a single one could fit the pattern by luck.
    for (let i = 0; i < 200; i++) expect(drawClaimCode()).toMatch(/^[A-Za-z0-9]{8}$/);
  });

  it('are drawn again while an order holds the code, case counting', async () => {
    const database = openTestDatabase();
    await database.insert(
      orders,
      OrdersCompanion.insert({
        orderNumber: 'TW-1',
        claimNumber: 'AAAAAAAA',
        customerId: 1,
        createdBy: 1,
      }),
    );
    // The third draw differs from the stored code by the case of one letter and has to be
    // accepted. A comparison that ignored case would reject it and ask for a fourth draw, which
    // the list does not have.
    const draws = ['AAAAAAAA', 'AAAAAAAA', 'aAAAAAAA'];
    expect(await generateUniqueClaimCode(database, () => draws.shift()!)).toBe('aAAAAAAA');
    // An empty list shows that both taken codes were drawn and turned down before the third.
    expect(draws).toEqual([]);
  });
});

describe('changing an order', () => {
  it('logs a status change by the order id', async () => {
    const { database, ops } = await shop();
    const id = await ops().createOrder(newOrder());
    await ops().updateStatus(id, 'sorting');
    expect((await database.getOrderById(id))?.status).toBe('sorting');
    // The entry names the order by its id, unlike those for creating and cancelling, which use the
    // order number.
    expect((await logActions(database)).at(-1)).toEqual([
      `Updated order #${id} to sorting`,
      'order',
      String(id),
      null,
    ]);
  });

  it('cancels, restoring linked stock once, keeping payments, refusing completed orders', async () => {
    const { database, ops } = await shop();
    const soap = await addItem(database, 'Soap', 10);
    const softener = await addItem(database, 'Softener', 5);
    // Taking this order lowers the soap from 10 to 8 and the softener from 5 to 4. The hanger has
    // no inventory item, so there is nothing to restore for it.
    const id = await ops().createOrder(
      newOrder({
        paid: 1000,
        addOns: [
          { name: 'Soap', price: 100, qty: 2, inventoryItemId: soap },
          { name: 'Softener', price: 100, qty: 1, inventoryItemId: softener },
          { name: 'Hanger', price: 50, qty: 4, inventoryItemId: null },
        ],
      }),
    );
    const { orderNumber } = (await database.getOrderById(id))!;
    await ops().cancelOrder(id, 'Customer changed mind');
    // A second cancellation neither fails nor does anything: the checks below find one restoration
    // per product and one log entry, with the first reason.
    await ops().cancelOrder(id, 'Again');
    expect((await database.getOrderById(id))?.status).toBe('cancelled');
    // Sales have negative changes, so the positive ones are the restorations.
    const restored = (await database.select(inventoryMovements)).filter(
      (movement) => movement.changeQty > 0,
    );
    expect(
      restored.map((movement) => [
        movement.inventoryId,
        movement.previousQty,
        movement.newQty,
        movement.reason,
      ]),
    ).toEqual([
      [soap, 8, 10, `Restored from cancelled order ${orderNumber}`],
      [softener, 4, 5, `Restored from cancelled order ${orderNumber}`],
    ]);
    // Cancelling does not refund: the payment row of 1000 stays.
    expect(await database.select(payments)).toHaveLength(1);
    const cancellations = (await logActions(database)).filter(([action]) =>
      action?.startsWith('Cancelled'),
    );
    expect(cancellations).toEqual([
      [`Cancelled order #${orderNumber}`, 'order', String(id), 'Customer changed mind'],
    ]);

    const done = await ops().createOrder(newOrder());
    // The status is set straight in the table, so the refusal is tested without going through the
    // writer's own status change.
    await database.update(orders, eq(orders.id, done), OrdersCompanion.of({ status: 'completed' }));
    await expect(ops().cancelOrder(done, 'Late')).rejects.toThrow(
      'Cannot cancel a completed order.',
    );
    expect((await database.getOrderById(done))?.status).toBe('completed');
  });

  it('cancels an order whose product was deleted since, skipping its stock', async () => {
    const { database, ops } = await shop();
    const soap = await addItem(database, 'Soap', 10);
    const id = await ops().createOrder(
      newOrder({ addOns: [{ name: 'Soap', price: 100, qty: 2, inventoryItemId: soap }] }),
    );
    // The add-on line still carries the id of an item that is gone. Taking an order with such an
    // id fails, but cancelling has to go through, with nothing to restore.
    await database.delete(inventoryItems, eq(inventoryItems.id, soap));
    await ops().cancelOrder(id, 'Wrong entry');
    expect((await database.getOrderById(id))?.status).toBe('cancelled');
  });

  it('repeats an order with its laundry lines and total, and nothing else', async () => {
    const { database, ops } = await shop();
    const soap = await addItem(database, 'Soap', 10);
    // Paid in full and with an add-on, so a payment or an add-on copied into the repeat would show
    // up below.
    const id = await ops().createOrder(
      newOrder({
        paid: 20000,
        addOns: [{ name: 'Soap', price: 100, qty: 1, inventoryItemId: soap }],
      }),
    );
    const source = (await database.getOrderById(id))!;
    await ops().createQuickRepeatOrder(source);
    // There are two orders in the shop, so the one with another id is the repeat.
    const repeat = (await database.select(orders)).find((order) => order.id !== id)!;
    // The total is taken over as it is, 20000, and is owed in full. Delivery fee, address and
    // condition notes are not carried along.
    expect(repeat).toMatchObject({
      customerId: source.customerId,
      totalAmount: 20000,
      balance: 20000,
      amountPaid: 0,
      paymentStatus: 'unpaid',
      deliveryFee: 0,
      deliveryAddress: null,
      conditionNotes: null,
      status: 'received',
      createdBy: CLERK,
    });
    // The repeat is due 48 hours after its creation. Dividing milliseconds by 3,600,000 gives
    // hours, and the margin of 0.01 hour allows 36 seconds either way.
    const hours =
      (repeat.estimatedCompletionDate!.getTime() - repeat.createdAt.getTime()) / 3_600_000;
    expect(hours).toBeGreaterThanOrEqual(47.99);
    expect(hours).toBeLessThanOrEqual(48.01);
    expect(
      await database.select(orderItems, { where: eq(orderItems.orderId, repeat.id) }),
    ).toMatchObject([{ category: 'bedsheets', weight: 2.5, pricePerKg: 4500, subtotal: 11250 }]);
    expect(
      await database.select(orderAddOns, { where: eq(orderAddOns.orderId, repeat.id) }),
    ).toEqual([]);
    // Both numbers are in the text, but the entry is linked to the new order, not to the source.
    expect((await logActions(database)).at(-1)).toEqual([
      `Repeated order ${source.orderNumber} into ${repeat.orderNumber}`,
      'order',
      String(repeat.id),
      null,
    ]);
  });
});

describe('the receipt after taking an order', () => {
  it('has the new order and its add-ons read before the order is answered', async () => {
    const { ops } = await shop();
    const id = await ops().createOrder(
      newOrder({ addOns: [{ name: 'Hanger', price: 500, qty: 2, inventoryItemId: null }] }),
    );
    // `getQueryData` looks in the cache and does not fetch, so the data has to be there by the
    // time `createOrder` resolves. A receipt opened right afterwards can then show the order
    // without a load.
    expect(queryClient.getQueryData(orderKeys.detail(id))).toMatchObject({
      id,
      totalAmount: 20000,
    });
    expect(queryClient.getQueryData(orderKeys.addOns(id))).toMatchObject([
      { productName: 'Hanger', quantity: 2, totalPrice: 1000 },
    ]);
  });
});

describe('the order lists', () => {
  it('are asked to load again after each operation, and not after a failed one', async () => {
    const { database, ops, reloads } = await shop();
    const id = await ops().createOrder(newOrder());
    // One operation must cause exactly one reload of the lists, so the count rises by 1 at each
    // step.
    expect(reloads.count).toBe(1);
    await ops().updateStatus(id, 'sorting');
    expect(reloads.count).toBe(2);
    await ops().createQuickRepeatOrder((await database.getOrderById(id))!);
    expect(reloads.count).toBe(3);
    await ops().cancelOrder(id, 'Wrong entry');
    expect(reloads.count).toBe(4);

    // A closed database makes the next operation fail. The count then stays at 4, so the reload is
    // requested only once the write has succeeded.
    await database.close();
    await expect(ops().createOrder(newOrder())).rejects.toThrow();
    expect(reloads.count).toBe(4);
  });
});
