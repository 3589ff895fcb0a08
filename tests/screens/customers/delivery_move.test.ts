import { describe, expect, it } from 'vitest';
import {
  customers,
  CustomersCompanion,
  orders,
  OrdersCompanion,
} from '../../../src/core/database.g.ts';
import { createDeliveryNotifier } from '../../../src/providers/delivery_provider.ts';
import { moveDelivery } from '../../../src/screens/customers/delivery_move.ts';
import { addTestUser, openTestDatabase } from '../../helpers/database_fixture.ts';

/** A delivery order ready to go out, for a customer (or a customer id stored nowhere). */
async function readyDelivery(withCustomer = true) {
  const database = openTestDatabase();
  const { id: staff } = await addTestUser(database, 'sam', 'staff');
  // The id 42 belongs to no stored customer.
  const customerId = withCustomer
    ? await database.insert(customers, CustomersCompanion.insert({ name: 'Lito', phone: '0917' }))
    : 42;
  const id = await database.insert(
    orders,
    OrdersCompanion.insert({
      orderNumber: 'TW-2026-000001',
      claimNumber: 'CLAIM001',
      customerId,
      orderType: 'delivery',
      status: 'ready',
      createdBy: staff,
    }),
  );
  const board = createDeliveryNotifier(database, () => staff);
  return { database, board, order: (await database.getOrderById(id))! };
}

describe('a move on the delivery board', () => {
  // The last value is the expected textFailed. The senders are functions, so the rejection arises
  // when the text is tried.
  it.each([
    ['opens the messaging app', async () => true, false],
    ['finds no messaging app', async () => false, true],
    ['fails to text at all', () => Promise.reject(new Error('no preferences')), true],
  ])('is stored and reported when the text %s', async (_case, notify, textFailed) => {
    const { database, board, order } = await readyDelivery();
    expect(await moveDelivery(order, board, notify)).toEqual({
      status: 'outForDelivery',
      textFailed,
    });
    expect((await database.getOrderById(order.id))!.status).toBe('outForDelivery');
  });

  it('sends nothing for a customer whose record is missing, and reports the move', async () => {
    const { board, order } = await readyDelivery(false);
    // Would set textFailed if it were called, so the expected false shows that it was not.
    const notify = () => Promise.reject(new Error('must not be called'));
    expect(await moveDelivery(order, board, notify)).toEqual({
      status: 'outForDelivery',
      textFailed: false,
    });
  });
});
