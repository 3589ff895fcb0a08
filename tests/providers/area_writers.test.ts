// The writers of the settings, services, employees and inventory: each reloads the views it
// affects, refuses values outside the bounds with nothing written, and checks the role rights
// itself.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AttemptLimiter } from '../../src/core/attempt_limit.ts';
import { inventoryItems, inventoryMovements, shopServices } from '../../src/core/database.g.ts';
import { MAX_AMOUNT } from '../../src/core/bounds.ts';
import { memoryFiles } from '../../src/platform/files.ts';
import { memoryPreferences } from '../../src/platform/preferences.ts';
import { createAuthNotifier } from '../../src/providers/auth_provider.ts';
import { dashboardKeys } from '../../src/providers/dashboard_provider.ts';
import { employeeKeys } from '../../src/providers/employee_keys.ts';
import { createEmployeeNotifier } from '../../src/providers/employee_provider.ts';
import {
  InventoryNotifier,
  inventoryKeys,
  loadInventoryItem,
  type ProductEntries,
} from '../../src/providers/inventory_provider.ts';
import { queryClient } from '../../src/providers/query_client.ts';
import {
  createSettingsNotifier,
  serviceKeys,
  settingsKeys,
} from '../../src/providers/settings_provider.ts';
import { openTestDatabase, addTestUser } from '../helpers/database_fixture.ts';

/**
 * Shared by the whole file because `reloaded` reads its recorded calls. The spy has no replacement
 * body, so the real `invalidateQueries` still runs behind it.
 */
let invalidate: MockInstance<typeof queryClient.invalidateQueries>;
beforeEach(() => {
  invalidate = vi.spyOn(queryClient, 'invalidateQueries');
});
afterEach(() => {
  // Puts the real method back, so the next test starts with an empty record instead of inheriting
  // the calls made here.
  invalidate.mockRestore();
});

/** The keys reloaded since the spy was last cleared. */
const reloaded = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey);

/**
 * Opens a test database holding one account per role. The role names double as the property names
 * of the result, which lets `actorOf` further down pick an account by role.
 */
async function openShop() {
  const database = openTestDatabase();
  const owner = await addTestUser(database, 'rosa', 'owner', { pin: '1111' });
  const manager = await addTestUser(database, 'mila', 'manager', { pin: '1111' });
  const cashier = await addTestUser(database, 'ana', 'cashier', { pin: '1111' });
  const staff = await addTestUser(database, 'sam', 'staff', { pin: '1111' });
  return { database, owner, manager, cashier, staff };
}

/**
 * The numbers are text, as a form would hand them over. The opening stock of 10 is the base for
 * the stock tests: a change of -11 would leave -1, and 99,990 more makes exactly 100,000.
 */
const PRODUCT: ProductEntries = {
  name: 'Detergent',
  quantity: '10',
  unit: 'kg',
  minStock: '2',
  sellingPrice: '250',
  imagePath: null,
};

describe('each writer reloads the views it affects', () => {
  it('a service change reloads the active services and the price list', async () => {
    const { database, owner } = await openShop();
    const writer = createSettingsNotifier(database, () => owner.id);
    await writer.addService('Wash', 5000, 'per_kg', 0);
    const [service] = await database.getActiveServices();
    // The writer takes the row as it was read and then the wanted version, here a copy that
    // differs in the price alone.
    await writer.updateService(service!, { ...service!, price: 6000 });
    await writer.deleteService(service!.id);
    // An exact comparison: three writes must give three reloads, so a doubled or dropped one
    // fails. The key is the short one on purpose of matching, since TanStack Query invalidates
    // every query whose key begins with it.
    expect(reloaded()).toEqual([serviceKeys.all, serviceKeys.all, serviceKeys.all]);
    // The price list and the new order read the same loader under these keys.
    expect(serviceKeys.active().slice(0, 1)).toEqual(serviceKeys.all);
  });

  it('the shop profile reloads the settings', async () => {
    const database = openTestDatabase();
    const files = memoryFiles();
    // Nobody is signed in here, which is accepted because this database has no owner yet. The last
    // argument provides the file store that receives the logo.
    await createSettingsNotifier(
      database,
      () => null,
      () => files,
    ).saveShopProfile({
      shopName: ' Suds ',
      currency: 'PHP',
      currencySymbol: '₱',
      logo: new Blob(['logo']),
    });
    expect(reloaded()).toEqual([settingsKeys.all]);
    const settings = await database.getShopSettings();
    expect(settings).toMatchObject({ shopName: 'Suds', currency: 'PHP', currencySymbol: '₱' });
    // Only the end of the path is fixed, with the digits left open, so the test does not depend on
    // the folder or on the number put into the name.
    expect(settings!.logoPath).toMatch(/shop_logo_\d+\.jpg$/);
  });

  it('account changes reload the employee list (and the login cards under it)', async () => {
    const { database, owner, cashier } = await openShop();
    const writer = createEmployeeNotifier(database, () => owner.id);
    await writer.changeRole(cashier.id, 'staff');
    await writer.setActive(cashier.id, false);
    const auth = createAuthNotifier(database, new AttemptLimiter(memoryPreferences(), () => 0));
    // Unlike the employee writer, which is told who acts through a callback, this store takes the
    // acting user from its own sign-in, so the owner has to log in before creating or resetting an
    // account.
    await auth.getState().login('rosa', '1111');
    // From here on the record holds just the account creation and the PIN reset, one reload of the
    // lists for each.
    invalidate.mockClear();
    await auth.getState().createEmployee('Lea', 'lea', '1234', 'cashier');
    await auth.getState().resetEmployeePin(cashier.id, '4321');
    expect(reloaded()).toEqual([employeeKeys.lists(), employeeKeys.lists()]);
    // The key of the active list starts with the two parts of the lists key, so reloading the
    // lists reaches it as well without naming it.
    expect(employeeKeys.activeList().slice(0, 2)).toEqual(employeeKeys.lists());
  });

  it('a product add, delete or stock change reloads the list, the item and the dashboard', async () => {
    const { database, owner } = await openShop();
    const writer = new InventoryNotifier(database, () => owner.id);
    const id = await writer.addItem(PRODUCT);
    expect(reloaded()).toEqual([inventoryKeys.lists(), dashboardKeys.all]);
    invalidate.mockClear();
    await writer.adjustStock(id, 'Counted', 2);
    // Order and additional keys are left open here, in contrast to the exact list after the add.
    // What counts is that the item, its movements, the lists and the dashboard are all among the
    // reloaded keys.
    expect(reloaded()).toEqual(
      expect.arrayContaining([
        inventoryKeys.detail(id),
        inventoryKeys.movements(id),
        inventoryKeys.lists(),
        dashboardKeys.all,
      ]),
    );
    invalidate.mockClear();
    await writer.deleteItems([id]);
    expect(reloaded()).toEqual(
      expect.arrayContaining([inventoryKeys.lists(), dashboardKeys.all, inventoryKeys.detail(id)]),
    );
  });

  // A cashier lacks the right for both writes. The reload therefore has to come after the rights
  // check; a writer that invalidated first would leave keys in the record.
  it('a refused write reloads nothing', async () => {
    const { database, cashier } = await openShop();
    await expect(
      createSettingsNotifier(database, () => cashier.id).addService('Wash', 5000, 'per_kg', 0),
    ).rejects.toThrow();
    await expect(
      new InventoryNotifier(database, () => cashier.id).addItem(PRODUCT),
    ).rejects.toThrow();
    expect(reloaded()).toEqual([]);
  });
});

describe('values outside the bounds are refused with nothing written', () => {
  // Prices are in centavos, so `MAX_AMOUNT + 1` is a single centavo too much. The last two rows
  // keep the price at a valid 5000, which leaves the minimum charge as the sole cause of the
  // refusal.
  it.each([
    ['a negative price', -5000, 0],
    ['a fraction of a centavo', 50.5, 0],
    ['an infinite price', Infinity, 0],
    ['no number at all', NaN, 0],
    ['a price beyond ₱100,000,000.00', MAX_AMOUNT + 1, 0],
    ['a negative minimum charge', 5000, -1],
    ['an infinite minimum charge', 5000, Infinity],
  ])('a service with %s', async (_case, price, minCharge) => {
    const { database, owner } = await openShop();
    const writer = createSettingsNotifier(database, () => owner.id);
    await expect(writer.addService('Wash', price, 'per_kg', minCharge)).rejects.toThrow(
      /must be a whole number of centavos/,
    );
    // Reads the whole table instead of the active services, so a row stored as inactive would be
    // noticed too.
    expect(await database.select(shopServices)).toEqual([]);
  });

  it('an edited service keeps its stored values when the new price is out of bounds', async () => {
    const { database, owner } = await openShop();
    const writer = createSettingsNotifier(database, () => owner.id);
    await writer.addService('Wash', 5000, 'per_kg', 0);
    const [service] = await database.getActiveServices();
    await expect(
      writer.updateService(service!, { ...service!, price: Number.MAX_VALUE }),
    ).rejects.toThrow(/Price must be/);
    expect((await database.getActiveServices())[0]!.price).toBe(5000);
  });

  // Each row replaces one field of the valid product, and the pattern names that field, so a
  // refusal for some other reason does not pass. '100,000,000.01' is one centavo over the limit
  // and '100001' one unit over.
  it.each([
    ['a selling price beyond the bounds', { sellingPrice: '100,000,000.01' }, /Selling price/],
    ['an opening stock beyond 100,000', { quantity: '100001' }, /Quantity/],
    ['an opening stock of 1e308', { quantity: '1e308' }, /Quantity/],
    ['a negative opening stock', { quantity: '-3' }, /Quantity/],
  ])('a product with %s', async (_case, change, failure) => {
    const { database, owner } = await openShop();
    await expect(
      new InventoryNotifier(database, () => owner.id).addItem({ ...PRODUCT, ...change }),
    ).rejects.toThrow(failure);
    expect(await database.select(inventoryItems)).toEqual([]);
  });

  // All rows start from a stock of 10: 99,991 more would make 100,001, and -11 would leave -1. The
  // two restocks of 1e308 are finite one by one, but their sum overflows to Infinity, so the first
  // must already be refused.
  it.each([
    ['two restocks of 1e308', [1e308, 1e308]],
    ['a restock past 100,000', [99_991]],
    ['an infinite change', [Infinity]],
    ['no number', [NaN]],
    ['a deduction below zero', [-11]],
  ])('a stock change of %s', async (_case, changes) => {
    const { database, owner } = await openShop();
    const writer = new InventoryNotifier(database, () => owner.id);
    const id = await writer.addItem(PRODUCT);
    for (const change of changes) {
      // Anchored to the start of the message, so an unrelated runtime error, such as a TypeError,
      // would not count as a refusal.
      await expect(writer.adjustStock(id, 'Counted', change)).rejects.toThrow(/^Exception: /);
    }
    expect((await loadInventoryItem(database, id))!.currentQty).toBe(10);
    // Empty although the product was added with an opening stock: `addItem` records no movement
    // for it, so any row here would come from a refused change.
    expect(await database.select(inventoryMovements)).toEqual([]);
  });

  it('a stock change up to exactly 100,000 is taken', async () => {
    const { database, owner } = await openShop();
    const writer = new InventoryNotifier(database, () => owner.id);
    const id = await writer.addItem(PRODUCT);
    // 10 + 99,990 = 100,000, so the limit itself is allowed. Together with the refused 99,991
    // above, this pins the bound to the exact unit.
    await writer.adjustStock(id, 'Counted', 99_990);
    expect((await loadInventoryItem(database, id))!.currentQty).toBe(100_000);
  });
});

describe('the writers check the rights themselves', () => {
  type Member = 'owner' | 'manager' | 'cashier' | 'staff' | 'nobody';
  // Null stands for nobody being signed in, which the writers answer with a different message than
  // a known account lacking the right.
  const actorOf = (shop: Awaited<ReturnType<typeof openShop>>, member: Member) =>
    member === 'nobody' ? null : shop[member].id;

  it.each<[Member, boolean]>([
    ['owner', true],
    ['manager', true],
    ['cashier', false],
    ['staff', false],
    ['nobody', false],
  ])('products are added and deleted by the %s: %s', async (member, allowed) => {
    const shop = await openShop();
    // Added by the owner whatever member is tested, so that a refused delete has a real item it
    // could have removed.
    const id = await new InventoryNotifier(shop.database, () => shop.owner.id).addItem(PRODUCT);
    const writer = new InventoryNotifier(shop.database, () => actorOf(shop, member));
    if (allowed) {
      await writer.addItem(PRODUCT);
      await writer.deleteItems([id]);
      // Two products were added and one deleted. One row left in the unfiltered table means that
      // deleting removes the row instead of marking it.
      expect(await shop.database.select(inventoryItems)).toHaveLength(1);
    } else {
      const refusal =
        member === 'nobody'
          ? 'Unknown employee: sign in again'
          : 'Only an owner or manager can add, delete, restock or deduct inventory items';
      await expect(writer.addItem(PRODUCT)).rejects.toThrow(refusal);
      await expect(writer.deleteItems([id])).rejects.toThrow(refusal);
      expect((await shop.database.select(inventoryItems)).map((item) => item.id)).toEqual([id]);
    }
  });

  it.each<[Member, boolean]>([
    ['owner', true],
    ['manager', true],
    ['cashier', false],
    ['staff', false],
    ['nobody', false],
  ])('services are changed by the %s: %s', async (member, allowed) => {
    const shop = await openShop();
    await createSettingsNotifier(shop.database, () => shop.owner.id).addService(
      'Dry',
      4500,
      'fixed',
      0,
    );
    const [stored] = await shop.database.getActiveServices();
    const writer = createSettingsNotifier(shop.database, () => actorOf(shop, member));
    // Kept as functions so that each write starts only when its turn comes. Called right here, all
    // three would run at once, and a rejection could occur before anything awaits it.
    const attempts = [
      () => writer.addService('Wash', 5000, 'per_kg', 0),
      () => writer.updateService(stored!, { ...stored!, price: 1 }),
      () => writer.deleteService(stored!.id),
    ];
    for (const attempt of attempts) {
      if (allowed) await attempt();
      else
        await expect(attempt()).rejects.toThrow(
          member === 'nobody'
            ? 'Unknown employee: sign in again'
            : 'Only an owner or manager can change services',
        );
    }
    const left = await shop.database.select(shopServices);
    // Where allowed, 'Dry' is first repriced to 1 and then deleted, leaving the new 'Wash'. Where
    // refused, 'Dry' at its old 4500 shows that none of the three attempts got through.
    expect(left.map((service) => [service.name, service.price])).toEqual(
      allowed ? [['Wash', 5000]] : [['Dry', 4500]],
    );
  });

  it('the shop profile is open before the first owner exists, then only to administrators', async () => {
    const shop = await openShop();
    const profile = { shopName: 'Suds', currency: 'PHP', currencySymbol: '₱', logo: null };
    await expect(
      createSettingsNotifier(shop.database, () => shop.cashier.id).saveShopProfile(profile),
    ).rejects.toThrow('Only an owner or manager can change the shop profile');
    // No settings row exists until the first successful save, so null proves that the cashier's
    // attempt wrote nothing.
    expect(await shop.database.getShopSettings()).toBeNull();
    await createSettingsNotifier(shop.database, () => shop.manager.id).saveShopProfile(profile);
    expect((await shop.database.getShopSettings())!.shopName).toBe('Suds');

    // A database without any account: with no owner to ask, the same save by nobody is accepted.
    const fresh = openTestDatabase();
    await createSettingsNotifier(fresh, () => null).saveShopProfile(profile);
    expect((await fresh.getShopSettings())!.logoPath).toBe('');
  });
});
