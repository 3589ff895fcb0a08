/*
 * Checks the arithmetic that turns a typed order form into money figures, and the record built
 * from them for storing. Prices and results are whole centavos, while the form's own fields are
 * text in pesos, kilograms or percent. A table of cases goes through priceOrder, then the two
 * readers of typed text are tried alone, and last pricedOrderLines is compared with a full
 * expected record. The orders come from one builder that starts from a neutral walk-in order, so a
 * case spells out just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import {
  parseWeight,
  priceOrder,
  pricedOrderLines,
  type PricingInput,
} from '../../src/core/order_pricing.ts';
import { MoneyUtils } from '../../src/core/utils.ts';

/**
 * The price is in centavos for each kilogram, so 3500 on 2.5 kg adds 8750. The default name is
 * made from the price, for cases that don't look at names.
 */
const perKg = (price: number, name = `Per kg ${price}`) => ({ name, price, pricingType: 'per_kg' });
/**
 * Charged once whatever the weight: beside a rate of 4500 on 2.5 kg, a flat 2000 brings the
 * services to 11250 + 2000 = 13250.
 */
const flat = (price: number, name = `Flat ${price}`) => ({ name, price, pricingType: 'flat' });
/**
 * The name follows from the id, which is why the stored add-on of item 9 is expected as "Item 9".
 */
const item = (id: number, sellingPrice: number) => ({ id, name: `Item ${id}`, sellingPrice });

/**
 * `weight` is a shorthand for the text of the single laundry line and is no field of PricingInput,
 * so it is taken out before the rest is spread. The spread comes last and is shallow: a case that
 * passes `tax` replaces the whole object and must give both of its fields, and one that passed
 * `lines` would make `weight` count for nothing.
 */
function order(changes: Partial<PricingInput> & { weight?: string }): PricingInput {
  // An empty weight reads as 0 kg, so cases that leave it out get their subtotal from flat
  // services, add-ons and the delivery fee alone.
  const { weight = '', ...rest } = changes;
  return {
    lines: [{ weightText: weight, category: 'regularClothes' }],
    services: [],
    addOns: [],
    orderType: 'walkin',
    deliveryFeeText: '',
    discountText: '',
    discountType: 'fixed',
    adjustmentText: '',
    tax: { taxEnabled: false, taxRate: 0 },
    amountReceivedText: '',
    ...rest,
  };
}

// The discount is taken from the subtotal, then the adjustment is added, and tax is worked out on
// what remains. The discount is reported uncapped while the total stops at 0: 150 % of 10000 gives
// a discount of 15000 and a total of 0, so 20 pesos received come back whole as 2000 change. With
// nothing chosen, the fee still counts: 4000 - 500 - 100 = 3400.
describe('new-order figures', () => {
  // `$case` in the title is filled from the row. Halves round up to the next centavo: 10 % of
  // 24685 is 2468.5, which becomes 2469 and leaves 22216.
  it.each([
    {
      case: 'per-kilogram and flat services on 2.5 kg',
      input: order({ weight: '2.5', services: [perKg(3500), perKg(1000), flat(2000)] }),
      expected: { perKgRate: 4500, servicesTotal: 13250, subtotal: 13250, total: 13250 },
    },
    {
      case: 'an exact product (3300 × 0.75)',
      input: order({ weight: '0.75', services: [perKg(3300)] }),
      expected: { servicesTotal: 2475 },
    },
    {
      case: 'a half centavo rounded up (333 × 1.5)',
      input: order({ weight: '1.5', services: [perKg(333)] }),
      expected: { servicesTotal: 500 },
    },
    {
      case: 'a weight that is no number',
      input: order({ weight: 'abc', services: [perKg(3500), flat(2000)] }),
      expected: { totalWeight: 0, servicesTotal: 2000 },
    },
    {
      case: 'add-ons with quantities',
      input: order({
        addOns: [
          { item: item(1, 1500), quantity: 2 },
          { item: item(2, 999), quantity: 1 },
        ],
      }),
      expected: { addOnTotal: 3999, subtotal: 3999 },
    },
    {
      case: 'a delivery fee on a delivery order',
      input: order({ orderType: 'delivery', deliveryFeeText: '50', services: [flat(10000)] }),
      expected: { deliveryFee: 5000, subtotal: 15000, total: 15000 },
    },
    {
      case: 'a delivery fee typed but the order is a pickup',
      input: order({ orderType: 'pickup', deliveryFeeText: '50', services: [flat(10000)] }),
      expected: { deliveryFee: 0, subtotal: 10000 },
    },
    {
      case: 'a 10 % discount with a half centavo',
      input: order({ services: [flat(24685)], discountText: '10', discountType: 'percent' }),
      expected: { discount: 2469, total: 22216 },
    },
    {
      case: 'a 150 % discount',
      input: order({
        services: [flat(10000)],
        discountText: '150',
        discountType: 'percent',
        amountReceivedText: '20',
      }),
      expected: { discount: 15000, total: 0, change: 2000, balance: 0 },
    },
    {
      case: 'a fixed discount above the subtotal',
      input: order({ services: [flat(10000)], discountText: '250' }),
      expected: { discount: 25000, total: 0 },
    },
    {
      case: 'a negative adjustment',
      input: order({ services: [flat(10000)], adjustmentText: '-50' }),
      expected: { adjustment: -5000, total: 5000 },
    },
    {
      case: 'an adjustment typed with the minus sign of a tablet keyboard',
      input: order({ services: [flat(10000)], adjustmentText: '\u221250' }),
      expected: { adjustment: -5000, total: 5000 },
    },
    {
      case: 'a positive adjustment',
      input: order({ services: [flat(10000)], adjustmentText: '12.50' }),
      expected: { adjustment: 1250, total: 11250 },
    },
    {
      case: 'tax switched on at 12 %',
      input: order({ services: [flat(10000)], tax: { taxEnabled: true, taxRate: 12 } }),
      expected: { taxRate: 12, tax: 1200, total: 11200 },
    },
    {
      case: 'tax after discount and adjustment, rounded half away',
      input: order({
        services: [flat(10000)],
        discountText: '10',
        adjustmentText: '-4.17',
        tax: { taxEnabled: true, taxRate: 12 },
      }),
      // base 10000 - 1000 - 417 = 8583; 8583 × 12 / 100 = 1029.96
      expected: { tax: 1030, total: 9613 },
    },
    {
      case: 'a tax rate with the switch off',
      input: order({ services: [flat(10000)], tax: { taxEnabled: false, taxRate: 12 } }),
      expected: { taxRate: 0, tax: 0, total: 10000 },
    },
    {
      case: 'no shop settings available',
      input: order({ services: [flat(10000)], tax: null }),
      expected: { taxRate: 0, total: 10000 },
    },
    {
      case: 'part of the total received',
      input: order({ services: [flat(10000)], amountReceivedText: '40' }),
      expected: { paid: 4000, change: 0, balance: 6000 },
    },
    {
      case: 'exactly the total received',
      input: order({ services: [flat(10000)], amountReceivedText: '100' }),
      expected: { change: 0, balance: 0 },
    },
    {
      case: 'more than the total received',
      input: order({ services: [flat(10000)], amountReceivedText: '1,000' }),
      expected: { paid: 100000, change: 90000, balance: 0 },
    },
    {
      case: 'nothing chosen',
      input: order({
        orderType: 'delivery',
        deliveryFeeText: '40',
        discountText: '5',
        adjustmentText: '-1',
      }),
      expected: { servicesTotal: 0, addOnTotal: 0, total: 3400 },
    },
  ])('$case', ({ input, expected }) => {
    // Compares just the fields a row lists, so a change in any other figure goes unnoticed by that
    // row. Add the field to `expected` when it matters to the case.
    expect(priceOrder(input)).toMatchObject(expected);
  });
});

describe('typed numbers', () => {
  // The whole text has to be a plain decimal, apart from spaces around it; otherwise the weight is
  // 0 and not the readable part, so "1.2.3" doesn't become 1.2. JavaScript's own Number would
  // accept several of these, reading "1e3" as 1000, "0x10" as 16 and "1e999" as Infinity.
  it.each([
    ['2.5', 2.5],
    [' 3 ', 3],
    ['.5', 0.5],
    // Only plain decimals, as in the money fields: no sign, no exponent.
    ['+1.25', 0],
    ['1e1', 0],
    ['1e3', 0],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    ['0x10', 0],
    ['1e999', 0],
  ])('weight %j reads as %d kg', (text, kilograms) => {
    expect(parseWeight(text)).toBe(kilograms);
  });

  // Unlike a weight, an amount may carry a currency sign and thousands commas, which are skipped.
  // A minus counts only in front of the digits: "5-0" reads as 50 pesos, so 5000.
  it.each([
    ['-50', -5000],
    ['50', 5000],
    ['-₱1,000.50', -100050],
    ['5-0', 5000],
    ['-', 0],
    // The minus sign of a tablet keyboard (U+2212) is a minus too.
    ['\u221250', -5000],
    [' \u2212₱1,000.50', -100050],
  ])('adjustment %j reads as %d centavos', (text, centavos) => {
    // toBe tells -0 from 0, so a lone "-" has to come back as plain 0.
    expect(MoneyUtils.parseSigned(text)).toBe(centavos);
  });
});

describe('the lines handed to the order writer', () => {
  it('carry the weight, the per-kilogram rate, the service names and the add-ons in order', () => {
    // The flat service stands between two per-kilogram ones, so grouping the names by pricing type
    // would break the expected order; the add-on ids 9 and 4 do the same for sorting by id.
    const lines = pricedOrderLines(
      order({
        weight: '2.5',
        services: [perKg(3500, 'Wash'), flat(2000, 'Iron'), perKg(1000, 'Dry')],
        addOns: [
          { item: item(9, 1500), quantity: 2 },
          { item: item(4, 500), quantity: 1 },
        ],
        orderType: 'delivery',
        deliveryFeeText: '60',
        amountReceivedText: '500',
      }),
    );
    // The line's subtotal is the weight times the summed rate, 2.5 × 4500 = 11250; the flat 2000
    // shows up only in the total, 13250 + 3500 + 6000 = 22750. `paid` is the full 50000 received,
    // not cut down to the total.
    expect(lines).toEqual({
      items: [{ weight: 2.5, category: 'regularClothes', pricePerKg: 4500, subtotal: 11250 }],
      services: ['Wash', 'Iron', 'Dry'],
      addOns: [
        { name: 'Item 9', price: 1500, qty: 2, inventoryItemId: 9 },
        { name: 'Item 4', price: 500, qty: 1, inventoryItemId: 4 },
      ],
      deliveryFee: 6000,
      total: 13250 + 3500 + 6000,
      paid: 50000,
    });
  });

  // The line is kept rather than dropped, and still carries the rate of the chosen services
  // although it charges nothing.
  it('save a line of weight 0 and subtotal 0 when the weight is no number', () => {
    const [line] = pricedOrderLines(order({ weight: 'x', services: [perKg(3500)] })).items;
    expect(line).toMatchObject({ weight: 0, subtotal: 0, pricePerKg: 3500 });
  });
});
