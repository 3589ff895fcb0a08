// The shop's products and their stock: the loaders of the inventory screens, the product
// writes (add, bulk delete) and the stock writer, which records every change of a quantity as
// one movement row. Also the rules those screens show: the quantity text and low stock.
import { queryOptions } from '@tanstack/react-query';
import { desc, eq, gt, inArray } from 'drizzle-orm';
import type { AppDatabase, DatabaseScope } from '../core/database.ts';
import {
  inventoryItems,
  InventoryItemsCompanion,
  inventoryMovements,
  type InventoryItem,
  type InventoryMovement,
} from '../core/database.g.ts';
import { checkAmount, checkQuantity, MAX_QUANTITY } from '../core/bounds.ts';
import { actingEmployee } from '../core/rights.ts';
import { MoneyUtils } from '../core/utils.ts';
import { authProvider, signedInEmployeeId, type AuthState } from './auth_provider.ts';
import { dashboardKeys } from './dashboard_provider.ts';
import { databaseProvider } from './database_provider.ts';
import { queryClient } from './query_client.ts';
import { moveStock } from './stock_movement.ts';

/** The keys of the inventory's loaders. */
export const inventoryKeys = {
  all: ['inventory'] as const,
  lists: () => [...inventoryKeys.all, 'list'] as const,
  detail: (itemId: number) => [...inventoryKeys.all, 'detail', itemId] as const,
  movements: (itemId: number) => [...inventoryKeys.all, 'movements', itemId] as const,
};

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
    queryKey: inventoryKeys.lists(),
    queryFn: () => loadInventoryItems(databaseProvider()),
    gcTime: 0,
  });

/** One item, or null when no item has the id; discarded when unwatched. */
export const inventoryDetailProvider = (itemId: number) =>
  queryOptions({
    queryKey: inventoryKeys.detail(itemId),
    queryFn: () => loadInventoryItem(databaseProvider(), itemId),
    gcTime: 0,
  });

/** One item's movements, newest first; discarded when unwatched. */
export const inventoryMovementsProvider = (itemId: number) =>
  queryOptions({
    queryKey: inventoryKeys.movements(itemId),
    queryFn: () => loadInventoryMovements(databaseProvider(), itemId),
    gcTime: 0,
  });

/**
 * Reloads what a change of the products shows: the list, and the dashboard's figures (its low
 * stock alert).
 */
function reloadInventoryList(): void {
  void queryClient.invalidateQueries({ queryKey: inventoryKeys.lists() });
  void queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
}

/** Reloads every view of one item's stock after it changed, the list and dashboard too. */
function reloadItemStock(itemId: number): void {
  void queryClient.invalidateQueries({ queryKey: inventoryKeys.detail(itemId) });
  void queryClient.invalidateQueries({ queryKey: inventoryKeys.movements(itemId) });
  reloadInventoryList();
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

/** The stock writer's own refusals read "Exception: " and the reason. */
function stockRefusal(reason: string): Error {
  return new Error(`Exception: ${reason}`);
}

export type InventoryOperation =
  | { readonly status: 'done' }
  | { readonly status: 'running' }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * The products' writer for the employee `actor` names at each call: adds and deletes products,
 * and changes stock with its movement. Each write reloads the views it affects.
 */
export class InventoryNotifier {
  #operation: InventoryOperation = { status: 'done' };

  constructor(
    private readonly database: AppDatabase,
    private readonly actor: () => number | null = signedInEmployeeId,
  ) {}

  /**
   * Inserts a product with its opening quantity (which has no movement); answers its id. The
   * sheet checks the name and the price text; here the numbers are read as typed, and refused
   * outside the bounds.
   */
  async addItem(entries: ProductEntries): Promise<number> {
    const currentQty = readQuantity(entries.quantity);
    const minStockLevel = readQuantity(entries.minStock);
    const sellingPrice = MoneyUtils.parse(entries.sellingPrice);
    checkQuantity(currentQty, 'Quantity');
    checkQuantity(minStockLevel, 'Min stock', { allowNegative: true });
    checkAmount(sellingPrice, 'Selling price');
    const id = await this.database.transaction(async (scope) => {
      await actingEmployee(scope, this.actor(), 'manageStock');
      return scope.insert(
        inventoryItems,
        InventoryItemsCompanion.insert({
          name: entries.name.trim(),
          currentQty,
          minStockLevel,
          unit: entries.unit.trim(),
          sellingPrice,
          purchaseCost: 0,
          imagePath: entries.imagePath,
        }),
      );
    });
    reloadInventoryList();
    return id;
  }

  /**
   * Deletes the items in one statement; answers how many went. Their movements and the order
   * add-ons naming them stay as they are.
   */
  async deleteItems(itemIds: readonly number[]): Promise<number> {
    const deleted = await this.database.transaction(async (scope) => {
      await actingEmployee(scope, this.actor(), 'manageStock');
      return scope.delete(inventoryItems, inArray(inventoryItems.id, [...itemIds]));
    });
    reloadInventoryList();
    for (const itemId of itemIds) {
      void queryClient.invalidateQueries({ queryKey: inventoryKeys.detail(itemId) });
    }
    return deleted;
  }

  /** How the last adjustment went; nothing waits on it, callers learn from the promise. */
  get operation(): InventoryOperation {
    return this.#operation;
  }

  /**
   * Applies a signed change to an item's stock and records the movement, both in one
   * transaction: a change never stands without its movement. Refuses a change that is no
   * finite number and a result below zero (exactly zero is allowed) or above MAX_QUANTITY,
   * writing nothing. The reason is stored as given.
   */
  async adjustStock(itemId: number, reason: string, change: number): Promise<void> {
    this.#operation = { status: 'running' };
    try {
      if (!Number.isFinite(change)) throw stockRefusal('The quantity is not a number');
      await this.database.transaction(async (scope) => {
        const { id: employeeId } = await actingEmployee(scope, this.actor(), 'manageStock');
        const moved = await moveStock(scope, {
          itemId,
          change,
          reason,
          employeeId,
          check: (newQty) => {
            if (newQty < 0) throw stockRefusal('Cannot deduct more than available quantity.');
            if (!(newQty <= MAX_QUANTITY)) {
              throw stockRefusal(`The stock cannot exceed ${MAX_QUANTITY.toLocaleString('en-US')}`);
            }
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
    holder = { signIn, notifier: new InventoryNotifier(databaseProvider()) };
  }
  return holder.notifier;
}

/** The items with some stock left: those an order can take as add-ons. */
export function loadInStockItems(database: DatabaseScope): Promise<InventoryItem[]> {
  return database.select(inventoryItems, { where: gt(inventoryItems.currentQty, 0) });
}
