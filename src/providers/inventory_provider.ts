// The shop's products and their stock: the loaders of the inventory screens, the product
// writes (add, bulk delete) and the stock writer, which records every change of a quantity as
// one movement row. Also the rules those screens show: the quantity text and low stock.
import { queryOptions } from '@tanstack/react-query';
import { desc, eq, inArray } from 'drizzle-orm';
import type { DatabaseScope } from '../core/database.ts';
import {
  inventoryItems,
  InventoryItemsCompanion,
  inventoryMovements,
  type InventoryItem,
  type InventoryMovement,
  type User,
} from '../core/database.g.ts';
import { isAdmin } from '../core/rights.ts';
import { MoneyUtils } from '../core/utils.ts';
import { authProvider, type AuthState } from './auth_provider.ts';
import { databaseProvider } from './database_provider.ts';
import { queryClient } from './query_client.ts';
import { moveStock } from './stock_movement.ts';

/** Who may add products, select and delete them, restock and deduct: the administrators. */
export function canManageStock(user: User | null): boolean {
  return isAdmin(user);
}

/** An item is low when its stock is at or below its minimum level. */
export function isLowStock(item: Pick<InventoryItem, 'currentQty' | 'minStockLevel'>): boolean {
  return item.currentQty <= item.minStockLevel;
}

/** A quantity as the inventory shows it: two decimals when it has a fraction, else none. */
export function quantityText(quantity: number): string {
  // Adding 0 turns -0 into 0.
  return quantity % 1 !== 0 ? quantity.toFixed(2) : String(quantity + 0);
}

/** A quantity and its unit: "3 piece", "2.50 kg". */
export function quantityWithUnit(quantity: number, unit: string): string {
  return `${quantityText(quantity)} ${unit}`;
}

const DECIMAL_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Typed text as a quantity: a decimal number (signed, surrounding blanks ignored); any other
 * text, and a number too large to hold, reads as 0.
 */
export function readQuantity(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** Every inventory item, in stored order. */
export function loadInventoryItems(database: DatabaseScope): Promise<InventoryItem[]> {
  return database.select(inventoryItems);
}

/** The item with the id, or null. */
export function loadInventoryItem(
  database: DatabaseScope,
  itemId: number,
): Promise<InventoryItem | null> {
  return database.selectSingleOrNull(inventoryItems, { where: eq(inventoryItems.id, itemId) });
}

/** One item's movements, newest first (within one second, the later written first). */
export function loadInventoryMovements(
  database: DatabaseScope,
  itemId: number,
): Promise<InventoryMovement[]> {
  return database.select(inventoryMovements, {
    where: eq(inventoryMovements.inventoryId, itemId),
    orderBy: [desc(inventoryMovements.date), desc(inventoryMovements.id)],
  });
}

/** All inventory items; discarded when nothing shows them, so each opening loads afresh. */
export const inventoryListProvider = () =>
  queryOptions({
    queryKey: ['inventoryList'],
    queryFn: () => loadInventoryItems(databaseProvider()),
    gcTime: 0,
  });

/** One item, or null when no item has the id; discarded when unwatched. */
export const inventoryDetailProvider = (itemId: number) =>
  queryOptions({
    queryKey: ['inventoryDetail', itemId],
    queryFn: () => loadInventoryItem(databaseProvider(), itemId),
    gcTime: 0,
  });

/** One item's movements, newest first; discarded when unwatched. */
export const inventoryMovementsProvider = (itemId: number) =>
  queryOptions({
    queryKey: ['inventoryMovements', itemId],
    queryFn: () => loadInventoryMovements(databaseProvider(), itemId),
    gcTime: 0,
  });

export function reloadInventoryList(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: inventoryListProvider().queryKey });
}

/** Reloads every view of one item's stock after it changed. */
function reloadItemStock(itemId: number): void {
  void queryClient.invalidateQueries({ queryKey: inventoryDetailProvider(itemId).queryKey });
  void queryClient.invalidateQueries({ queryKey: inventoryMovementsProvider(itemId).queryKey });
  void reloadInventoryList();
}

/** The add-product sheet's entries, as typed. */
export interface ProductEntries {
  name: string;
  quantity: string;
  unit: string;
  minStock: string;
  sellingPrice: string;
  /** Where the product's photo was stored, or null for none. */
  imagePath: string | null;
}

/**
 * Inserts a product with its opening quantity (which has no movement) and reloads the list;
 * answers its id. Only the name is checked, by the sheet: the numbers are stored as typed.
 */
export async function addInventoryItem(
  entries: ProductEntries,
  database: DatabaseScope = databaseProvider(),
): Promise<number> {
  const id = await database.insert(
    inventoryItems,
    InventoryItemsCompanion.insert({
      name: entries.name.trim(),
      currentQty: readQuantity(entries.quantity),
      minStockLevel: readQuantity(entries.minStock),
      unit: entries.unit.trim(),
      sellingPrice: MoneyUtils.parse(entries.sellingPrice),
      purchaseCost: 0,
      imagePath: entries.imagePath,
    }),
  );
  void reloadInventoryList();
  return id;
}

/**
 * Deletes the items in one statement and reloads the list; answers how many went. Their
 * movements and the order add-ons naming them stay as they are.
 */
export async function deleteInventoryItems(
  itemIds: readonly number[],
  database: DatabaseScope = databaseProvider(),
): Promise<number> {
  const deleted = await database.delete(inventoryItems, inArray(inventoryItems.id, [...itemIds]));
  void reloadInventoryList();
  return deleted;
}

/** The stock writer's own refusals read "Exception: " and the reason. */
function stockRefusal(reason: string): Error {
  return new Error(`Exception: ${reason}`);
}

export type InventoryOperation =
  | { readonly status: 'done' }
  | { readonly status: 'running' }
  | { readonly status: 'failed'; readonly error: unknown };

/** Changes stock for the user signed in when it was made; each change with its movement. */
export class InventoryNotifier {
  #operation: InventoryOperation = { status: 'done' };

  constructor(
    private readonly database: DatabaseScope,
    private readonly user: User | null,
  ) {}

  /** How the last adjustment went; nothing waits on it, callers learn from the promise. */
  get operation(): InventoryOperation {
    return this.#operation;
  }

  /**
   * Applies a signed change to an item's stock and records the movement, both in one
   * transaction: a change never stands without its movement. Refuses a result below zero
   * (exactly zero is allowed), writing nothing. The reason is stored as given.
   */
  async adjustStock(itemId: number, reason: string, change: number): Promise<void> {
    this.#operation = { status: 'running' };
    try {
      const user = this.user;
      if (user === null || !canManageStock(user)) {
        throw stockRefusal('Only an owner or manager can adjust stock');
      }
      if (!Number.isFinite(change)) throw stockRefusal('The quantity is not a number');
      await this.database.transaction(async (scope) => {
        const moved = await moveStock(scope, {
          itemId,
          change,
          reason,
          employeeId: user.id,
          check: (newQty) => {
            if (newQty < 0) throw stockRefusal('Cannot deduct more than available quantity.');
          },
        });
        if (!moved) throw stockRefusal('Item not found');
      });
    } catch (error) {
      this.#operation = { status: 'failed', error };
      throw error;
    }
    this.#operation = { status: 'done' };
    reloadItemStock(itemId);
  }
}

let holder: { signIn: AuthState; notifier: InventoryNotifier } | null = null;

/**
 * The stock writer for the sign-in state of this moment: a new one (idle, for the then
 * signed-in user) whenever the sign-in state has changed since the last one was made.
 */
export function inventoryNotifierProvider(): InventoryNotifier {
  const signIn = authProvider().getState();
  if (holder?.signIn !== signIn) {
    holder = { signIn, notifier: new InventoryNotifier(databaseProvider(), signIn.currentUser) };
  }
  return holder.notifier;
}
