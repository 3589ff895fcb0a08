/*
 * Checks the logic behind the services screen: the summary header, the search and filter, the look
 * of each pricing type, and the conversion between stored services and the texts of the edit
 * sheet. Prices are whole hundredths of a peso in storage and decimal text in the sheet, so many
 * cases pin down the step from one to the other. Most cases use small plain objects. The sheet's
 * starting entries are also checked with rows read back from a test database.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { palette } from '../../../src/app_theme.ts';
import {
  ShopServicesCompanion,
  shopServices,
  type ShopService,
} from '../../../src/core/database.g.ts';
import { MoneyUtils } from '../../../src/core/utils.ts';
import {
  filterServices,
  serviceEntries,
  serviceNameProblem,
  servicePriceProblem,
  serviceSummary,
  serviceTypeInfo,
  serviceValues,
} from '../../../src/screens/shop/services_view.ts';
import { openTestDatabase } from '../../helpers/database_fixture.ts';

/**
 * These three fields are all that the summary and the filter need, so their tests can do without
 * whole database rows.
 */
type Listed = { name: string; price: number; pricingType: string };

/**
 * The default price of 5000 is ₱50.00; tests that do not look at prices leave it out.
 */
const service = (name: string, pricingType: string, price = 5000): Listed => ({
  name,
  price,
  pricingType,
});

describe('the summary header', () => {
  // The average is rounded once, to whole pesos, from the exact mean. 6249 and 6250 average
  // 6249.5, or ₱62.495, which gives ₱62.00; rounding to hundredths first would make it ₱62.50 and
  // then ₱63.00. In the last case 4000, 20000 and 3000 add up to 27000, so the average is ₱90.00
  // with the unknown types included.
  it.each([
    {
      case: 'no services',
      services: [],
      countText: '0 active services',
      average: '₱0.00',
      counts: [0, 0, 0],
    },
    {
      case: 'one service',
      services: [service('Wash & Fold', 'per_kg', 4550)],
      countText: '1 active service',
      average: '₱46.00',
      counts: [1, 0, 0],
    },
    {
      case: '₱50.00 and ₱75.00, whose mean 62.5 rounds half away from zero',
      services: [service('Wash', 'per_kg', 5000), service('Iron', 'per_item', 7500)],
      countText: '2 active services',
      average: '₱63.00',
      counts: [1, 1, 0],
    },
    {
      case: 'a mean just under a half peso',
      services: [service('A', 'fixed', 6249), service('B', 'fixed', 6250)],
      countText: '2 active services',
      average: '₱62.00',
      counts: [0, 0, 2],
    },
    {
      case: 'a type outside the three, counted only in the total',
      services: [
        service('Wash', 'per_kg', 4000),
        service('Shoe Clean', 'per_pair', 20000),
        service('Fold', 'Per_Kg', 3000),
      ],
      countText: '3 active services',
      average: '₱90.00',
      counts: [1, 0, 0],
    },
  ])('$case', ({ services, countText, average, counts }) => {
    const summary = serviceSummary(services);
    expect(summary.countText).toBe(countText);
    expect(MoneyUtils.format(summary.averagePrice)).toBe(average);
    // The three types keep this order and stay in the list with a count of 0, so the header has
    // the same shape for an empty shop.
    expect(summary.typeCounts).toEqual([
      { label: 'Per Kg', count: counts[0] },
      { label: 'Per Item', count: counts[1] },
      { label: 'Fixed', count: counts[2] },
    ]);
  });
});

describe('the search and the type filter', () => {
  // The list is deliberately out of order and mixes upper and lower case, so a result in the right
  // order shows that sorting took place and ignored case.
  const services = [
    service('Wash & Fold', 'per_kg'),
    service('Handwash', 'fixed'),
    service('dry clean', 'per_item'),
    service('Express Wash', 'per_item'),
    service('éclair wash', 'fixed'),
    service('Zebra Blanket', 'fixed'),
    service('Comforter', 'per_pair'),
  ];
  const names = (query: string, filter: string | null) =>
    filterServices(services, query, filter).map((found) => found.name);

  // A service must pass both the query and the filter, and an empty query or a null filter lets
  // everything through. The query matches anywhere in the name, so 'wash' also finds 'Handwash'.
  // The filter is compared with the stored type, so 'per_pair' works although it is none of the
  // three known types.
  it.each([
    {
      query: '',
      filter: null,
      // By character codes after lower-casing: "é" comes after "z".
      shown: [
        'Comforter',
        'dry clean',
        'Express Wash',
        'Handwash',
        'Wash & Fold',
        'Zebra Blanket',
        'éclair wash',
      ],
    },
    {
      query: 'wash',
      filter: null,
      shown: ['Express Wash', 'Handwash', 'Wash & Fold', 'éclair wash'],
    },
    { query: 'WASH', filter: 'fixed', shown: ['Handwash', 'éclair wash'] },
    { query: '', filter: 'fixed', shown: ['Handwash', 'Zebra Blanket', 'éclair wash'] },
    { query: '', filter: 'per_pair', shown: ['Comforter'] },
    // The query is not trimmed: a blank after "wash" must be in the name too.
    { query: 'wash ', filter: null, shown: ['Wash & Fold'] },
    { query: 'iron', filter: null, shown: [] },
    { query: 'wash', filter: 'per_kg', shown: ['Wash & Fold'] },
  ])('"$query" with filter $filter shows $shown', ({ query, filter, shown }) => {
    expect(names(query, filter)).toEqual(shown);
  });

  it('keeps services of the same name in their loaded order, and leaves the list as it was', () => {
    const first = service('Wash', 'per_kg', 100);
    const second = service('wash', 'fixed', 200);
    const loaded = [service('Zip', 'fixed'), first, second];
    // 'Wash' and 'wash' are equal once lower-cased, so the sort must leave them in the order they
    // came in.
    expect(filterServices(loaded, '', null)).toEqual([first, second, loaded[0]]);
    // Sorting an array works in place in JavaScript, so the function has to sort a copy to leave
    // the caller's list alone.
    expect(loaded.map((entry) => entry.name)).toEqual(['Zip', 'Wash', 'wash']);
  });
});

describe('the pricing types', () => {
  // The match is exact: 'Fixed' with a capital is not 'fixed', so it gets the fallback colour and
  // icon and its own text as label, not 'Fixed Fee'.
  it.each([
    { type: 'per_kg', label: 'Per Kilogram', unit: '/ kg', colour: palette.blue, icon: 'scale' },
    { type: 'per_item', label: 'Per Item', unit: '/ item', colour: palette.orange, icon: 'box' },
    { type: 'fixed', label: 'Fixed Fee', unit: 'flat', colour: palette.green, icon: 'money' },
    // A stored type outside the three shows as it is stored, with no unit.
    { type: 'per_pair', label: 'per_pair', unit: '', colour: palette.purple, icon: 'laundry' },
    { type: 'Fixed', label: 'Fixed', unit: '', colour: palette.purple, icon: 'laundry' },
    { type: '', label: '', unit: '', colour: palette.purple, icon: 'laundry' },
  ])('"$type" is drawn as "$label" "$unit"', ({ type, label, unit, colour, icon }) => {
    expect(serviceTypeInfo(type)).toMatchObject({ label, unit, colour, icon });
  });
});

describe('the service sheet', () => {
  // Goes through the database so that the sheet is tested with a row as it is really read,
  // including the columns that the insert leaves to their defaults.
  async function storedService(price: number, minCharge: number): Promise<ShopService> {
    const database = openTestDatabase();
    const id = await database.insert(
      shopServices,
      ShopServicesCompanion.insert({ name: 'Wash & Fold', price, pricingType: 'fixed', minCharge }),
    );
    return database.selectSingle(shopServices, { where: eq(shopServices.id, id) });
  }

  it('starts a new service empty, per kilogram, with a minimum charge of 0', () => {
    // A new service shows '0' as its minimum charge, while a stored 0 is shown as '0.0'.
    expect(serviceEntries(null)).toEqual({
      name: '',
      price: '',
      minCharge: '0',
      pricingType: 'per_kg',
    });
  });

  // Stored hundredths become pesos with at least one decimal and no further trailing zeros: 5000
  // gives '50.0', 15050 gives '150.5' and 5 gives '0.05'.
  it.each([
    { price: 5000, minCharge: 0, shown: { price: '50.0', minCharge: '0.0' } },
    { price: 15050, minCharge: 15000, shown: { price: '150.5', minCharge: '150.0' } },
    { price: 5, minCharge: 199999, shown: { price: '0.05', minCharge: '1999.99' } },
  ])('shows a stored $price / $minCharge as $shown', async ({ price, minCharge, shown }) => {
    const stored = await storedService(price, minCharge);
    expect(serviceEntries(stored)).toEqual({
      name: 'Wash & Fold',
      pricingType: 'fixed',
      ...shown,
    });
  });

  // Blanks and tabs alone count as no name, while blanks around a real name are accepted here and
  // removed on saving.
  it.each([
    ['', 'Please enter a service name'],
    ['  \t ', 'Please enter a service name'],
    [' Iron ', undefined],
  ])('checks the name %j: %s', (name, problem) => {
    expect(serviceNameProblem(name)).toBe(problem);
  });

  // Surrounding blanks are ignored, but a comma, an exponent or a currency sign is refused, unlike
  // in the expense sheet, which accepts '1,250.75'. A point needs a digit on at least one side, so
  // '.5' and '5.' pass and '.' does not. The upper limit itself is allowed: 100000000 passes and
  // one hundredth more is refused.
  it.each([
    ['', 'Required'],
    ['   ', 'Required'],
    ['abc', 'Invalid number'],
    ['1.2.3', 'Invalid number'],
    ['1,500', 'Invalid number'],
    ['1e3', 'Invalid number'],
    ['₱50', 'Invalid number'],
    ['.', 'Invalid number'],
    ['50', undefined],
    [' 150.50 ', undefined],
    ['.5', undefined],
    ['5.', undefined],
    ['-50', 'The amount cannot be negative'],
    ['99999999999999999999', 'Enter at most ₱100,000,000.00'],
    ['100000000', undefined],
    ['100000000.01', 'Enter at most ₱100,000,000.00'],
  ])('checks the price %j: %s', (price, problem) => {
    expect(servicePriceProblem(price)).toBe(problem);
  });

  // Names are trimmed and amounts turned into hundredths, so '150.50' is saved as 15050. An empty
  // minimum charge is saved as 0.
  it.each([
    {
      entries: { name: '  Iron  ', price: '150.50', minCharge: '', pricingType: 'per_item' },
      saved: { name: 'Iron', price: 15050, minCharge: 0, pricingType: 'per_item' },
    },
    {
      // A minus sign is dropped: the money parser keeps only digits and points.
      entries: { name: 'Wash', price: '-50', minCharge: '150', pricingType: 'per_kg' },
      saved: { name: 'Wash', price: 5000, minCharge: 15000, pricingType: 'per_kg' },
    },
    {
      // A minimum charge that is no decimal number reads as 0, and the save goes on.
      entries: { name: 'Dry', price: '45', minCharge: '1.2.3', pricingType: 'fixed' },
      saved: { name: 'Dry', price: 4500, minCharge: 0, pricingType: 'fixed' },
    },
  ])('saves $entries as $saved', ({ entries, saved }) => {
    expect(serviceValues(entries)).toEqual(saved);
  });
});
