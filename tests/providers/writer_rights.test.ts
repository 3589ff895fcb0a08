// Who may take each action that changes the shop's records, calling the writers directly: every
// writer operation as each of the four roles, as an employee id that is stored nowhere and as a
// deactivated employee. A refusal is the rights check's own failure and writes nothing at all.
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from '../../src/core/attempt_limit.ts';
import {
  allTables,
  customers,
  CustomersCompanion,
  expenses,
  ExpensesCompanion,
  inventoryItems,
  InventoryItemsCompanion,
  orders,
  OrdersCompanion,
  shopServices,
  ShopServicesCompanion,
  users,
  UsersCompanion,
  type User,
} from '../../src/core/database.g.ts';
import { digestSecret } from '../../src/core/pin_digest.ts';
import { RightsError } from '../../src/core/rights.ts';
import { memoryFiles, type Files } from '../../src/platform/files.ts';
import { memoryPreferences } from '../../src/platform/preferences.ts';
import { createAuthNotifier } from '../../src/providers/auth_provider.ts';
import { createCustomerNotifier } from '../../src/providers/customer_provider.ts';
import { createDeliveryNotifier } from '../../src/providers/delivery_provider.ts';
import { createEmployeeNotifier } from '../../src/providers/employee_provider.ts';
import { ExpenseNotifier } from '../../src/providers/expense_provider.ts';
import { InventoryNotifier } from '../../src/providers/inventory_provider.ts';
import { createNotificationTemplateNotifier } from '../../src/providers/notification_template_provider.ts';
import { createOrderListNotifier } from '../../src/providers/order_provider.ts';
import { createPaymentNotifier } from '../../src/providers/payment_provider.ts';
import { createSettingsNotifier } from '../../src/providers/settings_provider.ts';
import { createShiftNotifier } from '../../src/providers/shift_provider.ts';
import { BackupService } from '../../src/services/backup_service.ts';
import { addTestUser, openTestDatabase } from '../helpers/database_fixture.ts';
import { newOrder } from '../helpers/order_fixture.ts';

/**
 * The first four names are roles. The last two describe an id that cannot act whatever its role. A
 * name added here must also get an id in openShop, which the record type enforces, and a place in
 * ACTORS, which nothing enforces: without it no case would run.
 */
type Actor = 'owner' | 'manager' | 'cashier' | 'staff' | 'unknown' | 'deactivated';

/**
 * Crossed with OPERATIONS to make the test cases: 34 operations and six actors give 204 tests.
 */
const ACTORS: readonly Actor[] = ['owner', 'manager', 'cashier', 'staff', 'unknown', 'deactivated'];
/**
 * Leaves out the unknown and the deactivated id, so those two are expected to be refused even
 * where the four roles are all allowed.
 */
const EVERY_ROLE: readonly Actor[] = ['owner', 'manager', 'cashier', 'staff'];
const ADMINISTRATORS: readonly Actor[] = ['owner', 'manager'];
const NOT_STAFF: readonly Actor[] = ['owner', 'manager', 'cashier'];
const NOT_CASHIER: readonly Actor[] = ['owner', 'manager', 'staff'];
const OWNER_ONLY: readonly Actor[] = ['owner'];
/**
 * For moves that none of the actors can make. The allowed branch of expectedOutcome is then never
 * taken, and refusedAs decides how the four roles fail.
 */
const NOBODY: readonly Actor[] = [];

/** An id that no stored employee has. */
const UNKNOWN_ID = 999;

/** The stored form of the PIN 1111, made once. */
const PIN_DIGEST = digestSecret('1111');

/**
 * A small shop: one employee of each role, a deactivated owner, a cashier whose account the
 * account writers change, a customer with a walk-in order just received, a walk-in order ready
 * for pick-up and a delivery order ready to go out, an expense, a product and a service.
 */
async function openShop() {
  // Opened anew for each test that calls openShop, so the operations can delete, cancel and
  // deactivate without putting the records back.
  const database = openTestDatabase();
  // The deactivated employee is an owner on purpose: the role would pass wherever some role is
  // allowed, so a refusal can come from nothing but the account being inactive.
  const people = {
    owner: await addTestUser(database, 'rosa', 'owner', { pin: '1111' }),
    manager: await addTestUser(database, 'mila', 'manager'),
    cashier: await addTestUser(database, 'ana', 'cashier'),
    staff: await addTestUser(database, 'sam', 'staff'),
    deactivated: await addTestUser(database, 'lito', 'owner', { isActive: false }),
  };
  // Kept apart from the actors, so that changing this role or deactivating this account does not
  // touch the employee who is acting.
  const target = await addTestUser(database, 'tina', 'cashier');
  const customerId = await database.insert(
    customers,
    CustomersCompanion.insert({ name: 'Maria', phone: '0917' }),
  );
  // Inserting gives an id, but some writers take the whole order, so the row is read back. The
  // number completes both texts: 1 gives TW-2026-000001 and CLAIM001. The whole total is still
  // owed, which leaves room for the payment of 5000.
  const order = async (orderType: string, status: string, number: number) =>
    (await database.getOrderById(
      await database.insert(
        orders,
        OrdersCompanion.insert({
          orderNumber: `TW-2026-00000${number}`,
          claimNumber: `CLAIM00${number}`,
          customerId,
          orderType,
          status,
          totalAmount: 20000,
          balance: 20000,
          createdBy: people.owner.id,
        }),
      ),
    ))!;
  // Three orders are needed because the allowed moves depend on the status and type an order
  // starts from.
  const received = await order('walkin', 'received', 1);
  const ready = await order('walkin', 'ready', 2);
  const deliveryReady = await order('delivery', 'ready', 3);
  const expenseId = await database.insert(
    expenses,
    ExpensesCompanion.insert({ amount: 4200, category: 'rent', recordedBy: people.owner.id }),
  );
  const itemId = await database.insert(
    inventoryItems,
    InventoryItemsCompanion.insert({ name: 'Soap', currentQty: 10, sellingPrice: 500, unit: 'pc' }),
  );
  // The single service stored here. The cases that change or delete a service take the first
  // active one and rely on finding it.
  await database.insert(
    shopServices,
    ShopServicesCompanion.insert({ name: 'Wash', price: 5000, pricingType: 'per_kg' }),
  );
  // Done during the set-up, so whatever it stores is already in the first snapshot and cannot be
  // taken for a write by a refused operation.
  await database.ensureShopSettings();
  const actorIds: Record<Actor, number> = {
    owner: people.owner.id,
    manager: people.manager.id,
    cashier: people.cashier.id,
    staff: people.staff.id,
    deactivated: people.deactivated.id,
    unknown: UNKNOWN_ID,
  };
  // The paths of the files written, to show that a refusal writes none.
  const written: string[] = [];
  // Kept under its own name because the wrapper below still hands the data on to it.
  const inner = memoryFiles();
  // The spread comes first so that the recording write replaces the plain one. The other members
  // are passed on unchanged and leave no trace in the list.
  const files: Files = {
    ...inner,
    // The path is noted before the write starts, so even a write that then fails counts as one.
    write: (path, data) => {
      written.push(path);
      return inner.write(path, data);
    },
  };
  return {
    database,
    preferences: memoryPreferences(),
    files,
    written,
    people,
    actorIds,
    target,
    received,
    ready,
    deliveryReady,
    expenseId,
    itemId,
  };
}

/**
 * Taken from what openShop returns, so a record added there is available to the operations without
 * a second declaration.
 */
type Shop = Awaited<ReturnType<typeof openShop>>;

/**
 * The sign-in state with `employeeId` signed in: the stored row, or for an id stored nowhere a
 * row that names it (an account removed since it signed in).
 */
async function signedIn(shop: Shop, employeeId: number) {
  // The limiter gets preferences of its own and a clock that stands at 0. Attempts counted in one
  // call therefore carry over to no other, and the shop's preferences stay as they were.
  const auth = createAuthNotifier(shop.database, new AttemptLimiter(memoryPreferences(), () => 0));
  const stored = await shop.database.getUserById(employeeId);
  // The row for a missing id is the owner's with the id replaced. The sign-in state then claims
  // full rights, so the refusal has to come from looking at the stored accounts and not from the
  // role held in memory.
  const currentUser = stored ?? ({ ...shop.people.owner, id: employeeId } as User);
  // Set directly instead of logging in, which lets the deactivated and the unknown id reach the
  // writers at all.
  auth.setState({ currentUser, isLoading: false });
  return auth.getState();
}

/** The holder of the employee's shifts, once it has looked up the open one. */
async function shiftsOf(shop: Shop, employeeId: number) {
  // The holder is not ready at once: its state reports through isLoaded when the open shift has
  // been looked up.
  const holder = createShiftNotifier(shop.database, employeeId);
  // Each turn gives way to pending work through a zero timer. After 20 turns the wait ends whether
  // the state is loaded or not, so a lookup that hangs shows up as a failed case and not as an
  // endless loop.
  for (let turn = 0; turn < 20 && !holder.getState().isLoaded; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Read again after the loop, because a state taken earlier would not show the shift that was
  // found.
  return holder.getState();
}

/** Each operation that changes the records, who may take it, and how to take it as `id`. */
interface Operation {
  /**
   * Becomes part of the test title, so it should tell this operation from the others.
   */
  readonly name: string;
  /**
   * Looked at before the two optional endings: whenAllowed applies to actors in this list,
   * refusedAs to roles outside it. Left out, they mean done and refused.
   */
  readonly allowed: readonly Actor[];
  /** What the operation needs stored before it runs, as `id`. */
  readonly prepare?: (shop: Shop, id: number) => Promise<void>;
  /**
   * Builds its writer anew around the id, so no writer is shared between cases.
   */
  readonly run: (shop: Shop, id: number) => Promise<unknown>;
  /** How it ends for those allowed: done, or failed for a reason that is no right. */
  readonly whenAllowed?: 'done' | 'failed';
  /** How the roles are refused: by the rights check, or (a move no screen offers) as no move. */
  readonly refusedAs?: 'refused' | 'failed';
}

/**
 * A new writer operation belongs in this table; the six cases for it follow by themselves. Each
 * entry must be able to succeed in the shop as openShop leaves it, or state in whenAllowed that it
 * fails.
 */
const OPERATIONS: readonly Operation[] = [
  {
    name: 'take a new order',
    allowed: EVERY_ROLE,
    // The acting employee is handed over as a function, not as a value, so the writer can ask for
    // the id when it acts.
    run: (shop, id) => createOrderListNotifier(shop.database, () => id).createOrder(newOrder()),
  },
  {
    name: 'repeat a past order',
    allowed: EVERY_ROLE,
    run: (shop, id) =>
      createOrderListNotifier(shop.database, () => id).createQuickRepeatOrder(shop.ready),
  },
  {
    name: 'move a received order on to sorting',
    allowed: EVERY_ROLE,
    run: (shop, id) =>
      createOrderListNotifier(shop.database, () => id).updateStatus(shop.received.id, 'sorting'),
  },
  {
    name: 'complete an order that is ready',
    allowed: NOT_STAFF,
    // The order still has its balance of 20000 open here, and the three allowed roles are expected
    // to complete it all the same.
    run: (shop, id) =>
      createOrderListNotifier(shop.database, () => id).updateStatus(shop.ready.id, 'completed'),
  },
  {
    name: 'send a ready delivery order out through the order writer',
    allowed: NOT_CASHIER,
    // The same move as the one on the delivery board further down, through another writer. Both
    // entries carry the same list, so the right cannot differ by the way taken.
    run: (shop, id) =>
      createOrderListNotifier(shop.database, () => id).updateStatus(
        shop.deliveryReady.id,
        'outForDelivery',
      ),
  },
  {
    name: 'set a received order to cancelled as a status',
    allowed: NOBODY,
    refusedAs: 'failed',
    // The four roles get an ordinary error here, while the unknown and the deactivated id still
    // get the rights error. That fixes the order of the checks: the account first, then the move.
    run: (shop, id) =>
      createOrderListNotifier(shop.database, () => id).updateStatus(shop.received.id, 'cancelled'),
  },
  {
    name: 'set a received order straight to completed',
    allowed: NOBODY,
    refusedAs: 'failed',
    run: (shop, id) =>
      createOrderListNotifier(shop.database, () => id).updateStatus(shop.received.id, 'completed'),
  },
  {
    name: 'set a received order to a status that is no status',
    allowed: NOBODY,
    refusedAs: 'failed',
    // A text that is no status must end like a forbidden move, with an error and nothing stored.
    run: (shop, id) =>
      createOrderListNotifier(shop.database, () => id).updateStatus(shop.received.id, 'nonsense'),
  },
  {
    name: 'cancel an order',
    allowed: ADMINISTRATORS,
    // The way an order does become cancelled: a call of its own that takes a reason, in contrast
    // to the status change above.
    run: (shop, id) =>
      createOrderListNotifier(shop.database, () => id).cancelOrder(shop.received.id, 'Mistake'),
  },
  {
    name: 'record a payment',
    allowed: NOT_STAFF,
    // A part payment, 5000 of the 20000 owed, in cash and without a reference number.
    run: (shop, id) =>
      createPaymentNotifier(shop.database, () => id).recordPayment({
        amount: 5000,
        method: 'cash',
        orderId: shop.ready.id,
        referenceNumber: null,
      }),
  },
  {
    name: 'move a delivery on the delivery board',
    allowed: NOT_CASHIER,
    // No target status is passed: the board works out the next step from the order itself.
    run: (shop, id) =>
      createDeliveryNotifier(shop.database, () => id).updateDeliveryStatus(shop.deliveryReady),
  },
  {
    name: 'add a customer',
    allowed: EVERY_ROLE,
    run: (shop, id) =>
      createCustomerNotifier(shop.database, () => id).addCustomer({
        name: 'Ben',
        phone: '',
        address: '',
      }),
  },
  {
    name: 'save a message template',
    allowed: ADMINISTRATORS,
    // The template is saved under the same name that the snapshot reads back as tpl_ready, so a
    // save that slipped past the check would show there.
    run: (shop, id) =>
      createNotificationTemplateNotifier(
        () => shop.preferences,
        () => shop.database,
        () => id,
      )
        .getState()
        .saveTemplate('ready', 'Ready, {name}!'),
  },
  {
    name: 'record an expense',
    allowed: ADMINISTRATORS,
    run: (shop, id) =>
      new ExpenseNotifier(shop.database, () => id).addExpense(900, 'other', '', 'cash'),
  },
  {
    name: 'void an expense',
    allowed: ADMINISTRATORS,
    run: (shop, id) =>
      new ExpenseNotifier(shop.database, () => id).voidExpense(shop.expenseId, 'Typo'),
  },
  {
    name: 'add a product',
    allowed: ADMINISTRATORS,
    // The numbers are texts, as they would stand in form fields, so an allowed actor's call also
    // has to get through reading them.
    run: (shop, id) =>
      new InventoryNotifier(shop.database, () => id).addItem({
        name: 'Hanger',
        quantity: '5',
        unit: 'pc',
        minStock: '1',
        sellingPrice: '10',
        imagePath: null,
      }),
  },
  {
    name: 'delete a product',
    allowed: ADMINISTRATORS,
    run: (shop, id) => new InventoryNotifier(shop.database, () => id).deleteItems([shop.itemId]),
  },
  {
    name: 'restock a product',
    allowed: ADMINISTRATORS,
    run: (shop, id) =>
      new InventoryNotifier(shop.database, () => id).adjustStock(shop.itemId, 'In', 5),
  },
  {
    name: 'add a service',
    allowed: ADMINISTRATORS,
    run: (shop, id) =>
      createSettingsNotifier(shop.database, () => id).addService('Iron', 2000, 'fixed', 0),
  },
  {
    name: 'change a service',
    allowed: ADMINISTRATORS,
    run: async (shop, id) => {
      // Read straight from the database, before the writer is involved, so that a refusal comes
      // from the update and not from finding the service.
      const [service] = await shop.database.getActiveServices();
      await createSettingsNotifier(shop.database, () => id).updateService(service!, {
        ...service!,
        price: 5500,
      });
    },
  },
  {
    name: 'delete a service',
    allowed: ADMINISTRATORS,
    run: async (shop, id) => {
      const [service] = await shop.database.getActiveServices();
      await createSettingsNotifier(shop.database, () => id).deleteService(service!.id);
    },
  },
  {
    name: 'save the shop profile from its screen',
    allowed: ADMINISTRATORS,
    // The picked logo matters: it gives the writer a file to store. Had it been written before the
    // rights check, its path would appear in the list of written files and the refused cases would
    // fail.
    run: (shop, id) =>
      createSettingsNotifier(
        shop.database,
        () => id,
        () => shop.files,
      ).updateShopSettings({
        shopName: 'Suds',
        address: '',
        phone: '',
        currency: 'PHP',
        currencySymbol: '₱',
        receiptHeader: '',
        receiptFooter: '',
        pickedLogo: new Blob(['logo']),
        storedLogoPath: null,
      }),
  },
  {
    name: 'save the shop profile once the shop has an owner',
    allowed: ADMINISTRATORS,
    // The shop has owners stored, so this call is held to the same rights as the profile screen.
    // The logo again makes an early file write visible.
    run: (shop, id) =>
      createSettingsNotifier(
        shop.database,
        () => id,
        () => shop.files,
      ).saveShopProfile({
        shopName: 'Suds',
        currency: 'PHP',
        currencySymbol: '₱',
        logo: new Blob(['logo']),
      }),
  },
  {
    name: "change an employee's role",
    allowed: ADMINISTRATORS,
    // The target starts as a cashier, so staff is a real change.
    run: (shop, id) =>
      createEmployeeNotifier(shop.database, () => id).changeRole(shop.target.id, 'staff'),
  },
  {
    name: 'deactivate an employee',
    allowed: ADMINISTRATORS,
    run: (shop, id) =>
      createEmployeeNotifier(shop.database, () => id).setActive(shop.target.id, false),
  },
  {
    name: 'add an employee',
    allowed: ADMINISTRATORS,
    run: async (shop, id) =>
      (await signedIn(shop, id)).createEmployee('Lea', 'lea', '1234', 'staff'),
  },
  {
    name: "reset an employee's PIN",
    allowed: ADMINISTRATORS,
    run: async (shop, id) => (await signedIn(shop, id)).resetEmployeePin(shop.target.id, '4321'),
  },
  {
    name: "reset the owner's PIN",
    allowed: OWNER_ONLY,
    // Compared with the entry before it, the only difference is whose PIN is reset: a manager may
    // do it for the cashier but not for the owner.
    run: async (shop, id) =>
      (await signedIn(shop, id)).resetEmployeePin(shop.people.owner.id, '4321'),
  },
  {
    name: 'change their own PIN',
    allowed: EVERY_ROLE,
    // Gives the acting account the PIN that the run then states as the current one; a wrong PIN
    // could end the case for a reason other than rights. For the unknown id the update matches no
    // row. It runs before the snapshot, so it does not count as a change.
    prepare: async (shop, id) =>
      void (await shop.database.update(
        users,
        eq(users.id, id),
        UsersCompanion.of({ passwordHash: await PIN_DIGEST }),
      )),
    run: async (shop, id) => (await signedIn(shop, id)).changePin('1111', '2468'),
  },
  {
    name: 'open a shift',
    allowed: EVERY_ROLE,
    run: async (shop, id) => (await shiftsOf(shop, id)).startShift(100000),
  },
  {
    name: 'close a shift',
    allowed: EVERY_ROLE,
    // Opened through the database and not through the writer under test, for refused actors too,
    // so that closing has a shift to work on and a refusal is not merely the lack of one.
    prepare: async (shop, id) => void (await shop.database.clockIn(id, 100000)),
    run: async (shop, id) => (await shiftsOf(shop, id)).endShift(100000, ''),
  },
  {
    name: 'back up the shop',
    allowed: OWNER_ONLY,
    run: (shop, id) =>
      new BackupService(shop.database, {
        // The service asks for the acting employee through this option, where the other writers
        // take a function as an argument.
        actor: () => id,
        // Does nothing, so the backup can finish without a device to save to.
        saveToDevice: () => undefined,
      }).createBackup(),
  },
  {
    name: 'restore a backup from the history',
    allowed: OWNER_ONLY,
    // Since the file does not exist, the two endings tell the order of the steps: the other five
    // actors must be refused before the path is looked at, and only the owner gets as far as the
    // missing file.
    run: (shop, id) =>
      new BackupService(shop.database, { actor: () => id }).restoreBackup(
        '/documents/TarnwickBackups/tarnwick_backup_2025-01-01T00-00-00.sqlite',
      ),
    // The owner passes the check; there is no such backup.
    whenAllowed: 'failed',
  },
  {
    name: 'restore a backup file from the device',
    allowed: OWNER_ONLY,
    // The content is unusable for the owner as well, so a refusal of the others shows that the
    // rights are checked before the bytes are.
    run: (shop, id) =>
      new BackupService(shop.database, { actor: () => id }).restoreFromFile(
        new Uint8Array(16) as Uint8Array<ArrayBuffer>,
      ),
    // The owner passes the check; sixteen zero bytes are no backup.
    whenAllowed: 'failed',
  },
];

/** Everything stored, every table row by row, with the preferences and the files written. */
async function everything(shop: Shop) {
  // Goes through the full list of tables and not just the one an operation writes to, so that side
  // records, such as a log entry, would be noticed too.
  const tables = [];
  for (const table of allTables) tables.push(await shop.database.select(table));
  // The list of paths is copied because the shop keeps adding to it. Without the copy both
  // snapshots would hold the same array and compare equal whatever was written.
  return { tables, template: shop.preferences.getString('tpl_ready'), files: [...shop.written] };
}

/** What the operation came to: done, refused by the rights check, or failed otherwise. */
async function outcome(run: () => Promise<unknown>): Promise<'done' | 'refused' | 'failed'> {
  // The call is awaited inside the try, so a rejected promise and an error thrown at once are both
  // turned into a result.
  try {
    await run();
    return 'done';
  } catch (error) {
    // Told apart by class and not by message: an error of another class counts as failed, even if
    // its text speaks of rights.
    return error instanceof RightsError ? 'refused' : 'failed';
  }
}

/** An id stored nowhere and a deactivated account are refused before anything else is judged. */
const expectedOutcome = (operation: Operation, actor: Actor) => {
  // The order of these lines matters. Restoring from the history gives failed for the owner and
  // refused for a manager; setting an order to cancelled gives failed for a manager but refused
  // for the unknown id.
  if (operation.allowed.includes(actor)) return operation.whenAllowed ?? 'done';
  if (actor === 'unknown' || actor === 'deactivated') return 'refused';
  return operation.refusedAs ?? 'refused';
};

/**
 * The expected result is worked out here so that it can stand in the test title.
 */
const CASES = OPERATIONS.flatMap((operation) =>
  ACTORS.map((actor) => ({ ...operation, actor, expected: expectedOutcome(operation, actor) })),
);

describe('the rights of every writer', () => {
  it.each(CASES)('$actor: $name → $expected', async ({ actor, prepare, run, expected }) => {
    const shop = await openShop();
    const id = shop.actorIds[actor];
    // Has to come before the snapshot, or its own writes would look like those of the operation.
    await prepare?.(shop, id);
    const before = await everything(shop);
    expect(await outcome(() => run(shop, id))).toBe(expected);
    // Covers failed as well as refused: a restore that breaks off, or a move that is not allowed,
    // must leave the records as they were too. For done nothing is compared, so these cases do not
    // show what was written.
    if (expected !== 'done') expect(await everything(shop)).toEqual(before);
  });

  it('refuses an unknown or deactivated employee with one text', async () => {
    const shop = await openShop();
    // Both ids get the same text, so the message does not tell whether the account is missing or
    // inactive.
    for (const id of [UNKNOWN_ID, shop.people.deactivated.id]) {
      await expect(
        new ExpenseNotifier(shop.database, () => id).addExpense(900, 'other', '', 'cash'),
      ).rejects.toThrow('Unknown employee: sign in again');
    }
  });

  it('refuses nobody signed in', async () => {
    const shop = await openShop();
    // Null stands for no employee at all and ends like an unknown id.
    await expect(
      createOrderListNotifier(shop.database, () => null).createOrder(newOrder()),
    ).rejects.toThrow('Unknown employee: sign in again');
    // The three orders are those of openShop, so the refused one was not added.
    expect(await shop.database.select(orders)).toHaveLength(3);
  });

  it('leaves "cancelled" to the cancellation, which gives the stock back, for every role', async () => {
    const shop = await openShop();
    // The roles share one shop. The expected text names received each time, so a move that went
    // through for one role would also break the next round.
    for (const role of EVERY_ROLE) {
      const writer = createOrderListNotifier(shop.database, () => shop.actorIds[role]);
      await expect(writer.updateStatus(shop.received.id, 'cancelled')).rejects.toThrow(
        'An order cannot be moved from received to cancelled',
      );
    }
    expect((await shop.database.getOrderById(shop.received.id))!.status).toBe('received');
  });
});
