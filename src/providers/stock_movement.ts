// The one way an item's stock changes: its quantity and a movement row recording the change,
// written inside the caller's transaction so that neither stands without the other.
import { eq } from 'drizzle-orm';
import type { DatabaseScope } from '../core/database.ts';
import {
  inventoryItems,
  InventoryItemsCompanion,
  inventoryMovements,
  InventoryMovementsCompanion,
} from '../core/database.g.ts';

/**
 * The sum of two quantities without the binary fraction noise of real numbers (0.7 + 0.1 is
 * 0.7999999999999999): a stock shown as 0.80 can then be deducted as 0.8, down to 0.
 */
function addQuantities(a: number, b: number): number {
  return Number((a + b).toFixed(9)) + 0;
}

export interface StockMove {
  readonly itemId: number;
  /** Positive takes stock in, negative takes it out. */
  readonly change: number;
  readonly reason: string;
  readonly employeeId: number;
  /** Called with the resulting quantity before anything is written; throws to refuse it. */
  readonly check?: (newQty: number) => void;
}

/**
 * Moves the item's stock by `change` and records the movement. Answers false, writing nothing,
 * when no item has the id.
 */
export async function moveStock(scope: DatabaseScope, move: StockMove): Promise<boolean> {
  const item = await scope.selectSingleOrNull(inventoryItems, {
    where: eq(inventoryItems.id, move.itemId),
  });
  if (item === null) return false;
  const newQty = addQuantities(item.currentQty, move.change);
  move.check?.(newQty);
  await scope.update(
    inventoryItems,
    eq(inventoryItems.id, move.itemId),
    InventoryItemsCompanion.of({ currentQty: newQty, updatedAt: new Date() }),
  );
  await scope.insert(
    inventoryMovements,
    InventoryMovementsCompanion.insert({
      inventoryId: move.itemId,
      previousQty: item.currentQty,
      changeQty: move.change,
      newQty,
      reason: move.reason,
      employeeId: move.employeeId,
    }),
  );
  return true;
}
