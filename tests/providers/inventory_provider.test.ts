/*
 * Checks stock changes, loading, adding and deleting products, and the small text and rule helpers
 * against a test database. The stock tests start from one product and a writer acting for a given
 * user, change the stock through that writer and read the item and movement rows back. Both must
 * agree: a change that goes through leaves a new quantity and its movement, a refused one leaves
 * neither. The case tables hold the limits, such as deducting exactly the stock or a quantity
 * equal to its minimum.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../src/core/database.ts';
import {
  inventoryItems,
  InventoryItemsCompanion,
  inventoryMovements,
  InventoryMovementsCompanion,
} from '../../src/core/database.g.ts';
import { nodeConnection } from '../../src/core/connection/node.ts';
import { may } from '../../src/core/rights.ts';
import {
  InventoryNotifier,
  isLowStock,
  loadInventoryItem,
  loadInventoryItems,
  loadInventoryMovements,
  quantityText,
  readQuantity,
} from '../../src/providers/inventory_provider.ts';
import {
  openTestDatabase,
  recordingConnection,
  tempDocumentsDir,
  addTestUser,
} from '../helpers/database_fixture.ts';

/**
 * Months count from 0, so this is 5 January 2026. It has to lie in the past, because a test
 * expects a stock change to move `updatedAt` beyond it.
 */
const LONG_AGO = new Date(2026, 0, 5, 9, 0);

/** A product with the given stock, last updated long ago. */
function addItem(database: AppDatabase, name: string, currentQty: number): Promise<number> {
  return database.insert(
    inventoryItems,
    InventoryItemsCompanion.insert({
      name,
      currentQty,
      unit: 'kg',
      minStockLevel: 1,
      sellingPrice: 2500,
      updatedAt: LONG_AGO,
    }),
  );
}

/**
 * The loader answers newest first; reversing gives the order of writing, so the triples read as a
 * chain in which one `newQty` is the next `previousQty`, as in 0.7 to 0.8 to 0.
 */
const movementFigures = async (database: AppDatabase, itemId: number) =>
  (await loadInventoryMovements(database, itemId))
    .reverse()
    .map((movement) => [movement.previousQty, movement.changeQty, movement.newQty]);

/** A shop with an owner, a product holding `stock` and the owner's stock writer. */
async function shopWithItem(stock: number, database = openTestDatabase()) {
  // The default `database` is evaluated on each call, so a test that passes none opens its own.
  // The writer gets a function for the user id, not the id itself.
  const owner = await addTestUser(database, 'rosa', 'owner');
  const itemId = await addItem(database, 'Detergent', stock);
  return { database, owner, itemId, writer: new InventoryNotifier(database, () => owner.id) };
}

describe('adjusting stock', () => {
  // The last case guards against binary fractions: 0.7 + 0.1 gives 0.7999999999999999 in plain
  // arithmetic, so deducting 0.8 would land just below zero and count as more than the stock. The
  // quantities must come out as exactly 0.8 and 0.
  it.each([
    ['a restock of 2.5 on 3', 3, [2.5], 5.5, [[3, 2.5, 5.5]]],
    ['deducting exactly the stock', 4, [-4], 0, [[4, -4, 0]]],
    [
      'deducting what was restocked in tenths (no fraction noise left over)',
      0.7,
      [0.1, -0.8],
      0,
      [
        [0.7, 0.1, 0.8],
        [0.8, -0.8, 0],
      ],
    ],
  ])('%s', async (_case, stock, changes, finalQty, movements) => {
    const { database, owner, itemId, writer } = await shopWithItem(stock);
    // The changes run one after the other, since each starts from the stock the previous one left.
    for (const change of changes) await writer.adjustStock(itemId, 'Counted', change);
    const item = (await loadInventoryItem(database, itemId))!;
    expect(item.currentQty).toBe(finalQty);
    expect(item.updatedAt.getTime()).toBeGreaterThan(LONG_AGO.getTime());
    expect(await movementFigures(database, itemId)).toEqual(movements);
    const [latest] = await loadInventoryMovements(database, itemId);
    expect(latest).toMatchObject({ inventoryId: itemId, reason: 'Counted', employeeId: owner.id });
    expect(writer.operation).toEqual({ status: 'done' });
  });

  it('changes nothing of the item but its stock and update time, and keeps the reason as given', async () => {
    const { database, itemId, writer } = await shopWithItem(3);
    const before = (await loadInventoryItem(database, itemId))!;
    await writer.adjustStock(itemId, '', 1);
    const after = (await loadInventoryItem(database, itemId))!;
    // The two fields that may change are set to the same values on both sides: the stock, now 4,
    // back to 3 and the times to 0. A difference in another field still fails the comparison.
    expect({ ...after.toJson(), currentQty: 3, updatedAt: 0 }).toEqual({
      ...before.toJson(),
      updatedAt: 0,
    });
    expect((await loadInventoryMovements(database, itemId))[0]!.reason).toBe('');
  });

  it('refuses to go below zero, writing nothing', async () => {
    const { database, itemId, writer } = await shopWithItem(3);
    const before = await loadInventoryItem(database, itemId);
    // One hundredth more than the stock of 3. The promise is kept unawaited so that its rejection
    // can be examined.
    const attempt = writer.adjustStock(itemId, 'Damaged/Expired', -3.01);
    await expect(attempt).rejects.toThrow(
      /^Exception: Cannot deduct more than available quantity\.$/,
    );
    expect(writer.operation.status).toBe('failed');
    // The whole row is compared with the one read before, not just the quantity, so a refusal that
    // still touched the update time would show.
    expect((await loadInventoryItem(database, itemId))!.equals(before)).toBe(true);
    expect(await database.select(inventoryMovements)).toEqual([]);
  });

  it('refuses an item that does not exist', async () => {
    const { database, itemId, writer } = await shopWithItem(3);
    // The shop holds one product, so the next id belongs to none.
    await expect(writer.adjustStock(itemId + 1, 'Counted', 1)).rejects.toThrow(
      'Exception: Item not found',
    );
    expect(await database.select(inventoryMovements)).toEqual([]);
  });

  it.each([
    ['a manager', 'manager', true],
    ['a cashier', 'cashier', false],
    ['laundry staff', 'staff', false],
    ['nobody signed in', null, false],
  ])('is for administrators only: %s', async (_case, role, allowed) => {
    const { database, itemId } = await shopWithItem(3);
    // Without a role no account is made, and the writer's user function then answers null, as when
    // nobody is signed in.
    const user = role === null ? null : await addTestUser(database, 'other', role);
    const attempt = new InventoryNotifier(database, () => user?.id ?? null).adjustStock(
      itemId,
      'Counted',
      1,
    );
    if (allowed) {
      await attempt;
    } else {
      // The two refusals differ: no user at all asks for a new sign-in, while a known user without
      // the right is told which roles have it.
      await expect(attempt).rejects.toThrow(
        user === null
          ? 'Unknown employee: sign in again'
          : 'Only an owner or manager can add, delete, restock or deduct inventory items',
      );
    }
    expect((await loadInventoryItem(database, itemId))!.currentQty).toBe(allowed ? 4 : 3);
    expect(await database.select(inventoryMovements)).toHaveLength(allowed ? 1 : 0);
  });

  it('keeps the old stock when its movement cannot be written', async () => {
    const folder = tempDocumentsDir();
    // The predicate picks the statement that the connection refuses, here the insert of the
    // movement, so the change fails part of the way through.
    const connection = recordingConnection(nodeConnection(folder), (sql) =>
      sql.startsWith('INSERT INTO "inventory_movements"'),
    );
    const { database, itemId, writer } = await shopWithItem(
      3,
      openTestDatabase(folder, connection),
    );
    await expect(writer.adjustStock(itemId, 'Counted', 2)).rejects.toThrow(/^Refused: /);
    // The stock and its movement belong to one transaction. Without the rollback the item could
    // hold 5 with no movement to explain it.
    expect(connection.statements).toContain('ROLLBACK');
    expect((await loadInventoryItem(database, itemId))!.currentQty).toBe(3);
    expect(writer.operation.status).toBe('failed');
  });
});

describe('the inventory loaders', () => {
  it("list an item's movements newest first, and no other item's", async () => {
    const database = openTestDatabase();
    const soap = await addItem(database, 'Soap', 10);
    const bleach = await addItem(database, 'Bleach', 10);
    // Inserts movements directly, because the writer offers no way to choose their date.
    const move = (inventoryId: number, reason: string, date: Date) =>
      database.insert(
        inventoryMovements,
        InventoryMovementsCompanion.insert({
          inventoryId,
          previousQty: 10,
          changeQty: 1,
          newQty: 11,
          reason,
          employeeId: 1,
          date,
        }),
      );
    // Stored out of date order, so that insertion order cannot pass for newest first. The other
    // item's movement has the latest date and would head the list if the filter on the item were
    // missing.
    await move(soap, 'second', new Date(2026, 2, 2, 8, 0));
    await move(soap, 'newest', new Date(2026, 2, 3, 8, 0));
    await move(bleach, 'other item', new Date(2026, 2, 4, 8, 0));
    await move(soap, 'oldest', new Date(2026, 2, 1, 8, 0));
    const reasons = (await loadInventoryMovements(database, soap)).map((row) => row.reason);
    expect(reasons).toEqual(['newest', 'second', 'oldest']);
    expect((await loadInventoryItems(database)).map((item) => item.name)).toEqual([
      'Soap',
      'Bleach',
    ]);
    expect(await loadInventoryItem(database, bleach + 1)).toBeNull();
  });
});

describe('adding and deleting products', () => {
  // Text that is no number is stored as 0 rather than refused, and a minimum of -1 is kept. The
  // price becomes centavos: the sign and the comma are dropped and 1025.50 turns into 102550.
  it.each([
    ['typed numbers', ' Fabric Softener ', '12.5', ' bottle ', '2', '₱1,025.50', 12.5, 2, 102550],
    ['empty fields', 'Hanger', '', '', '', '', 0, 0, 0],
    ['text that is no number', 'Starch', 'abc', 'piece', '-1', 'abc', 0, -1, 0],
  ])(
    'stores %s as typed, with no movement',
    async (_case, name, quantity, unit, minStock, price, currentQty, minStockLevel, cents) => {
      const database = openTestDatabase();
      const owner = await addTestUser(database, 'rosa', 'owner');
      const id = await new InventoryNotifier(database, () => owner.id).addItem({
        name,
        quantity,
        unit,
        minStock,
        sellingPrice: price,
        imagePath: '/documents/p.jpg',
      });
      expect(await loadInventoryItem(database, id)).toMatchObject({
        name: name.trim(),
        unit: unit.trim(),
        currentQty,
        minStockLevel,
        sellingPrice: cents,
        purchaseCost: 0,
        imagePath: '/documents/p.jpg',
        category: null,
      });
      // An opening quantity such as 12.5 is no stock change, so the movement log starts empty.
      expect(await database.select(inventoryMovements)).toEqual([]);
    },
  );

  it('deletes the chosen items in one go, leaving their movements', async () => {
    const { database, itemId, writer } = await shopWithItem(3);
    const kept = await addItem(database, 'Bleach', 1);
    const other = await addItem(database, 'Soap', 1);
    await writer.adjustStock(itemId, 'Counted', 1);
    // Answers the number of items deleted. The movement written just before stays, although its
    // `inventoryId` no longer leads to an item.
    expect(await writer.deleteItems([itemId, other])).toBe(2);
    expect((await loadInventoryItems(database)).map((item) => item.id)).toEqual([kept]);
    expect(await database.select(inventoryMovements)).toHaveLength(1);
  });
});

describe('the inventory texts and rules', () => {
  it('lets only the owner and managers manage stock (an unknown role counts as staff)', async () => {
    const database = openTestDatabase();
    // The last entry differs from a real role only by its capital letter, and that is enough to
    // lose the right.
    const roles = ['owner', 'manager', 'cashier', 'staff', 'Owner'];
    const accounts = await Promise.all(
      roles.map((role, index) => addTestUser(database, `u${index}`, role)),
    );
    expect(accounts.map((account) => may(account, 'manageStock'))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(may(null, 'manageStock')).toBe(false);
  });

  // Whole numbers show no decimals and others show two, even if that rounds to 0.00. Negative zero
  // must not show a minus sign.
  it.each([
    [2.5, '2.50'],
    [3, '3'],
    [-1.25, '-1.25'],
    [0.004, '0.00'],
    [0, '0'],
    [-0, '0'],
    [1250, '1250'],
  ])('shows the quantity %d as %s', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });

  // Stricter than the language's own conversions: `Number` would read 0x10 as 16 and 1e999 as
  // infinity, and `parseFloat` would read 2,5 as 2. All three must give 0.
  it.each([
    ['12', 12],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['-3', -3],
    ['1e2', 100],
    ['', 0],
    ['abc', 0],
    ['2,5', 0],
    ['0x10', 0],
    ['1e999', 0],
    ['Infinity', 0],
  ])('reads the typed quantity %j as %d', (text, quantity) => {
    expect(readQuantity(text)).toBe(quantity);
  });

  // The minimum itself counts as low: 2 of 2 is low, 2.01 is not.
  it.each([
    [0, 0, true],
    [2, 2, true],
    [1.5, 2, true],
    [2.01, 2, false],
    [-1, 0, true],
    [1, 0, false],
  ])('counts a stock of %d with a minimum of %d as low: %s', (currentQty, minStockLevel, low) => {
    expect(isLowStock({ currentQty, minStockLevel })).toBe(low);
  });
});
