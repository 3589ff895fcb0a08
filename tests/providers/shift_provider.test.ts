/*
 * Checks the life of a cashier's shift and the sums of worked time against test databases. The
 * shift tests build a shop with `shiftShop`, wait with `loaded` until the holder knows whether a
 * shift is open, and then start or end shifts while moving a shared clock object. They look at
 * both the returned figures or state and the stored rows, so that the two cannot drift apart. The
 * worked-time tests skip the holder: they insert finished and open shifts directly and ask
 * `loadShiftStats` for the totals at a given moment.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../src/core/database.ts';
import {
  customers,
  CustomersCompanion,
  orders,
  OrdersCompanion,
  payments,
  PaymentsCompanion,
  shifts,
  ShiftsCompanion,
  users,
  UsersCompanion,
} from '../../src/core/database.g.ts';
import {
  createShiftNotifier,
  formatDuration,
  loadShiftStats,
  type ShiftNotifier,
} from '../../src/providers/shift_provider.ts';
import type { StoreApi } from 'zustand/vanilla';
import { openTestDatabase } from '../helpers/database_fixture.ts';

/**
 * The result of the insert serves as the user's id in the shifts and payments that follow.
 */
async function addUser(database: AppDatabase, username: string, role = 'cashier') {
  return database.insert(
    users,
    UsersCompanion.insert({ fullName: `${username} Full`, username, passwordHash: 'h', role }),
  );
}

/** Waits until the holder has looked up the open shift. */
async function loaded(store: StoreApi<ShiftNotifier>): Promise<ShiftNotifier> {
  // The lookup runs on its own after the holder is created, so the flag is polled. The state is
  // read again afterwards, because an earlier snapshot would still show the values from before the
  // lookup.
  await expect.poll(() => store.getState().isLoaded).toBe(true);
  return store.getState();
}

/**
 * Months count from 0, so 2 is March. The extra 600 ms in CLOSE show that the stored closing time
 * is cut to 17:30:15 rather than rounded up.
 */
const CLOCK_IN = new Date(2026, 2, 4, 8, 0, 0);
const CLOSE = new Date(2026, 2, 4, 17, 30, 15, 600);

/** A cashier with a clock the test sets, an order to pay towards, and the cashier's holder. */
async function shiftShop() {
  const database = openTestDatabase();
  const cashier = await addUser(database, 'carlo');
  const other = await addUser(database, 'mila', 'manager');
  const customerId = await database.insert(customers, CustomersCompanion.insert({ name: 'Ana' }));
  const orderId = await database.insert(
    orders,
    OrdersCompanion.insert({
      orderNumber: 'TW-2026-000001',
      claimNumber: 'abcdEFGH',
      customerId,
      createdBy: cashier,
      totalAmount: 1_000_000,
    }),
  );
  // The clock is an object, not a plain variable handed over by value: the holder calls the
  // function each time it needs the time, so setting `clock.now` later moves its clock too.
  const clock = { now: CLOCK_IN };
  const store = createShiftNotifier(database, cashier, () => clock.now);
  const pay = (amount: number, method: string, date: Date, recordedBy = cashier) =>
    database.insert(
      payments,
      PaymentsCompanion.insert({ orderId, amount, method, date, recordedBy }),
    );
  return { database, cashier, other, clock, store, pay };
}

describe('closing a shift', () => {
  // Expected cash is the opening 5,000 plus the cash sales 12,000 + 4,000, which makes 21,000. The
  // difference is counted minus expected, so a shortage is negative: 20,000 - 21,000 = -1,000, and
  // 25,050 - 21,000 = 4,050.
  it.each([
    ['below', 20_000, -1_000],
    ['equal to', 21_000, 0],
    ['above', 25_050, 4_050],
  ])(
    'reconciles counted cash %s the expected cash from the cash payments of the shift',
    async (_case, counted, difference) => {
      const { database, cashier, other, clock, store, pay } = await shiftShop();
      await pay(70_000, 'cash', new Date(CLOCK_IN.getTime() - 1000)); // before the clock-in
      await (await loaded(store)).startShift(5_000);
      // This lies on the lower bound, which is inclusive. It counts although the other user
      // recorded it, because the cash is summed by time and method, not by who took it.
      await pay(12_000, 'cash', CLOCK_IN, other); // the same second, by another user
      await pay(4_000, 'cash', new Date(2026, 2, 4, 12, 0));
      // These four payments fall within the shift but are not cash. If a method leaked into the
      // sum, expected cash would rise by 9,900.
      for (const method of ['gcash', 'maya', 'bankTransfer', 'other']) {
        await pay(9_900, method, new Date(2026, 2, 4, 13, 0));
      }
      // The row already exists when the shift is closed, so the sum needs an upper bound at the
      // closing time and cannot simply take everything since the clock-in.
      await pay(30_000, 'cash', new Date(CLOSE.getTime() + 1000)); // after the close

      clock.now = CLOSE;
      const result = await store.getState().endShift(counted, 'Short on coins');
      expect(result).toEqual({
        totalCashSales: 16_000,
        expectedCash: 21_000,
        actualCash: counted,
        difference,
      });

      const [shift] = await database.select(shifts);
      expect(shift).toMatchObject({
        userId: cashier,
        openingCash: 5_000,
        expectedCash: 21_000,
        actualCash: counted,
        notes: 'Short on coins',
        // The closing time and the duration come from the same reading of the clock.
        clockOut: new Date(2026, 2, 4, 17, 30, 15),
        durationSeconds: 9 * 3600 + 30 * 60 + 15,
      });
      // The holder itself must drop the shift after closing; the next start depends on this state.
      expect(store.getState()).toMatchObject({ hasActiveShift: false, activeShift: null });
    },
  );

  // The payment is stamped 17:30:15.000 and the clock reads 17:30:15.600 at the close. The upper
  // bound has to include that second, or the 800 would be missing from the sales.
  it('counts a cash payment in the very second of the close', async () => {
    const { store, clock, pay } = await shiftShop();
    await (await loaded(store)).startShift(0);
    await pay(800, 'cash', new Date(2026, 2, 4, 17, 30, 15));
    clock.now = CLOSE;
    expect((await store.getState().endShift(0, '')).totalCashSales).toBe(800);
  });

  it('fails without an open shift before touching the database', async () => {
    const { store } = await shiftShop();
    await expect((await loaded(store)).endShift(100, '')).rejects.toThrow('No shift is open');
  });

  it('refuses counted cash outside the bounds and keeps the shift open', async () => {
    const { database, store } = await shiftShop();
    await (await loaded(store)).startShift(0);
    // The refusal must come before anything is written: the row keeps its null `clockOut` and the
    // holder still reports the shift, so the cashier can count again.
    await expect(store.getState().endShift(-5, '')).rejects.toThrow('Counted cash must be');
    expect((await database.select(shifts))[0].clockOut).toBeNull();
    expect(store.getState().hasActiveShift).toBe(true);
  });
});

describe('starting a shift', () => {
  it('opens one shift at the clock, and refuses a second while it is open', async () => {
    const { database, cashier, store } = await shiftShop();
    const state = await loaded(store);
    expect(state).toMatchObject({ hasActiveShift: false, activeShift: null });
    await state.startShift(150_000);
    expect(store.getState().activeShift).toMatchObject({
      userId: cashier,
      clockIn: CLOCK_IN,
      openingCash: 150_000,
      clockOut: null,
    });
    // The state is fetched anew here, since `state` is the snapshot from before the start and
    // still has a null `activeShift`.
    await expect(store.getState().startShift(0)).rejects.toThrow('A shift is already open');
    // Another holder of the same user (a later sign-in) finds that shift and refuses too.
    const again = createShiftNotifier(database, cashier);
    expect((await loaded(again)).activeShift?.openingCash).toBe(150_000);
    await expect(again.getState().startShift(0)).rejects.toThrow('A shift is already open');
    // A single row shows that neither refused start, in this holder or the second one, inserted
    // anything.
    expect(await database.select(shifts)).toHaveLength(1);
  });

  // The limit of one open shift holds per user, so two users give two rows.
  it('is open to another user while someone else has a shift', async () => {
    const { database, other, store } = await shiftShop();
    await (await loaded(store)).startShift(0);
    await (await loaded(createShiftNotifier(database, other))).startShift(0);
    expect(await database.select(shifts)).toHaveLength(2);
  });

  it('refuses an opening cash outside the bounds', async () => {
    const { database, store } = await shiftShop();
    // 0.5 is refused because amounts are whole numbers, and the empty table shows that the check
    // precedes the insert.
    await expect((await loaded(store)).startShift(0.5)).rejects.toThrow('Opening cash must be');
    expect(await database.select(shifts)).toEqual([]);
  });
});

describe('worked time', () => {
  // Gives seconds, the unit of `durationSeconds` and of the totals. Dates count in milliseconds,
  // hence the extra factor of 1000 where a date is shifted.
  const hours = (count: number) => count * 3600;

  // Stores the planned shifts for one cashier and returns that cashier's totals at `now`. A null
  // end makes an open shift with a stored duration of 0, so its time can only come from `now`
  // minus the clock-in.
  async function statsOn(now: Date, planned: [Date, Date | null][]) {
    const database = openTestDatabase();
    const cashier = await addUser(database, 'carlo');
    const other = await addUser(database, 'mila');
    for (const [clockIn, clockOut] of planned) {
      await database.insert(
        shifts,
        ShiftsCompanion.insert({
          userId: cashier,
          clockIn,
          clockOut,
          durationSeconds: clockOut === null ? 0 : (clockOut.getTime() - clockIn.getTime()) / 1000,
        }),
      );
    }
    // Someone else's shift never counts.
    await database.insert(
      shifts,
      ShiftsCompanion.insert({
        userId: other,
        clockIn: new Date(now.getTime() - hours(2) * 1000),
        clockOut: now,
        durationSeconds: hours(2),
      }),
    );
    return loadShiftStats(database, cashier, now);
  }

  it('sums today, this week from Monday and this month, each up to now, with the open shift', async () => {
    // Wednesday the 4th of March 2026, 10:00.
    const stats = await statsOn(new Date(2026, 2, 4, 10, 0), [
      [new Date(2026, 2, 4, 7, 0), new Date(2026, 2, 4, 8, 0)], // today: 1 h
      [new Date(2026, 2, 3, 22, 0), new Date(2026, 2, 4, 2, 0)], // yesterday to today: 4 h
      [new Date(2026, 2, 2, 0, 0), new Date(2026, 2, 2, 3, 0)], // Monday at midnight: 3 h
      [new Date(2026, 2, 1, 9, 0), new Date(2026, 2, 1, 11, 0)], // last Sunday: 2 h
      [new Date(2026, 1, 27, 9, 0), new Date(2026, 1, 27, 17, 0)], // February: 8 h
      [new Date(2026, 2, 4, 9, 30), null], // open since 9:30: 30 min
    ]);
    // A closed shift counts whole on the day it began, so the 4 h from yesterday evening are
    // missing from today but present in the week and month. Today is 1 h + 30 min = 5,400 s, the
    // week 8.5 h and the month 10.5 h.
    expect(stats).toEqual({
      today: hours(1) + 1800,
      thisWeek: hours(1 + 4 + 3) + 1800,
      thisMonth: hours(1 + 4 + 3 + 2) + 1800,
    });
  });

  // The 9th of March 2026 is a Monday. The five hours are not split at midnight: the shift began
  // on Sunday, so even its two hours on Monday stay out of today and the week.
  it('on a Monday leaves out a shift of the Sunday evening, but for the month', async () => {
    const stats = await statsOn(new Date(2026, 2, 9, 10, 0), [
      [new Date(2026, 2, 8, 21, 0), new Date(2026, 2, 9, 2, 0)],
    ]);
    expect(stats).toEqual({ today: 0, thisWeek: 0, thisMonth: hours(5) });
  });

  it('counts a week begun in the month before in the week only', async () => {
    // Wednesday the 1st of April 2026: the week began on Monday the 30th of March.
    const stats = await statsOn(new Date(2026, 3, 1, 10, 0), [
      [new Date(2026, 2, 30, 9, 0), new Date(2026, 2, 30, 11, 0)],
      [new Date(2026, 2, 29, 9, 0), new Date(2026, 2, 29, 17, 0)], // the Sunday before: neither
      [new Date(2026, 3, 1, 8, 0), new Date(2026, 3, 1, 9, 0)],
    ]);
    expect(stats).toEqual({ today: hours(1), thisWeek: hours(3), thisMonth: hours(1) });
  });

  // Unlike a closed shift, an open one is not assigned to the day it began. From 20:00 on the 28th
  // of February to 06:00 on the 1st of March is 10 h, and today and the month get all of it.
  it('adds the whole time of an open shift begun yesterday evening to every period', async () => {
    const stats = await statsOn(new Date(2026, 2, 1, 6, 0), [[new Date(2026, 1, 28, 20, 0), null]]);
    expect(stats).toEqual({ today: hours(10), thisWeek: hours(10), thisMonth: hours(10) });
  });

  it('is zero for nobody signed in', async () => {
    expect(await loadShiftStats(openTestDatabase(), null)).toEqual({
      today: 0,
      thisWeek: 0,
      thisMonth: 0,
    });
  });

  // Leftover seconds are dropped, not rounded: 59 s gives 0 minutes, and 3,661 s loses its last
  // second. Hours do not roll over into days, so 90,000 / 3,600 reads 25h.
  it.each([
    [0, '0h 0m'],
    [59, '0h 0m'],
    [3661, '1h 1m'],
    [hours(3) + 7 * 60, '3h 7m'],
    [90_000, '25h 0m'],
  ])('of %i seconds reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
