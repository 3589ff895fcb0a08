// The timeline of years of a busy laundry shop (three unless asked), drawn from a seed: the catalogue (staff,
// services, products) and every event in time order (customers arriving, orders, status
// changes, payments, cancellations, expenses, shifts, sign-ins, restocking). Pure data: writing
// it into a database is the generator's job.
import { apportion, SeededRandom } from './random.ts';
import {
  BARANGAYS,
  CANCEL_REASONS,
  CONDITION_NOTES,
  CUSTOMER_NOTES,
  FIRST_NAMES,
  LANDMARKS,
  ONE_OFF_EXPENSES,
  PRODUCT_BASES,
  PRODUCT_BRANDS,
  SERVICE_BASES,
  SERVICE_VARIANTS,
  SPECIAL_INSTRUCTIONS,
  STAFF,
  STREETS,
  SUPPLIERS,
  SURNAMES,
} from './shop_vocabulary.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The shop's zone, Asia/Manila: UTC+8 all year, so a shop day is a fixed stretch of UTC. */
const SHOP_UTC_OFFSET = 8 * HOUR;
/** The years of history a shop has unless asked for more: the counts below are for three. */
export const DEFAULT_YEARS = 3;
/** The shop days in so many years of history: 1096 in three. */
const historyDays = (years: number) => Math.round(years * 365.25);
/**
 * Whole hours of the shop's local day. The shop counts as open from 7:00 up to but not including
 * 20:00.
 */
const OPENS_AT = 7;
const CLOSES_AT = 20;

/** How many rows of each kind a shop of the given scale has (1 is three busy years). */
export interface ShopSize {
  readonly users: number;
  readonly services: number;
  readonly inventoryItems: number;
  readonly customers: number;
  readonly orders: number;
  readonly expenses: number;
  readonly shifts: number;
  readonly activityEntries: number;
}

/**
 * The history scales, and grows with the years as a busy shop's does (the counts are three
 * years'); the staff and the catalogue are the shop's whatever the scale. Every scaled count is
 * at least 1, and there are at least as many orders as customers.
 */
export function shopSize(scale: number, years = DEFAULT_YEARS): ShopSize {
  // Rounds to a whole count but keeps at least 1. At scale 0.005 over three years, 40,000 orders
  // become 200 and 3,000 customers become 15.
  const scaled = (full: number) => Math.max(1, Math.round((full * scale * years) / DEFAULT_YEARS));
  return {
    users: STAFF.length,
    services: SERVICE_BASES.length * SERVICE_VARIANTS.length,
    inventoryItems: PRODUCT_BASES.length * PRODUCT_BRANDS.length,
    customers: scaled(3_000),
    orders: Math.max(scaled(40_000), scaled(3_000)),
    expenses: scaled(4_000),
    shifts: scaled(2_000),
    activityEntries: scaled(150_000),
  };
}

export interface PlannedUser {
  readonly fullName: string;
  readonly username: string;
  readonly role: string;
  readonly pin: string;
}

export interface PlannedService {
  readonly name: string;
  readonly price: number;
  readonly pricingType: string;
  readonly minCharge: number;
  readonly estimatedDuration: string;
  readonly isActive: boolean;
  readonly category: string;
}

export interface PlannedItem {
  readonly name: string;
  readonly category: string;
  readonly sku: string;
  readonly unit: string;
  readonly minStockLevel: number;
  /** The quantity a restock fills the shelf up to; also the opening stock. */
  readonly parLevel: number;
  readonly purchaseCost: number;
  readonly sellingPrice: number;
  readonly supplier: string;
}

export interface PlannedCustomer {
  readonly name: string;
  readonly phone: string | null;
  readonly address: string;
  readonly barangay: string;
  readonly landmark: string | null;
  readonly notes: string | null;
}

export interface PlannedAddOn {
  readonly name: string;
  readonly price: number;
  readonly qty: number;
  /** Index into the plan's items, or null for a product the shop does not stock. */
  readonly itemIndex: number | null;
}

export interface PlannedOrder {
  /**
   * Position in the sequence in which customers first appear, not a database id; the generator
   * looks the id up when it writes the order.
   */
  readonly customerIndex: number;
  readonly orderType: string;
  readonly priority: string;
  readonly items: readonly {
    weight: number;
    category: string;
    pricePerKg: number;
    subtotal: number;
  }[];
  readonly services: readonly string[];
  readonly addOns: readonly PlannedAddOn[];
  readonly deliveryAddress: string | null;
  readonly deliveryFee: number;
  readonly conditionNotes: string | null;
  readonly specialInstructions: string;
  readonly estimatedCompletionDate: number;
  readonly total: number;
  /**
   * What is handed over at the counter, which for cash can be more than `total`; the surplus does
   * not count as payment.
   */
  readonly paid: number;
  readonly paymentMethod: string;
  readonly employeeId: number;
}

export interface PlannedExpense {
  readonly amount: number;
  readonly category: string;
  readonly description: string | null;
  readonly paymentMethod: string;
  readonly recordedBy: number;
  readonly voidReason: string | null;
}

export interface PlannedShift {
  readonly userId: number;
  readonly clockOut: number | null;
  readonly openingCash: number;
  readonly expectedCash: number;
  readonly actualCash: number | null;
  readonly notes: string | null;
}

/** One thing that happens at a moment (`at`, Unix milliseconds); user ids are 1-based. */
export type ShopEvent = { readonly at: number } & (
  | {
      readonly kind: 'customer';
      readonly customerIndex: number;
      readonly customer: PlannedCustomer;
    }
  | { readonly kind: 'order'; readonly order: PlannedOrder }
  | {
      readonly kind: 'status';
      /**
       * The order's position among the order events. The generator collects ids in the sequence it
       * writes orders, so this finds the right one as long as the sorted order events keep their
       * planning sequence.
       */
      readonly orderIndex: number;
      readonly status: string;
      readonly employeeId: number;
    }
  | {
      readonly kind: 'payment';
      readonly orderIndex: number;
      readonly amount: number;
      readonly method: string;
      readonly referenceNumber: string | null;
      readonly employeeId: number;
    }
  | {
      readonly kind: 'cancel';
      readonly orderIndex: number;
      readonly employeeId: number;
      readonly reason: string;
    }
  | { readonly kind: 'expense'; readonly expense: PlannedExpense }
  | { readonly kind: 'shift'; readonly shift: PlannedShift }
  | { readonly kind: 'signIn'; readonly action: 'Login' | 'Logout'; readonly employeeId: number }
  | {
      readonly kind: 'stock';
      readonly itemIndex: number;
      /** Restocks fill the shelf up to the item's par level; counts change it by `change`. */
      readonly movement: 'restock' | 'count';
      /**
       * Zero for a restock, whose real change is worked out from the stock at hand when it is
       * written; negative for a count.
       */
      readonly change: number;
      readonly reason: string;
      readonly employeeId: number;
    }
);

export interface ShopPlan {
  readonly now: number;
  /** When the shop started using the app: the staff and catalogue are dated here. */
  readonly openedAt: number;
  readonly users: readonly PlannedUser[];
  readonly services: readonly PlannedService[];
  readonly items: readonly PlannedItem[];
  readonly settings: { shopName: string; address: string; phone: string; email: string };
  /** Every event, in time order (events at the same moment keep their planning order). */
  readonly events: readonly ShopEvent[];
  /** The rows each table holds once the plan is written, by table name. */
  readonly expectedRows: Readonly<Record<string, number>>;
}

/**
 * Turns pesos into whole hundredths, the unit of the money amounts in the plan. The rounding
 * matters for computed prices, since a product such as 15 x 0.7 need not come out exact in
 * floating point.
 */
const pesos = (amount: number) => Math.round(amount * 100);

/**
 * Shifts the moment to shop time, cuts it to a whole day and shifts back. 2026-12-19T11:00Z is
 * 19:00 in the shop, so its day starts at 2026-12-18T16:00Z.
 */
function shopDayStart(at: number): number {
  return Math.floor((at + SHOP_UTC_OFFSET) / DAY) * DAY - SHOP_UTC_OFFSET;
}

/** The shop-local calendar parts of a moment. */
function shopDate(at: number): { year: number; month: number; weekday: number } {
  // After the shift, the UTC getters read shop time, so the time zone of the machine that runs
  // this has no effect.
  const local = new Date(at + SHOP_UTC_OFFSET);
  return { year: local.getUTCFullYear(), month: local.getUTCMonth(), weekday: local.getUTCDay() };
}

/** Shop-local midnight of a calendar day (the day may overflow the month, as with Date.UTC). */
function shopMidnight(year: number, month: number, day: number): number {
  return Date.UTC(year, month, day) - SHOP_UTC_OFFSET;
}

/** The moment itself while the shop is open, else a little after the next opening. */
function duringOpenHours(at: number, random: SeededRandom): number {
  const dayStart = shopDayStart(at);
  const hour = (at - dayStart) / HOUR;
  if (hour >= OPENS_AT && hour < CLOSES_AT) return at;
  // Before opening, the same day's 7:00 is next; after closing, the following day's. A moment at
  // 21:30 moves to the next day's 7:00 plus a drawn delay in minutes.
  const nextOpening = dayStart + (hour < OPENS_AT ? 0 : DAY) + OPENS_AT * HOUR;
  return nextOpening + random.int(10, 90) * 60_000;
}

/** Staff by role, as 1-based user ids (the insertion order of STAFF). */
function staffIds(role: string): number[] {
  // A user's id is the position in STAFF plus 1, which holds because the generator inserts the
  // users in that sequence into an empty database. Filtering and mapping happen in one flatMap so
  // that the index is still the original one.
  return STAFF.flatMap(([, , staffRole], index) => (staffRole === role ? [index + 1] : []));
}

const OWNER = staffIds('owner');
const MANAGERS = staffIds('manager');
const CASHIERS = staffIds('cashier');
const LAUNDRY_STAFF = staffIds('staff');

function planUsers(): PlannedUser[] {
  return STAFF.map(([fullName, username, role, pin]) => ({ fullName, username, role, pin }));
}

function planServices(): PlannedService[] {
  return SERVICE_BASES.flatMap(([base, pricingType, price, duration]) =>
    SERVICE_VARIANTS.map(([suffix, factor, category]) => {
      // Rounds to the nearest 5 pesos before the conversion: 47 x 1.5 is 70.5, which becomes 70
      // pesos, stored as 7000.
      const servicePrice = pesos(Math.round((price * factor) / 5) * 5);
      return {
        name: base + suffix,
        price: servicePrice,
        pricingType,
        minCharge: pricingType === 'per_kg' ? servicePrice * 3 : 0,
        estimatedDuration: duration,
        // Bulk pricing means something only by the kilogram.
        isActive: !(category === 'Bulk' && pricingType !== 'per_kg'),
        category,
      };
    }),
  );
}

/**
 * The items come grouped by product base, with the brands in the same sequence inside each group.
 * The constructor relies on this layout to work an item's base and brand back out of its index.
 */
function planItems(random: SeededRandom): PlannedItem[] {
  return PRODUCT_BASES.flatMap(([base, category, unit, price], baseIndex) =>
    PRODUCT_BRANDS.map((brand, brandIndex) => {
      const minStockLevel = unit === 'sachet' ? random.int(10, 30) : random.int(3, 10);
      // The SKU's number is the base index times 100 plus the brand index, so base 3 with brand 2
      // ends in 0302; numbers stay distinct while there are at most 100 brands. The cost is 70% of
      // the base price, and the selling price is raised by 0, 1 or 2 pesos depending on the
      // brand's position.
      return {
        name: brand === 'Generic' ? `${base} (Generic)` : `${brand} ${base}`,
        category,
        sku: `${category.slice(0, 3).toUpperCase()}-${String(baseIndex * 100 + brandIndex).padStart(4, '0')}`,
        unit,
        minStockLevel,
        parLevel: minStockLevel * random.int(3, 6),
        purchaseCost: pesos(price * 0.7),
        sellingPrice: pesos(price + (brandIndex % 3)),
        supplier: random.pick(SUPPLIERS),
      };
    }),
  );
}

/**
 * The draws come from the shared random sequence in the order these expressions are evaluated.
 * Adding, dropping or moving one changes this customer and what is drawn afterwards, so the same
 * seed would yield another shop.
 */
function planCustomer(random: SeededRandom): PlannedCustomer {
  const first = random.pick(FIRST_NAMES);
  // Character code 65 is 'A', so a draw of 0 gives ' A.'. The leading space belongs to the
  // initial, which leaves no double space in a name without one.
  const middle = random.chance(0.2) ? ` ${String.fromCharCode(65 + random.int(0, 25))}.` : '';
  const barangay = random.pick(BARANGAYS);
  return {
    name: `${first}${middle} ${random.pick(SURNAMES)}`,
    phone: random.chance(0.9) ? `09${String(random.int(0, 999_999_999)).padStart(9, '0')}` : null,
    address: `${random.int(1, 250)} ${random.pick(STREETS)}, ${barangay}`,
    barangay,
    landmark: random.chance(0.3) ? random.pick(LANDMARKS) : null,
    notes: random.chance(0.05) ? random.pick(CUSTOMER_NOTES) : null,
  };
}

/** Orders per shop day: a shop that grows, busier at weekends and in December. */
function ordersPerDay(
  random: SeededRandom,
  firstDay: number,
  days: number,
  total: number,
): number[] {
  // Sunday first, as Date numbers the days.
  const weekdayFactor = [1.15, 0.85, 0.9, 0.9, 0.95, 1.05, 1.3];
  // Relative weights, one per day. `plan` reports the order count from `size`, so the daily counts
  // made from them have to add up to `total`.
  const weights = Array.from({ length: days }, (_, day) => {
    const date = shopDate(firstDay + day * DAY);
    // Climbs in a straight line from 0.6 on the first day to almost 1.4 on the last, so the shop
    // more than doubles its trade before the other factors apply.
    const growth = 0.6 + (0.8 * day) / days;
    const season = date.month === 11 ? 1.15 : 1;
    return growth * season * weekdayFactor[date.weekday] * random.real(0.8, 1.2);
  });
  return apportion(total, weights);
}

const CATEGORY_WEIGHTS = [
  ['regularClothes', 55],
  ['bedsheets', 12],
  ['blankets', 8],
  ['curtains', 4],
  ['delicateClothing', 5],
  ['shoes', 3],
  ['mixedLaundry', 10],
  ['other', 3],
] as const;

const MAIN_SERVICE_WEIGHTS = [
  ['Wash & Fold', 50],
  ['Full Service', 20],
  ['Wash Only', 12],
  ['Dry Only', 5],
  ['Ironing', 5],
  ['Steam Press', 3],
  ['Curtain Wash', 2],
  ['Fold Only', 3],
] as const;

const PAYMENT_METHOD_WEIGHTS = [
  ['cash', 68],
  ['gcash', 22],
  ['maya', 6],
  ['bankTransfer', 3],
  ['other', 1],
] as const;

/**
 * One weight for each product base, matched by position in PRODUCT_BASES. A base beyond the end of
 * this list would get NaN as its weight.
 */
const PRODUCT_WEIGHTS = [30, 20, 25, 6, 3, 6, 4, 2, 3, 1];

/** Builds the whole plan; the same seed, scale and years always give the same plan. */
export function planShop(
  seed: number,
  scale: number,
  now: Date,
  years: number = DEFAULT_YEARS,
): ShopPlan {
  return new ShopPlanner(new SeededRandom(seed), scale, years, now.getTime()).plan();
}

interface OrderState {
  readonly index: number;
  readonly at: number;
  readonly linkedAddOns: readonly PlannedAddOn[];
}

/**
 * Builds the plan from one random sequence, one list of events and a set of running tallies that
 * its methods share. An instance serves a single `plan` call, since the events and tallies are not
 * reset.
 */
class ShopPlanner {
  private readonly events: ShopEvent[] = [];
  private readonly users: PlannedUser[];
  private readonly services: PlannedService[];
  private readonly items: PlannedItem[];
  private readonly firstDay: number;
  /** The shop days of the history, the last one ending at `now`. */
  private readonly days: number;
  private readonly openedAt: number;
  private readonly customers: PlannedCustomer[] = [];
  /** Running totals of the customers' loyalty, for drawing a returning customer quickly. */
  private readonly loyaltyTotals: number[] = [];
  private readonly itemWeights: number[];
  private readonly size: ShopSize;
  /** The share of the items counted each month: a fifth in the full-size shop. */
  private readonly countShare: number;
  /**
   * Rows that come out of the writers as a result of the planned events, tallied while planning.
   * They feed `expectedRows`, so a new kind of event that adds rows to these tables has to be
   * counted here too.
   */
  private counts = {
    orderItems: 0,
    orderServices: 0,
    orderAddOns: 0,
    payments: 0,
    movements: 0,
    writerLogs: 0,
  };

  constructor(
    private readonly random: SeededRandom,
    scale: number,
    years: number,
    private readonly now: number,
  ) {
    this.size = shopSize(scale, years);
    this.countShare = 0.2 * Math.min(1, scale);
    this.days = historyDays(years);
    // Counts back from the start of the last day, that day included. For 1096 days ending on
    // 2026-12-19 the first day is 2023-12-20.
    this.firstDay = shopDayStart(now) - (this.days - 1) * DAY;
    this.openedAt = this.firstDay - 7 * DAY + 10 * HOUR;
    this.users = planUsers();
    this.services = planServices();
    this.items = planItems(random);
    // The base's weight divided by the brand's place: the first base, with weight 30, gives its
    // brands 30, 15, 10 and so on. Dividing the index by the number of brands yields the base, and
    // the remainder yields the brand.
    this.itemWeights = this.items.map(
      (_, index) =>
        PRODUCT_WEIGHTS[Math.floor(index / PRODUCT_BRANDS.length)] /
        (1 + (index % PRODUCT_BRANDS.length)),
    );
  }

  /**
   * The sequence of steps matters. Sign-ins top up the log after orders and shifts have added
   * their entries, and the stock walk needs the finished, sorted timeline. Since the steps share
   * one random sequence, swapping two of them also changes the shop a seed produces.
   */
  plan(): ShopPlan {
    this.planOrders();
    this.planShifts();
    this.planExpenses();
    this.planSignIns();
    const events = this.withStock(this.sortedEvents());
    const size = this.size;
    // Built after `withStock` has run, because that step still adds to the movement tally read
    // below.
    return {
      now: this.now,
      openedAt: this.openedAt,
      users: this.users,
      services: this.services,
      items: this.items,
      settings: {
        shopName: 'Suds & Sunshine Laundry',
        address: '45 Rizal Ave., Poblacion',
        phone: '09171234567',
        email: 'hello@sudsandsunshine.ph',
      },
      events,
      expectedRows: {
        users: size.users,
        customers: size.customers,
        orders: size.orders,
        order_items: this.counts.orderItems,
        order_services: this.counts.orderServices,
        inventory_items: size.inventoryItems,
        order_add_ons: this.counts.orderAddOns,
        payments: this.counts.payments,
        shop_services: size.services,
        shop_settings: 1,
        inventory_movements: this.counts.movements,
        expenses: size.expenses,
        activity_logs:
          events.filter((event) => event.kind === 'signIn').length + this.counts.writerLogs,
        printer_settings: 0,
        backup_records: 0,
        shifts: size.shifts,
      },
    };
  }

  private add(event: ShopEvent): void {
    // Drops whatever lies at or after `now`. A caller that keeps a tally must know whether its
    // event was kept, which is what `recordedBefore` is for.
    if (event.at < this.now) this.events.push(event);
  }

  private sortedEvents(): ShopEvent[] {
    // A stable sort keeps the planning order of events at one moment (a customer before the
    // order that brings them, a payment before the pickup that closes the order).
    return this.events.sort((a, b) => a.at - b.at);
  }

  // ---- Orders and everything that follows them ----

  private orderTimes(): number[] {
    const random = this.random;
    const perDay = ordersPerDay(random, this.firstDay, this.days, this.size.orders);
    const hourWeights = [1, 3, 4, 4, 3, 2, 2, 2, 2, 3, 4, 4, 2].map(
      (weight, hour) => [OPENS_AT + hour, weight] as const,
    );
    const times: number[] = [];
    perDay.forEach((count, day) => {
      const dayStart = this.firstDay + day * DAY;
      const closing = Math.min(dayStart + CLOSES_AT * HOUR, this.now - 60_000);
      const dayTimes = Array.from({ length: count }, () => {
        const hour = random.weighted(hourWeights);
        // A whole second within the hour, since the generator stores moments in seconds.
        const at = dayStart + hour * HOUR + random.int(0, HOUR / 1000 - 1) * 1000;
        // Today ends now: the last orders crowd in before it.
        return at < closing ? at : closing - random.int(1, 3 * 3600) * 1000;
      });
      // Sorting inside each day, with the days taken in turn, gives times that never go backwards.
      // An order's index therefore equals its place among the sorted order events, which the
      // generator depends on when it looks up ids.
      times.push(...dayTimes.sort((a, b) => a - b));
    });
    return times;
  }

  /** The order positions at which a new customer comes: many early on, fewer later. */
  private newCustomerPositions(orderCount: number): Set<number> {
    const positions = new Set<number>();
    let previous = -1;
    for (let k = 0; k < this.size.customers; k++) {
      // The power of 1.5 widens the gaps as k grows: with 10 orders and 4 customers the spread is
      // 0, 1, 3 and 6.
      const spread = Math.floor(orderCount * (k / this.size.customers) ** 1.5);
      // Moves at least one place past the last position, so two customers never share an order
      // when the spread gives the same number twice.
      previous = Math.max(previous + 1, spread);
      // The cap leaves a place for each customer still to come, and needs at least as many orders
      // as customers, which `shopSize` ensures. The first customer lands on position 0, so a
      // returning one is not drawn from an empty list.
      positions.add(Math.min(previous, orderCount - (this.size.customers - k)));
    }
    return positions;
  }

  private returningCustomer(): number {
    const totals = this.loyaltyTotals;
    // Binary search for the first running total above a random point, so a customer's chance is in
    // proportion to their loyalty. With totals 5, 6 and 10, a point of 5.5 picks index 1, whose
    // share is 1 in 10.
    const point = this.random.next() * totals[totals.length - 1];
    let low = 0;
    let high = totals.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (totals[middle] > point) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  private planOrders(): void {
    const times = this.orderTimes();
    const newCustomers = this.newCustomerPositions(times.length);
    times.forEach((at, index) => {
      let customerIndex: number;
      if (newCustomers.has(index)) {
        customerIndex = this.customers.length;
        const customer = planCustomer(this.random);
        this.customers.push(customer);
        // A few customers become strong regulars: a draw near 0 gives a loyalty of about 95, one
        // near 1 about 0.96.
        const loyalty = 1 / (0.03 + this.random.next()) ** 1.3;
        this.loyaltyTotals.push((this.loyaltyTotals.at(-1) ?? 0) + loyalty);
        // One to ten minutes before the first order, so that the customer has an id by the time
        // the order is written.
        const createdAt = at - this.random.int(60, 600) * 1000;
        this.add({ at: createdAt, kind: 'customer', customerIndex, customer });
      } else {
        customerIndex = this.returningCustomer();
      }
      this.planOrder(index, at, customerIndex);
    });
  }

  private serviceNamed(name: string): PlannedService {
    return this.services.find((service) => service.name === name)!;
  }

  private chooseServices(priority: string, weight: number): PlannedService[] {
    const random = this.random;
    const base = random.weighted(MAIN_SERVICE_WEIGHTS);
    let suffix = '';
    // Priority decides before weight: an express or urgent order takes the express variant even at
    // 10 kg or more. Heavier normal orders have an even chance of the bulk variant, and those that
    // miss it can still become premium.
    if (priority !== 'normal') suffix = ' (Express)';
    else if (weight >= 10 && random.chance(0.5)) suffix = ' (Bulk 10kg+)';
    else if (random.chance(0.15)) suffix = ' (Premium)';
    const chosen = [this.serviceNamed(base + suffix)];
    if (random.chance(0.08)) {
      const extra = this.serviceNamed(random.pick(['Ironing', 'Fold Only', 'Steam Press']));
      if (!chosen.includes(extra)) chosen.push(extra);
    }
    if (random.chance(0.25)) {
      const flat = this.services.filter(
        (service) =>
          service.pricingType !== 'per_kg' && service.isActive && service.category === 'Regular',
      );
      chosen.push(random.pick(flat));
    }
    return chosen;
  }

  private chooseAddOns(): PlannedAddOn[] {
    const random = this.random;
    const lines = random.weighted([
      [0, 46],
      [1, 35],
      [2, 14],
      [3, 5],
    ] as const);
    const addOns: PlannedAddOn[] = [];
    for (let line = 0; line < lines; line++) {
      const qty = random.weighted([
        [1, 70],
        [2, 22],
        [3, 8],
      ] as const);
      if (random.chance(0.08)) {
        addOns.push({ name: 'Extra plastic bag', price: pesos(5), qty, itemIndex: null });
        continue;
      }
      const itemIndex = random.weighted(this.itemWeights.map((weight, index) => [index, weight]));
      // A product drawn twice is skipped rather than merged, so an order can end up with fewer
      // add-on lines than were drawn.
      if (addOns.some((addOn) => addOn.itemIndex === itemIndex)) continue;
      const item = this.items[itemIndex];
      addOns.push({ name: item.name, price: item.sellingPrice, qty, itemIndex });
    }
    return addOns;
  }

  private planOrder(index: number, at: number, customerIndex: number): void {
    const random = this.random;
    const customer = this.customers[customerIndex];
    const orderType = random.weighted([
      ['walkin', 70],
      ['pickup', 15],
      ['delivery', 15],
    ] as const);
    const priority = random.weighted([
      ['normal', 85],
      ['express', 12],
      ['urgent', 3],
    ] as const);
    const lineCount = random.weighted([
      [1, 70],
      [2, 22],
      [3, 8],
    ] as const);
    const weights = Array.from(
      { length: lineCount },
      () => Math.round(random.real(1, 8) * 10) / 10,
    );
    const services = this.chooseServices(
      priority,
      weights.reduce((a, b) => a + b, 0),
    );
    const perKg = services.filter((service) => service.pricingType === 'per_kg');
    // Prices of the per-kilogram services add up, and each weight line is charged at that sum;
    // flat services are charged once per order. A 3.5 kg line at 6000 a kilogram comes to 21000.
    const pricePerKg = perKg.reduce((sum, service) => sum + service.price, 0);
    const flat = services.reduce(
      (sum, service) => sum + (service.pricingType === 'per_kg' ? 0 : service.price),
      0,
    );
    const items = weights.map((weight) => ({
      weight,
      category: random.weighted(CATEGORY_WEIGHTS),
      pricePerKg,
      subtotal: Math.round(weight * pricePerKg),
    }));
    const addOns = this.chooseAddOns();
    const deliveryFee = orderType === 'delivery' ? pesos(50) : 0;
    const total =
      items.reduce((sum, item) => sum + item.subtotal, 0) +
      flat +
      addOns.reduce((sum, addOn) => sum + addOn.price * addOn.qty, 0) +
      deliveryFee;

    // A normal order taken at 15:00 and given 30 hours would be ready at 21:00 the next day; being
    // after closing, that moves to the morning after.
    const readyAt = duringOpenHours(
      at +
        (priority === 'urgent'
          ? random.int(3, 5)
          : priority === 'express'
            ? random.int(6, 10)
            : random.int(18, 40)) *
          HOUR,
      random,
    );
    const counter = random.weighted([
      ['full', 53],
      ['deposit', 33],
      ['none', 14],
    ] as const);
    const paymentMethod = random.weighted(PAYMENT_METHOD_WEIGHTS);
    // Rounded to whole tens of pesos: half of 455 pesos is 227.50, which becomes 230. On a tiny
    // total the rounding could go past the total, hence the cap.
    const deposit = Math.min(
      total,
      pesos(Math.round(((total / 100) * random.real(0.3, 0.7)) / 10) * 10),
    );
    const paid =
      counter === 'full'
        ? paymentMethod === 'cash'
          ? Math.ceil(total / pesos(50)) * pesos(50)
          : total
        : counter === 'deposit'
          ? deposit
          : 0;
    const employeeId = random.weighted([
      ...CASHIERS.map((id) => [id, 20] as const),
      ...MANAGERS.map((id) => [id, 7] as const),
      [OWNER[0], 6] as const,
    ]);
    const order: PlannedOrder = {
      customerIndex,
      orderType,
      priority,
      items,
      services: services.map((service) => service.name),
      addOns,
      deliveryAddress: orderType === 'delivery' ? customer.address : null,
      deliveryFee,
      conditionNotes: random.chance(0.08) ? random.pick(CONDITION_NOTES) : null,
      specialInstructions: random.chance(0.15) ? random.pick(SPECIAL_INSTRUCTIONS) : '',
      estimatedCompletionDate: readyAt,
      total,
      paid,
      paymentMethod,
      employeeId,
    };
    // Order times lie before `now`, so this event is kept and the tallies below need no check.
    this.add({ at, kind: 'order', order });
    this.counts.orderItems += items.length;
    this.counts.orderServices += services.length;
    this.counts.orderAddOns += addOns.length;
    const linkedAddOns = addOns.filter((addOn) => addOn.itemIndex !== null);
    this.counts.movements += linkedAddOns.length;
    this.counts.writerLogs++;
    // Cash handed over beyond the total does not count towards the order. A counter payment has no
    // event of its own, as the amount travels with the order, but it is still tallied as a row in
    // the payments table.
    const applied = Math.min(paid, total);
    if (applied > 0) this.counts.payments++;
    this.planAfterCare({ index, at, linkedAddOns }, order, readyAt, total - applied);
  }

  /**
   * The same test as in `add`, asked first where a tally or a return value depends on the event
   * being kept.
   */
  private recordedBefore(at: number): boolean {
    return at < this.now;
  }

  /** What happens to an order after it is taken: cancelled, or made ready, paid and collected. */
  private planAfterCare(state: OrderState, order: PlannedOrder, readyAt: number, owed: number) {
    const random = this.random;
    if (random.chance(0.02)) {
      const at = state.at + random.int(5 * 60, 6 * 3600) * 1000;
      if (!this.recordedBefore(at)) return;
      this.add({
        at,
        kind: 'cancel',
        orderIndex: state.index,
        employeeId: random.pick([...MANAGERS, ...OWNER]),
        reason: random.pick(CANCEL_REASONS),
      });
      this.counts.movements += state.linkedAddOns.length;
      this.counts.writerLogs++;
      return;
    }
    this.planProgress(state, readyAt);
    const staff = random.pick(LAUNDRY_STAFF);
    // A few orders are never collected and wait, ready, for good.
    if (random.chance(0.004)) {
      this.addStatus(state.index, readyAt, 'ready', staff);
      return;
    }
    // A quarter are handed over the moment they are done, never marked ready on their own.
    if (random.chance(0.75)) this.addStatus(state.index, readyAt, 'ready', staff);
    const waitHours = random.weighted([
      [random.int(1, 24), 60],
      [random.int(24, 96), 30],
      [random.int(96, 336), 9],
      [random.int(336, 1080), 1],
    ] as const);
    const collectedAt = duringOpenHours(readyAt + waitHours * HOUR, random);
    let balance = owed;
    if (balance > 0 && random.chance(0.4)) {
      // Half the balance in whole pesos: 12345 gives 6200. The lower bound of 1 keeps the amount
      // above zero when a tiny balance rounds down to nothing.
      const part = Math.max(1, Math.round(balance / 2 / 100) * 100);
      const at = state.at + Math.floor((collectedAt - state.at) * random.real(0.2, 0.8));
      // Subtracts what the order keeps, which may be more than `part`: 6200 paid in cash is handed
      // over as 8000, leaving 4345 of 12345. A payment that is still ahead returns 0 and leaves
      // the balance alone.
      if (part < balance) balance -= this.addPayment(state.index, at, part, balance);
    }
    // A minute before collection, so the payment sorts ahead of the status that closes the order.
    if (balance > 0) this.addPayment(state.index, collectedAt - 60_000, balance, balance);
    const cashier = random.pick([...CASHIERS, ...MANAGERS]);
    this.addStatus(
      state.index,
      collectedAt,
      order.orderType === 'delivery' ? 'delivered' : 'completed',
      cashier,
    );
  }

  /** Orders still being washed now show where they are in the processing flow. */
  private planProgress(state: OrderState, readyAt: number): void {
    // Skips orders that are ready by `now` or were taken less than two hours ago. The two-hour
    // limit also puts the status event, placed one hour in, at least an hour in the past.
    if (readyAt <= this.now || this.now - state.at < 2 * HOUR) return;
    // The share of the processing time already gone: 10 hours into a 20-hour job is 0.5, so the
    // order is put straight to 'washing' with a single event.
    const progress = (this.now - state.at) / (readyAt - state.at);
    const status =
      progress < 0.25
        ? 'sorting'
        : progress < 0.6
          ? 'washing'
          : progress < 0.85
            ? 'drying'
            : 'folding';
    this.addStatus(state.index, state.at + HOUR, status, this.random.pick(LAUNDRY_STAFF));
  }

  private addStatus(orderIndex: number, at: number, status: string, employeeId: number): void {
    if (!this.recordedBefore(at)) return;
    this.add({ at, kind: 'status', orderIndex, status, employeeId });
    this.counts.writerLogs++;
  }

  /** Plans a payment of `amount` towards what is `owed`; answers the amount the order keeps. */
  private addPayment(orderIndex: number, at: number, amount: number, owed: number): number {
    if (!this.recordedBefore(at)) return 0;
    const random = this.random;
    const method = random.weighted(PAYMENT_METHOD_WEIGHTS);
    const reference = method === 'cash' ? null : String(random.int(1e12, 1e13 - 1));
    // Cash is handed over in round notes: the writer keeps what is owed and gives change.
    const handed = method === 'cash' ? Math.ceil(amount / pesos(20)) * pesos(20) : amount;
    this.add({
      at,
      kind: 'payment',
      orderIndex,
      amount: handed,
      method,
      referenceNumber: reference,
      employeeId: random.pick([...CASHIERS, ...MANAGERS]),
    });
    this.counts.payments++;
    this.counts.writerLogs++;
    return Math.min(handed, owed);
  }

  // ---- Shifts, sign-ins and expenses ----

  private shiftDays(): number[] {
    // Spreads the shifts evenly and gives the remainder to drawn days. 2000 shifts over 1096 days
    // make one a day, with a second on 904 of them.
    const perDay = Math.floor(this.size.shifts / this.days);
    const extraDays = new Set(
      this.random.sample(
        Array.from({ length: this.days }, (_, day) => day),
        this.size.shifts % this.days,
      ),
    );
    return Array.from({ length: this.days }, (_, day) => perDay + (extraDays.has(day) ? 1 : 0));
  }

  private planShifts(): void {
    const random = this.random;
    let rota = 0;
    this.shiftDays().forEach((count, day) => {
      const dayStart = this.firstDay + day * DAY;
      for (let shift = 0; shift < count; shift++) {
        // A lone shift spans the whole day, 6:45 to 20:15. With more than one, the first ends at
        // 14:00 and the later ones start at 13:00, overlapping by an hour.
        const [startHour, endHour] =
          count === 1 ? [6.75, 20.25] : shift === 0 ? [6.75, 14] : [13, 20.25];
        // Capped at an hour before `now` so that `add` keeps the shift; `expectedRows` takes the
        // planned number of shifts without looking at the events.
        const clockIn = Math.min(
          dayStart + startHour * HOUR + random.int(-10, 10) * 60_000,
          this.now - HOUR,
        );
        const plannedOut = dayStart + endHour * HOUR + random.int(-5, 25) * 60_000;
        const userId = CASHIERS[rota++ % CASHIERS.length];
        const openingCash = pesos(random.pick([1000, 1000, 1500, 2000]));
        const open = plannedOut >= this.now;
        const expectedCash = open ? 0 : openingCash + pesos(random.int(20, 160) * 50);
        const shortfall = random.chance(0.12) ? pesos(random.int(-100, 60)) : 0;
        this.add({
          at: clockIn,
          kind: 'shift',
          shift: {
            userId,
            clockOut: open ? null : plannedOut,
            openingCash,
            expectedCash,
            actualCash: open ? null : expectedCash + shortfall,
            notes:
              shortfall < 0
                ? `Short by ${(-shortfall / 100).toFixed(2)}`
                : shortfall > 0
                  ? `Over by ${(shortfall / 100).toFixed(2)}`
                  : null,
          },
        });
        this.add({ at: clockIn, kind: 'signIn', action: 'Login', employeeId: userId });
        if (!open)
          this.add({ at: plannedOut, kind: 'signIn', action: 'Logout', employeeId: userId });
      }
    });
  }

  /**
   * Sign-ins of the owner, the managers and the laundry staff, who keep no shifts, until the activity log holds its
   * planned size together with what the writers log.
   */
  private planSignIns(): void {
    const random = this.random;
    // Entries already accounted for: those the writers log and the cashiers' sign-ins. If they
    // exceed the planned size, `missing` is negative and the loop adds nothing.
    const written = this.counts.writerLogs + this.events.filter((e) => e.kind === 'signIn').length;
    let missing = this.size.activityEntries - written;
    while (missing > 0) {
      const day = random.int(0, this.days - 1);
      const employeeId = random.pick([...OWNER, ...MANAGERS, ...LAUNDRY_STAFF]);
      const login = this.firstDay + day * DAY + random.real(OPENS_AT, CLOSES_AT - 1) * HOUR;
      const logout = login + random.int(5, 90) * 60_000;
      // A login still ahead is drawn again without lowering `missing`, so the planned count is
      // still reached.
      if (login >= this.now) continue;
      this.add({ at: login, kind: 'signIn', action: 'Login', employeeId });
      missing--;
      if (missing > 0 && logout < this.now) {
        this.add({ at: logout, kind: 'signIn', action: 'Logout', employeeId });
        missing--;
      }
    }
  }

  private recurringExpenses(): { at: number; expense: PlannedExpense }[] {
    const random = this.random;
    const recurring: { at: number; expense: PlannedExpense }[] = [];
    const start = shopDate(this.firstDay);
    const bookkeeper = () => random.pick([...OWNER, ...MANAGERS]);
    const expense = (
      category: string,
      description: string,
      amount: number,
      paymentMethod = 'cash',
    ): PlannedExpense => ({
      amount: pesos(amount),
      category,
      description,
      paymentMethod,
      recordedBy: bookkeeper(),
      voidReason: null,
    });
    for (let month = 0; ; month++) {
      // The month number runs past 11 and Date.UTC carries it into the following years: a start in
      // December, 11, plus 2 is February.
      const monthStart = shopMidnight(start.year, start.month + month, 1);
      if (monthStart >= this.now) break;
      // Day 0 of the next month is the last day of this one.
      const on = (day: number, hour: number, monthOffset = 0) =>
        shopMidnight(start.year, start.month + month + monthOffset, day) + hour * HOUR;
      // Midnight in the shop is 16:00 UTC of the day before. Without adding the offset back, the
      // label would name the previous month.
      const label = new Date(monthStart + SHOP_UTC_OFFSET).toLocaleString('en-US', {
        month: 'long',
        year: 'numeric',
        timeZone: 'UTC',
      });
      recurring.push(
        { at: on(1, 9), expense: expense('rent', `Shop rent, ${label}`, 15_000, 'bankTransfer') },
        {
          at: on(10, 10),
          expense: expense('electricity', `Meralco bill, ${label}`, random.int(8_000, 14_000)),
        },
        {
          at: on(15, 10),
          expense: expense('water', `Water bill, ${label}`, random.int(1_500, 3_000)),
        },
      );
      // Paydays are the 15th and the month's last day, at 17:00; each adds one entry per staff
      // member other than the owner.
      for (const payday of [on(15, 17), on(0, 17, 1)]) {
        for (const [name, , role] of STAFF) {
          if (role === 'owner') continue;
          const pay = role === 'manager' ? 9_000 : role === 'cashier' ? 7_000 : 6_500;
          recurring.push({
            at: payday,
            expense: expense('salary', `Salary of ${name}`, pay, 'gcash'),
          });
        }
      }
    }
    // The first month begins before the history when the first day is not the 1st, and the last
    // one can run past `now`; both ends are trimmed.
    return recurring.filter(({ at }) => at >= this.firstDay && at < this.now);
  }

  private planExpenses(): void {
    const random = this.random;
    let recurring = this.recurringExpenses();
    // Recurring bills take at most a quarter of the expenses. With 20 planned, at most 5 of them
    // remain and one-offs fill the rest, so the total is exact.
    const most = Math.floor(this.size.expenses / 4);
    if (recurring.length > most) recurring = random.sample(recurring, most);
    const oneOffs = Array.from({ length: this.size.expenses - recurring.length }, () => {
      const [category, description, low, high] = random.pick(ONE_OFF_EXPENSES);
      const at = this.firstDay + random.int(0, this.days - 1) * DAY + random.real(8, 19) * HOUR;
      // A moment that would lie ahead is pulled back to before `now`, so `add` keeps the expense
      // and the planned count holds.
      return {
        at: Math.min(at, this.now - random.int(1, 600) * 60_000),
        expense: {
          amount: pesos(random.int(low, high)),
          category,
          description: description === '' ? (random.chance(0.5) ? null : '') : description,
          paymentMethod: random.weighted([
            ['cash', 80],
            ['gcash', 20],
          ] as const),
          recordedBy: random.pick([...OWNER, ...MANAGERS, ...CASHIERS]),
          voidReason: null,
        },
      };
    });
    for (const { at, expense } of [...recurring, ...oneOffs]) {
      const voided = random.chance(0.02);
      this.add({
        at,
        kind: 'expense',
        expense: voided ? { ...expense, voidReason: 'Entered twice' } : expense,
      });
    }
  }

  // ---- Stock ----

  /**
   * Walks the events in time order keeping each item's stock as the order writer changes it,
   * and adds the restocks (the morning after an item falls to its minimum) and the monthly
   * stock counts that a real shop records.
   */
  private withStock(events: ShopEvent[]): ShopEvent[] {
    const random = this.random;
    const stock = this.items.map((item) => item.parLevel);
    const orders: PlannedOrder[] = [];
    // Items with a restock on its way, so further sales before it arrives do not order a second
    // one.
    const pending = new Set<number>();
    const restocks: ShopEvent[] = [];
    const counts = this.monthlyCounts();
    const result: ShopEvent[] = [];
    let countIndex = 0;
    // Merges two queues, restocks and counts, into the result up to and including `until`; a tie
    // goes to the restock. The heads are read anew on each pass because a count can itself trigger
    // a restock that is due within the same stretch.
    const emitDue = (until: number) => {
      for (;;) {
        const restock = restocks[0];
        const count = counts[countIndex];
        const next = restock && (!count || restock.at <= count.at) ? restock : count;
        if (!next || next.at > until) return;
        if (next === restock) {
          restocks.shift();
          if (next.kind === 'stock') {
            pending.delete(next.itemIndex);
            stock[next.itemIndex] = this.items[next.itemIndex].parLevel;
          }
          result.push(next);
          this.counts.movements++;
        } else {
          countIndex++;
          // Nothing to write off on an empty shelf.
          if (next.kind !== 'stock' || stock[next.itemIndex] <= 0) continue;
          // Takes off no more than is there: a count of -2 on a stock of 1 becomes -1.
          const change = Math.max(next.change, -stock[next.itemIndex]);
          result.push({ ...next, change });
          this.counts.movements++;
          changeStock(next.itemIndex, change, next.at);
        }
      }
    };
    const changeStock = (itemIndex: number, change: number, at: number) => {
      stock[itemIndex] += change;
      const item = this.items[itemIndex];
      if (stock[itemIndex] > item.minStockLevel || pending.has(itemIndex)) return;
      // Between 8:00 and 9:00 on the next shop day. A restock that would fall at or after `now` is
      // not planned, and the item is not marked as pending.
      const restockAt = shopDayStart(at) + DAY + random.real(8, 9) * HOUR;
      if (restockAt >= this.now) return;
      pending.add(itemIndex);
      restocks.push({
        at: restockAt,
        kind: 'stock',
        itemIndex,
        movement: 'restock',
        change: 0,
        reason: `Restock from ${item.supplier}`,
        employeeId: random.pick([...MANAGERS, ...OWNER]),
      });
      // Two items running low on the same day get random times, so the later push may be due
      // earlier, and `emitDue` looks at the head of the list alone.
      restocks.sort((a, b) => a.at - b.at);
    };
    for (const event of events) {
      // Due stock events go in first, so a sale is set against the shelf as it stands by then, and
      // the result stays in time order.
      emitDue(event.at);
      result.push(event);
      if (event.kind === 'order') {
        // Filled in event sequence, so `orderIndex` finds the order a later cancellation refers
        // to.
        orders.push(event.order);
        for (const addOn of event.order.addOns) {
          if (addOn.itemIndex !== null) changeStock(addOn.itemIndex, -addOn.qty, event.at);
        }
      } else if (event.kind === 'cancel') {
        for (const addOn of orders[event.orderIndex].addOns) {
          if (addOn.itemIndex !== null) changeStock(addOn.itemIndex, addOn.qty, event.at);
        }
      }
    }
    // Restocks and counts that fall after the last event would otherwise be left out of the plan.
    emitDue(this.now);
    return result;
  }

  /** A count on the first of every month that corrects a few items by a unit or two. */
  private monthlyCounts(): ShopEvent[] {
    const random = this.random;
    const counts: ShopEvent[] = [];
    const start = shopDate(this.firstDay);
    // Starts at 1, the month after the first day's: a history from 2023-12-20 has its first count
    // on 2024-01-01 at 7:30.
    for (let month = 1; ; month++) {
      const at = shopMidnight(start.year, start.month + month, 1) + 7.5 * HOUR;
      if (at >= this.now) break;
      const checked = random.sample(
        this.items.map((_, index) => index),
        Math.max(1, Math.round(this.items.length * this.countShare)),
      );
      for (const itemIndex of checked) {
        counts.push({
          at,
          kind: 'stock',
          itemIndex,
          movement: 'count',
          change: -random.int(1, 2),
          reason: 'Stock count: damaged or missing',
          employeeId: random.pick(MANAGERS),
        });
      }
    }
    return counts;
  }
}
