// The schema of the shop's database file (version 4): every table in creation order, with its
// row record and change record. The creation text, the write check and the row reading are
// derived from these declarations, so a column is described in exactly one place.
import { sql } from 'drizzle-orm';
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { appTable, companionOf, type RecordOf } from './app_table.ts';
import type { ChangeRecord } from './records.ts';
import { CURRENT_TIME_SQL } from './table_object.ts';

/**
 * sql.raw puts the text into the statement as it stands. An interpolated value would become a
 * bound parameter, which SQLite does not accept in a column default.
 */
const currentTime = sql.raw(CURRENT_TIME_SQL);
/**
 * A function, so that each table gets a column builder of its own. With autoIncrement SQLite does
 * not hand out a used id again: after rows 1, 2 and 3, deleting 3 still makes the next id 4.
 */
const id = () => integer('id').primaryKey({ autoIncrement: true });
/**
 * SQLite has no boolean type: the file holds 0 or 1, and the mode turns that into false or true in
 * the records.
 */
const flag = (name: string) => integer(name, { mode: 'boolean' });
/**
 * Stored as whole seconds since 1970, so milliseconds are lost: a time 1,700,000,000,900 ms after
 * the epoch is kept as 1700000000. Two rows written within one second compare equal, and an order
 * by time needs a second key such as the id.
 */
const time = (name: string) => integer(name, { mode: 'timestamp' });
/**
 * The database fills the column when an insert leaves it out. A default acts on inserts only, so
 * it never refreshes a column such as updated_at when a row is changed.
 */
const createdNow = (name: string) => time(name).notNull().default(currentTime);

/**
 * The unique username lets getUserByUsername expect one row at most. role holds the name of a
 * UserRole member, not its label: hasAnyOwner compares it with 'owner', so renaming that member
 * would also mean converting the stored rows. A role name that UserRole does not know resolves to
 * staff in byName.
 */
export const users = appTable(
  sqliteTable('users', {
    id: id(),
    fullName: text('full_name').notNull(),
    username: text('username').notNull().unique(),
    passwordHash: text('password_hash').notNull(),
    pinHash: text('pin_hash'),
    role: text('role').notNull(),
    isActive: flag('is_active').notNull().default(true),
    mustChangePassword: flag('must_change_password').notNull().default(false),
    securityQuestion1: text('security_question1'),
    securityAnswer1: text('security_answer1'),
    securityQuestion2: text('security_question2'),
    securityAnswer2: text('security_answer2'),
    createdAt: createdNow('created_at'),
    lastLogin: time('last_login'),
  }),
  {
    recordName: 'User',
    companionName: 'UsersCompanion',
    secretFields: ['passwordHash', 'pinHash', 'securityAnswer1', 'securityAnswer2'],
    rewritableFields: ['isActive', 'mustChangePassword', 'passwordHash', 'role', 'lastLogin'],
  },
);

/**
 * Only the name is required, and nothing here stops two customers from sharing a name and phone.
 * searchCustomers still finds a customer without a phone by name, because the test on a null phone
 * gives NULL, and NULL OR true is true.
 */
export const customers = appTable(
  sqliteTable('customers', {
    id: id(),
    name: text('name').notNull(),
    phone: text('phone'),
    address: text('address'),
    barangay: text('barangay'),
    landmark: text('landmark'),
    notes: text('notes'),
    createdAt: createdNow('created_at'),
    lastOrderDate: time('last_order_date'),
  }),
  {
    recordName: 'Customer',
    companionName: 'CustomersCompanion',
    rewritableFields: ['lastOrderDate'],
  },
);

/**
 * Amounts are whole centavos: 12550 is 125.50. No constraint ties totalAmount, amountPaid and
 * balance together, so whoever writes one has to keep the others in step. status holds an
 * OrderStatus name, and the dashboard queries match those names literally; a cancelled order is
 * left out of today's sales but still counted in today's orders. With 41 orders on file in 2024,
 * generateOrderNumber answers TW-2024-000042, and the unique column refuses a number that is
 * already taken.
 */
export const orders = appTable(
  sqliteTable('orders', {
    id: id(),
    orderNumber: text('order_number').notNull().unique(),
    claimNumber: text('claim_number').notNull().unique(),
    customerId: integer('customer_id')
      .notNull()
      .references(() => customers.id),
    orderType: text('order_type').notNull().default('walkin'),
    status: text('status').notNull().default('received'),
    priority: text('priority').notNull().default('normal'),
    totalAmount: integer('total_amount').notNull().default(0),
    amountPaid: integer('amount_paid').notNull().default(0),
    balance: integer('balance').notNull().default(0),
    paymentStatus: text('payment_status').notNull().default('unpaid'),
    deliveryAddress: text('delivery_address'),
    deliveryBarangay: text('delivery_barangay'),
    deliveryLandmark: text('delivery_landmark'),
    deliveryInstructions: text('delivery_instructions'),
    deliveryFee: integer('delivery_fee').notNull().default(0),
    deliveryDate: time('delivery_date'),
    deliveryTime: text('delivery_time'),
    estimatedCompletionDate: time('estimated_completion_date'),
    createdAt: createdNow('created_at'),
    updatedAt: createdNow('updated_at'),
    createdBy: integer('created_by')
      .notNull()
      .references(() => users.id),
    specialInstructions: text('special_instructions'),
    conditionNotes: text('condition_notes'),
    conditionPhotos: text('condition_photos'),
  }),
  { recordName: 'Order', companionName: 'OrdersCompanion' },
);

/**
 * The cascade has two readers: SQLite, which deletes the items along with their order when foreign
 * keys are enforced, and cascadeTargets in database.ts, which finds it in the column's constraint
 * text. Through the latter a deletion in orders is also announced as one in order_items, so
 * listeners on this table hear of it. weight may be a fraction, while the prices are whole
 * numbers.
 */
export const orderItems = appTable(
  sqliteTable('order_items', {
    id: id(),
    orderId: integer('order_id')
      .notNull()
      .references(() => orders.id, { onDelete: 'cascade' }),
    category: text('category').notNull(),
    weight: real('weight').notNull().default(0),
    pricePerKg: integer('price_per_kg').notNull().default(0),
    subtotal: integer('subtotal').notNull().default(0),
  }),
  { recordName: 'OrderItem', companionName: 'OrderItemsCompanion' },
);

/**
 * The row keeps its own service name and price and has no reference to shop_services, so a later
 * rename or price change there leaves existing orders as they were.
 */
export const orderServices = appTable(
  sqliteTable('order_services', {
    id: id(),
    orderId: integer('order_id')
      .notNull()
      .references(() => orders.id, { onDelete: 'cascade' }),
    serviceName: text('service_name').notNull(),
    price: integer('price').notNull().default(0),
  }),
  { recordName: 'OrderService', companionName: 'OrderServicesCompanion' },
);

/**
 * imagePath arrived with schema version 2. ADD COLUMN puts it last in an upgraded file, while a
 * new file has it before created_at, so columns must be addressed by name and not by position. It
 * can be added to a filled table because it is nullable. getLowStock includes equality: a quantity
 * of 5 with a minimum of 5 is low, and so is an item left at both defaults, 0 and 0.
 */
export const inventoryItems = appTable(
  sqliteTable('inventory_items', {
    id: id(),
    name: text('name').notNull(),
    category: text('category'),
    sku: text('sku'),
    currentQty: real('current_qty').notNull().default(0),
    unit: text('unit').notNull().default('piece'),
    minStockLevel: real('min_stock_level').notNull().default(0),
    purchaseCost: integer('purchase_cost').notNull().default(0),
    sellingPrice: integer('selling_price').notNull().default(0),
    supplier: text('supplier'),
    imagePath: text('image_path'),
    createdAt: createdNow('created_at'),
    updatedAt: createdNow('updated_at'),
  }),
  { recordName: 'InventoryItem', companionName: 'InventoryItemsCompanion' },
);

/**
 * Declared after inventory_items, which it references. The item is optional, and the product name
 * and prices are stored in the row itself, so an add-on can be recorded without any stock item.
 * inventoryLinked and inventoryItemId are separate columns that no constraint keeps in agreement.
 */
export const orderAddOns = appTable(
  sqliteTable('order_add_ons', {
    id: id(),
    orderId: integer('order_id')
      .notNull()
      .references(() => orders.id, { onDelete: 'cascade' }),
    productName: text('product_name').notNull(),
    quantity: integer('quantity').notNull().default(1),
    unitPrice: integer('unit_price').notNull().default(0),
    totalPrice: integer('total_price').notNull().default(0),
    inventoryLinked: flag('inventory_linked').notNull().default(false),
    inventoryItemId: integer('inventory_item_id').references(() => inventoryItems.id),
  }),
  { recordName: 'OrderAddOn', companionName: 'OrderAddOnsCompanion' },
);

/**
 * Unlike the items, services and add-ons, payments do not cascade. With foreign keys enforced,
 * SQLite refuses to delete an order that has a payment, and widenChanges accordingly announces no
 * deletion here when orders are deleted. amount has no default, so each insert must supply it.
 */
export const payments = appTable(
  sqliteTable('payments', {
    id: id(),
    orderId: integer('order_id')
      .notNull()
      .references(() => orders.id),
    amount: integer('amount').notNull(),
    method: text('method').notNull().default('cash'),
    referenceNumber: text('reference_number'),
    date: createdNow('date'),
    recordedBy: integer('recorded_by')
      .notNull()
      .references(() => users.id),
  }),
  { recordName: 'Payment', companionName: 'PaymentsCompanion' },
);

/**
 * getActiveServices returns only rows with isActive set, so clearing the flag takes a service off
 * that list while its row stays.
 */
export const shopServices = appTable(
  sqliteTable('shop_services', {
    id: id(),
    name: text('name').notNull(),
    price: integer('price').notNull().default(0),
    pricingType: text('pricing_type').notNull().default('per_kg'),
    minCharge: integer('min_charge').notNull().default(0),
    estimatedDuration: text('estimated_duration'),
    isActive: flag('is_active').notNull().default(true),
    category: text('category'),
  }),
  {
    recordName: 'ShopService',
    companionName: 'ShopServicesCompanion',
    rewritableFields: ['name', 'price', 'pricingType', 'minCharge'],
  },
);

/**
 * Every required column has a default, which is what lets ensureShopSettings insert a row from an
 * empty change record. A new NOT NULL column without a default would make that insert fail.
 * getShopSettings reads without a condition and so relies on there being a single row.
 */
export const shopSettings = appTable(
  sqliteTable('shop_settings', {
    id: id(),
    shopName: text('shop_name').notNull().default('My Laundry Shop'),
    address: text('address'),
    phone: text('phone'),
    email: text('email'),
    logoPath: text('logo_path'),
    receiptHeader: text('receipt_header'),
    receiptFooter: text('receipt_footer').notNull().default('Thank you for your business!'),
    businessHours: text('business_hours'),
    currency: text('currency').notNull().default('PHP'),
    currencySymbol: text('currency_symbol').notNull().default('₱'),
    taxEnabled: flag('tax_enabled').notNull().default(false),
    taxRate: real('tax_rate').notNull().default(0),
  }),
  { recordName: 'ShopSetting', companionName: 'ShopSettingsCompanion' },
);

/**
 * All three quantities are required, and the table does not check that newQty equals previousQty
 * plus changeQty. They are floating-point numbers: 0.1 plus 0.2 gives 0.30000000000000004, so an
 * exact comparison of the sum can fail.
 */
export const inventoryMovements = appTable(
  sqliteTable('inventory_movements', {
    id: id(),
    inventoryId: integer('inventory_id')
      .notNull()
      .references(() => inventoryItems.id),
    previousQty: real('previous_qty').notNull(),
    changeQty: real('change_qty').notNull(),
    newQty: real('new_qty').notNull(),
    reason: text('reason').notNull(),
    employeeId: integer('employee_id')
      .notNull()
      .references(() => users.id),
    date: createdNow('date'),
  }),
  { recordName: 'InventoryMovement', companionName: 'InventoryMovementsCompanion' },
);

/**
 * A voided expense remains as a row with isVoided set, so a query over this table sees it unless
 * it filters on that flag. Nothing in the schema demands a voidReason.
 */
export const expenses = appTable(
  sqliteTable('expenses', {
    id: id(),
    amount: integer('amount').notNull(),
    category: text('category').notNull(),
    description: text('description'),
    date: createdNow('date'),
    paymentMethod: text('payment_method').notNull().default('cash'),
    recordedBy: integer('recorded_by')
      .notNull()
      .references(() => users.id),
    receiptPhotoPath: text('receipt_photo_path'),
    isVoided: flag('is_voided').notNull().default(false),
    voidReason: text('void_reason'),
  }),
  { recordName: 'Expense', companionName: 'ExpensesCompanion' },
);

/**
 * logActivity leaves date out, so the database stamps each entry. relatedRecord and relatedId are
 * plain text without a foreign key, so an entry can outlive the row it names.
 */
export const activityLogs = appTable(
  sqliteTable('activity_logs', {
    id: id(),
    employeeId: integer('employee_id')
      .notNull()
      .references(() => users.id),
    action: text('action').notNull(),
    relatedRecord: text('related_record'),
    relatedId: text('related_id'),
    date: createdNow('date'),
    reason: text('reason'),
  }),
  { recordName: 'ActivityLog', companionName: 'ActivityLogsCompanion' },
);

export const printerSettings = appTable(
  sqliteTable('printer_settings', {
    id: id(),
    deviceName: text('device_name'),
    deviceAddress: text('device_address'),
    paperWidth: text('paper_width').notNull().default('58mm'),
    isConnected: flag('is_connected').notNull().default(false),
  }),
  { recordName: 'PrinterSetting', companionName: 'PrinterSettingsCompanion' },
);

/**
 * isEncrypted defaults to true, so the record of an unencrypted backup has to say false
 * explicitly.
 */
export const backupRecords = appTable(
  sqliteTable('backup_records', {
    id: id(),
    filePath: text('file_path').notNull(),
    fileSize: integer('file_size').notNull(),
    createdAt: createdNow('created_at'),
    isEncrypted: flag('is_encrypted').notNull().default(true),
  }),
  { recordName: 'BackupRecord', companionName: 'BackupRecordsCompanion' },
);

/**
 * A null clockOut marks an open shift: getActiveShift looks for it and getShiftsForPeriod leaves
 * it out. A null actualCash differs from 0, which is an amount. The table came with schema version
 * 3, its cash columns and notes with version 4. A file older than 3 gets the whole table from this
 * declaration, and only a file at exactly 3 gets those four columns added. A further column would
 * need a step for files at 3 and 4 alone, since adding it after creation would fail as a
 * duplicate.
 */
export const shifts = appTable(
  sqliteTable('shifts', {
    id: id(),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id),
    clockIn: time('clock_in').notNull(),
    clockOut: time('clock_out'),
    durationSeconds: integer('duration_seconds').notNull().default(0),
    openingCash: integer('opening_cash').notNull().default(0),
    expectedCash: integer('expected_cash').notNull().default(0),
    actualCash: integer('actual_cash'),
    notes: text('notes'),
  }),
  { recordName: 'Shift', companionName: 'ShiftsCompanion' },
);

/** Every table, in the order the file creates them. */
export const allTables = [
  users,
  customers,
  orders,
  orderItems,
  orderServices,
  inventoryItems,
  orderAddOns,
  payments,
  shopServices,
  shopSettings,
  inventoryMovements,
  expenses,
  activityLogs,
  printerSettings,
  backupRecords,
  shifts,
] as const;

export type User = RecordOf<typeof users>;
export type Customer = RecordOf<typeof customers>;
export type Order = RecordOf<typeof orders>;
export type OrderItem = RecordOf<typeof orderItems>;
export type OrderService = RecordOf<typeof orderServices>;
export type InventoryItem = RecordOf<typeof inventoryItems>;
export type OrderAddOn = RecordOf<typeof orderAddOns>;
export type Payment = RecordOf<typeof payments>;
export type ShopService = RecordOf<typeof shopServices>;
export type ShopSetting = RecordOf<typeof shopSettings>;
export type InventoryMovement = RecordOf<typeof inventoryMovements>;
export type Expense = RecordOf<typeof expenses>;
export type ActivityLog = RecordOf<typeof activityLogs>;
export type PrinterSetting = RecordOf<typeof printerSettings>;
export type BackupRecord = RecordOf<typeof backupRecords>;
export type Shift = RecordOf<typeof shifts>;

// Change records. printer_settings has none: nothing writes that table.
export const UsersCompanion = companionOf(users);
export const CustomersCompanion = companionOf(customers);
export const OrdersCompanion = companionOf(orders);
export const OrderItemsCompanion = companionOf(orderItems);
export const OrderServicesCompanion = companionOf(orderServices);
export const InventoryItemsCompanion = companionOf(inventoryItems);
export const OrderAddOnsCompanion = companionOf(orderAddOns);
export const PaymentsCompanion = companionOf(payments);
export const ShopServicesCompanion = companionOf(shopServices);
/**
 * of() accepts any subset of fields, even none, as ensureShopSettings uses it.
 */
export const ShopSettingsCompanion = companionOf(shopSettings);
export const InventoryMovementsCompanion = companionOf(inventoryMovements);
export const ExpensesCompanion = companionOf(expenses);
export const ActivityLogsCompanion = companionOf(activityLogs);
export const BackupRecordsCompanion = companionOf(backupRecords);
/**
 * clockIn builds its record with insert, while clockOut uses of to name just the five fields it
 * changes.
 */
export const ShiftsCompanion = companionOf(shifts);

/**
 * Types and values have separate namespaces in TypeScript, so each type can share its constant's
 * name and one import brings in both.
 */
export type UsersCompanion = ChangeRecord<typeof users>;
export type CustomersCompanion = ChangeRecord<typeof customers>;
export type OrdersCompanion = ChangeRecord<typeof orders>;
export type OrderItemsCompanion = ChangeRecord<typeof orderItems>;
export type OrderServicesCompanion = ChangeRecord<typeof orderServices>;
export type InventoryItemsCompanion = ChangeRecord<typeof inventoryItems>;
export type OrderAddOnsCompanion = ChangeRecord<typeof orderAddOns>;
export type PaymentsCompanion = ChangeRecord<typeof payments>;
export type ShopServicesCompanion = ChangeRecord<typeof shopServices>;
export type ShopSettingsCompanion = ChangeRecord<typeof shopSettings>;
export type InventoryMovementsCompanion = ChangeRecord<typeof inventoryMovements>;
export type ExpensesCompanion = ChangeRecord<typeof expenses>;
export type ActivityLogsCompanion = ChangeRecord<typeof activityLogs>;
export type BackupRecordsCompanion = ChangeRecord<typeof backupRecords>;
export type ShiftsCompanion = ChangeRecord<typeof shifts>;
