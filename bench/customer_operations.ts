// The benchmark's operations of the Customers tab and the delivery board: the customer list
// (its first page, whole and searched), one customer's sheet (row, figures, history) and the board's orders.
import { DELIVERY_PAGE_SIZE, loadDeliveryOrders } from '../src/providers/delivery_provider.ts';
import {
  CUSTOMER_PAGE_SIZE,
  loadCustomerFigures,
  loadCustomerOrders,
  readCustomerListPage,
} from '../src/providers/customer_provider.ts';
import type { BenchContext, BenchOperation } from './operations.ts';

/** The ids of rows, whether records or bare arrays (whose first column is the id), sorted. */
const ids = (rows: unknown) =>
  (rows as unknown[])
    .map((row) => Number(Array.isArray(row) ? row[0] : (row as { id: number }).id))
    .sort((a, b) => a - b);

export async function customerOperations({
  database,
  sql,
}: BenchContext): Promise<BenchOperation[]> {
  // The customer with the longest history: the heaviest sheet the shop has.
  const [[regular]] = await sql(
    'SELECT customer_id FROM orders GROUP BY customer_id ORDER BY count(*) DESC LIMIT 1',
  );
  const customerId = Number(regular);

  return [
    {
      name: 'customer list: first page (readCustomerListPage)',
      run: () => readCustomerListPage(database, ''),
      floor: () => sql('SELECT * FROM customers ORDER BY id LIMIT ?', [CUSTOMER_PAGE_SIZE]),
      compare: ids,
    },
    {
      name: "customer list: first page of the search 'ana'",
      run: () => readCustomerListPage(database, 'ana'),
      floor: () =>
        sql(
          `SELECT * FROM customers WHERE name LIKE ? OR instr(coalesce(phone, ''), ?) > 0
           ORDER BY id LIMIT ?`,
          ['%ana%', 'ana', CUSTOMER_PAGE_SIZE],
        ),
      compare: ids,
    },
    {
      name: "customer sheet: row, figures, history (the longest customer's)",
      run: () =>
        Promise.all([
          database.getCustomerById(customerId),
          loadCustomerFigures(database, customerId),
          loadCustomerOrders(database, customerId),
        ]),
      floor: () =>
        Promise.all([
          sql('SELECT * FROM customers WHERE id = ?', [customerId]),
          sql(
            `SELECT count(*), coalesce(sum(amount_paid), 0),
               coalesce(sum(CASE WHEN status != 'cancelled' THEN balance END), 0)
             FROM orders WHERE customer_id = ?`,
            [customerId],
          ),
          sql('SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC', [
            customerId,
          ]),
        ]),
      compare: (parts) => {
        const [, figures, history] = parts as [unknown, unknown, unknown[]];
        const count = Array.isArray(figures)
          ? Number((figures as unknown[][])[0]![0])
          : (figures as { orderCount: number }).orderCount;
        return [count, history.length];
      },
    },
    {
      name: 'delivery board: first page (loadDeliveryOrders)',
      run: () => loadDeliveryOrders(database),
      floor: () =>
        sql(
          `SELECT * FROM orders WHERE order_type = 'delivery'
             AND status NOT IN ('completed', 'cancelled') ORDER BY id LIMIT ${DELIVERY_PAGE_SIZE}`,
        ),
      compare: ids,
    },
  ];
}
