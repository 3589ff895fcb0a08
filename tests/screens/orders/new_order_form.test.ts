/*
 * Follows a new order from the clerk's typed texts to the record handed to the writer. The form is
 * a store whose actions change the entries; separate functions read those entries to check fields,
 * choose services, price the order and word the review. Typed values stay texts until then, while
 * prices and amounts are whole hundredths of a peso. Because the actions replace the state, the
 * tests call getState again after each change, though actions taken out earlier go on working.
 */
import { describe, expect, it } from 'vitest';
import { priceOrder } from '../../../src/core/order_pricing.ts';
import {
  chosenServices,
  conditionNotesOf,
  createNewOrderForm,
  customerReviewLines,
  laundryReviewLines,
  newOrderOf,
  paymentReviewLines,
  pickedCompletionDay,
  pricingInputOf,
  servicesReviewLines,
  weightProblem,
  WEIGHT_LIMIT_PROBLEM,
  amountFieldProblem,
  adjustmentFieldProblem,
  typedAmount,
  WEIGHT_PROBLEM,
  type AddOnCandidate,
  type ServiceChoice,
  type ShopTax,
} from '../../../src/screens/orders/new_order_form.ts';

/**
 * Months count from 0, so this is 7 March 2025 at 14:05. The due date and the range of the
 * completion picker are reckoned from it.
 */
const OPENED = new Date(2025, 2, 7, 14, 5);
const NO_TAX: ShopTax = { taxEnabled: false, taxRate: 0 };

/**
 * The price is in hundredths, 3500 for ₱35.00. Services priced per_kg are multiplied by the
 * weight, while a flat one such as Iron is added once.
 */
const WASH: ServiceChoice = { id: 1, name: 'Wash', price: 3500, pricingType: 'per_kg' };
const FOLD: ServiceChoice = { id: 2, name: 'Fold', price: 1000, pricingType: 'per_kg' };
const IRON: ServiceChoice = { id: 3, name: 'Iron', price: 2000, pricingType: 'flat' };
const SERVICES = [WASH, FOLD, IRON];

/**
 * The second argument is the stock, which limits how many can be added; the price is ₱25.00 unless
 * given.
 */
const candidate = (id: number, currentQty: number, sellingPrice = 2500): AddOnCandidate => ({
  id,
  name: `Item ${id}`,
  sellingPrice,
  currentQty,
  unit: 'piece',
});

const newForm = () => createNewOrderForm(OPENED);

describe('a new order form', () => {
  it('opens as a walk-in order of 1 kg regular clothes, one bag, due in 48 hours', () => {
    const entries = newForm().getState();
    expect(entries).toMatchObject({
      pickedCustomer: null,
      customerName: '',
      orderType: 'walkin',
      lines: [{ weightText: '1', category: 'regularClothes' }],
      bagsText: '1',
      priority: 'normal',
      discountText: '0',
      discountType: 'fixed',
      adjustmentText: '0',
      amountReceivedText: '',
      paymentMethod: 'cash',
    });
    // Exactly 48 hours on, with the time of day kept.
    expect(entries.estimatedCompletion).toEqual(new Date(2025, 2, 9, 14, 5));
  });

  it('takes a found customer into the fields, an unknown phone and address as empty texts', () => {
    const form = newForm();
    // Null is what an unknown phone or address looks like in the record; the fields need a text.
    form.getState().selectCustomer({ id: 4, name: 'Lito Reyes', phone: null, address: null });
    expect(form.getState()).toMatchObject({
      pickedCustomer: { id: 4 },
      customerName: 'Lito Reyes',
      phone: '',
      deliveryAddress: '',
    });
    form.getState().selectCustomer({ id: 5, name: 'Ana', phone: '0917', address: 'Purok 2' });
    expect(form.getState()).toMatchObject({ phone: '0917', deliveryAddress: 'Purok 2' });
  });

  it.each([
    { text: '1', fewer: '1', more: '2' },
    { text: '3', fewer: '2', more: '4' },
    { text: '', fewer: '', more: '1' },
    { text: 'two', fewer: 'two', more: '1' },
  ])('bags "$text": minus gives "$fewer", plus gives "$more"', ({ text, fewer, more }) => {
    const form = newForm();
    form.getState().edit({ bagsText: text });
    form.getState().fewerBags();
    expect(form.getState().bagsText).toBe(fewer);
    // The text is put back because the minus step may have changed it: 3 becomes 2, and plus must
    // start from 3 again to give 4.
    form.getState().edit({ bagsText: text });
    form.getState().moreBags();
    expect(form.getState().bagsText).toBe(more);
  });

  it('records the condition marks in the order marked, with the other notes after them', () => {
    const form = newForm();
    // Taken out once and used throughout; they act on the store and not on the state they were
    // read from.
    const { toggleMark, edit } = form.getState();
    expect(conditionNotesOf(form.getState())).toBeNull();
    toggleMark('Tears');
    toggleMark('Stains');
    toggleMark('Discoloration');
    // The second toggle takes the mark away again, and the other two keep their order.
    toggleMark('Stains');
    expect(conditionNotesOf(form.getState())).toBe('Tears, Discoloration');
    edit({ otherConditionNotes: '  torn collar ' });
    expect(conditionNotesOf(form.getState())).toBe('Tears, Discoloration - torn collar');
    toggleMark('Tears');
    toggleMark('Discoloration');
    // With no marks left, the note stands alone, without the dash that joined it.
    expect(conditionNotesOf(form.getState())).toBe('torn collar');
    edit({ otherConditionNotes: '   ' });
    expect(conditionNotesOf(form.getState())).toBeNull();
  });

  it('has the first service chosen until the clerk chooses; new choices go to the end', () => {
    const form = newForm();
    // The clerk has not chosen yet, so the first service on offer stands in; with none on offer
    // the list is empty.
    expect(chosenServices(form.getState(), SERVICES)).toEqual([WASH]);
    expect(chosenServices(form.getState(), [])).toEqual([]);
    // The first toggle keeps the service that stood in and adds Iron after it, which is why the
    // action needs the list of services. Wash would otherwise vanish when Iron is added.
    form.getState().toggleService(IRON.id, SERVICES);
    form.getState().toggleService(FOLD.id, SERVICES);
    expect(chosenServices(form.getState(), SERVICES)).toEqual([WASH, IRON, FOLD]);
    // Off and on again: Wash loses its first place and returns at the end.
    form.getState().toggleService(WASH.id, SERVICES);
    form.getState().toggleService(WASH.id, SERVICES);
    expect(chosenServices(form.getState(), SERVICES)).toEqual([IRON, FOLD, WASH]);
  });

  it('adds an item while its stock is above the quantity, and drops it below 1', () => {
    const form = newForm();
    const { addOneOf, removeOneOf } = form.getState();
    const halfStocked = candidate(1, 2.5);
    const single = candidate(2, 1);
    // The stock must be above the quantity already taken: 2.5 is above 0 and 1, and 1 is above 0.
    expect([addOneOf(halfStocked), addOneOf(single), addOneOf(halfStocked)]).toEqual([
      true,
      true,
      true,
    ]);
    // 2.5 in stock is more than 2, so a third one may be taken; 3 is the end.
    expect(addOneOf(halfStocked)).toBe(true);
    // Now 2.5 is not above 3 and 1 is not above 1, so both are refused and the quantities stay.
    expect([addOneOf(halfStocked), addOneOf(single)]).toEqual([false, false]);
    const quantities = () => form.getState().addOns.map((addOn) => [addOn.item.id, addOn.quantity]);
    expect(quantities()).toEqual([
      [1, 3],
      [2, 1],
    ]);
    // The first item goes from 3 to 2; the second would reach 0 and leaves the list.
    removeOneOf(1);
    removeOneOf(2);
    expect(quantities()).toEqual([[1, 2]]);
  });
});

describe('the weight and money field checks', () => {
  // The limit of 1000 kg is itself allowed; a hundredth more is refused in the next test.
  it.each(['1000', '999.99'])('takes a weight of "%s" kg', (text) => {
    expect(weightProblem(text)).toBeUndefined();
  });

  it.each(['4800016644290', '1000.01'])('refuses a weight of "%s" kg as too heavy', (text) => {
    expect(weightProblem(text)).toBe(WEIGHT_LIMIT_PROBLEM);
  });

  it.each([
    ['-50', 'The amount cannot be negative'],
    ['1e5', 'Enter a plain amount, such as 1,250.75'],
    ['ten pesos', 'Enter a plain amount, such as 1,250.75'],
    ['99999999999999999999', 'Enter at most ₱100,000,000.00'],
  ])('refuses a payment, discount or fee of "%s" under the field', (text, problem) => {
    expect(amountFieldProblem(text)).toBe(problem);
    // A refused text counts as 0, so pricing can go on while the field shows its problem.
    expect(typedAmount(text)).toBe(0);
  });

  it('takes plain amounts, and a negative adjustment', () => {
    expect(amountFieldProblem('1,250.75')).toBeUndefined();
    // The comma is dropped and the amount becomes hundredths: 1,250.75 gives 125075.
    expect(typedAmount('1,250.75')).toBe(125075);
    expect(amountFieldProblem('')).toBeUndefined();
    expect(adjustmentFieldProblem('-30')).toBeUndefined();
    expect(adjustmentFieldProblem('-1e5')).toBe('Enter a plain amount, such as 1,250.75');
  });
});

describe('the weight check', () => {
  // Zero, outer spaces and a missing digit on one side of the point are all accepted.
  it.each(['0', '1', '2.50', ' 3 ', '.5', '7.'])('takes "%s"', (text) => {
    expect(weightProblem(text)).toBeUndefined();
  });

  // The plain decimals the money fields take: an exponent or a sign is refused in both.
  it.each([
    ...['', '  ', '.', 'abc', '2 kg', '1,5', '-1', '-0.25', '0x10', 'Infinity', '1e400'],
    ...['1e3', '1e2', '+2', '1e300'],
  ])('refuses "%s"', (text) => {
    // The form of the text is judged before its size: 1e400 and Infinity get this message and not
    // the one for too heavy, and 1e2 is refused though 100 kg would be within the limit.
    expect(weightProblem(text)).toBe(WEIGHT_PROBLEM);
  });
});

describe('the order handed to the writer', () => {
  function deliveryOrder() {
    const form = newForm();
    const state = form.getState();
    // Has to come before the edit, since picking a customer fills the name, phone and address and
    // would overwrite what was typed.
    state.selectCustomer({ id: 9, name: 'Lito Reyes', phone: '0917', address: 'Purok 2' });
    state.edit({
      customerName: '  Lito Reyes ',
      phone: ' 0917 ',
      orderType: 'delivery',
      deliveryAddress: ' Purok 2, Uno ',
      deliveryFeeText: '50',
      priority: 'express',
      specialInstructions: '  fold only ',
      amountReceivedText: '1000',
      paymentMethod: 'gcash',
      discountText: '10',
      discountType: 'percent',
    });
    state.editLine({ weightText: '2.5', category: 'bedsheets' });
    // Wash is never toggled, yet ends up first in the order, because it stood in as the first
    // service.
    state.toggleService(FOLD.id, SERVICES);
    state.toggleService(IRON.id, SERVICES);
    state.addOneOf(candidate(6, 4, 1500));
    state.toggleMark('Stains');
    return form;
  }

  // The two per-kilo prices make one line: 3500 + 1000 = 4500, times 2.5 is 11250. Iron is left
  // out of it and enters the total alone. Of 19750, a tenth is 1975, leaving 17775 to pay. The
  // paid amount is the full 100000 received, not cut down to the total.
  it('carries the picked customer, the trimmed fields and the priced lines', () => {
    const form = deliveryOrder();
    // Wash 35 + Fold 10 per kg on 2.5 kg, Iron 20, one item at 15, delivery 50: 197.50 less 10 %.
    expect(newOrderOf(form.getState(), SERVICES, NO_TAX)).toEqual({
      customerId: 9,
      customerName: 'Lito Reyes',
      phone: '0917',
      address: 'Purok 2, Uno',
      orderType: 'delivery',
      priority: 'express',
      items: [{ weight: 2.5, category: 'bedsheets', pricePerKg: 4500, subtotal: 11250 }],
      services: ['Wash', 'Fold', 'Iron'],
      addOns: [{ name: 'Item 6', price: 1500, qty: 1, inventoryItemId: 6 }],
      deliveryAddress: 'Purok 2, Uno',
      deliveryFee: 5000,
      conditionNotes: 'Stains',
      specialInstructions: 'fold only',
      estimatedCompletionDate: new Date(2025, 2, 9, 14, 5),
      total: 19750 - 1975,
      paid: 100000,
      paymentMethod: 'gcash',
    });
  });

  it('keeps no delivery address or fee once the order is switched to walk-in', () => {
    const form = deliveryOrder();
    // The typed address and fee stay in the form but no longer count: 19750 less the fee of 5000
    // is 14750, and the 10 % is taken from that smaller sum, leaving 13275.
    form.getState().edit({ orderType: 'walkin' });
    expect(newOrderOf(form.getState(), SERVICES, NO_TAX)).toMatchObject({
      address: '',
      deliveryAddress: null,
      deliveryFee: 0,
      total: 14750 - 1475,
    });
  });

  it('names no customer when none was picked, so that the writer matches the name exactly', () => {
    const form = newForm();
    form.getState().edit({ customerName: 'Ana' });
    // With an empty list of services no default can stand in, so the 1 kg line costs nothing and
    // the total is 0.
    expect(newOrderOf(form.getState(), [], NO_TAX)).toMatchObject({
      customerId: null,
      customerName: 'Ana',
      conditionNotes: null,
      specialInstructions: '',
      services: [],
      addOns: [],
      total: 0,
    });
  });
});

describe('the review', () => {
  it('lists the customer, leaving out empty entries; the address only for a delivery', () => {
    const form = newForm();
    form.getState().edit({ deliveryAddress: 'Purok 2' });
    // The address was typed but the order is still a walk-in, so it is not shown.
    expect(customerReviewLines(form.getState())).toEqual(['Type: WALKIN']);
    form.getState().edit({ customerName: 'Ana', phone: '0917', orderType: 'delivery' });
    expect(customerReviewLines(form.getState())).toEqual([
      'Name: Ana',
      'Phone: 0917',
      'Type: DELIVERY',
      'Address: Purok 2',
    ]);
  });

  // The weight is shown as typed, with its zeros, and a category the form does not know is named
  // Other.
  it.each([
    { weightText: '2.50', category: 'bedsheets', line: '2.50 kg Bedsheets' },
    { weightText: '1', category: 'mixedLaundry', line: '1 kg Mixed Laundry' },
    { weightText: '3', category: 'carpets', line: '3 kg Other' },
  ])('shows the laundry line "$line"', ({ weightText, category, line }) => {
    const form = newForm();
    form.getState().editLine({ weightText, category });
    form.getState().edit({ bagsText: '2', priority: 'urgent' });
    expect(laundryReviewLines(form.getState())).toEqual([line, 'Bags: 2', 'Priority: URGENT']);
  });

  it('lists the services chosen and the add-ons total', () => {
    const form = newForm();
    form.getState().toggleService(IRON.id, SERVICES);
    // A function, so that the order is priced anew after the add-ons change. The services can be
    // read once, since add-ons do not affect them.
    const figures = () => priceOrder(pricingInputOf(form.getState(), SERVICES, NO_TAX));
    const services = chosenServices(form.getState(), SERVICES);
    expect(servicesReviewLines(services, figures())).toEqual(['Wash', 'Iron']);
    form.getState().addOneOf(candidate(1, 5, 1250));
    form.getState().addOneOf(candidate(1, 5, 1250));
    // Two at 1250 give 2500, shown as ₱25.00.
    expect(servicesReviewLines(services, figures())).toEqual(['Wash', 'Iron', 'Add-ons: ₱25.00']);
  });

  // Tax is taken after the discount: 100 - 20 = 80, 12 % of it is 9.60, so 89.60 is due and 39.60
  // is left after 50. An adjustment has no line of its own but lowers the total to 90, so 150
  // gives 60 back. Discount and tax lines are left out at zero, and an exact payment shows neither
  // balance nor change.
  it.each([
    {
      case: 'a partly paid order with a discount and tax',
      entries: { discountText: '20', amountReceivedText: '50' },
      tax: { taxEnabled: true, taxRate: 12 },
      lines: [
        'Subtotal: ₱100.00',
        'Discount: -₱20.00',
        'Tax: ₱9.60',
        'Total: ₱89.60',
        'Paid: ₱50.00',
        'Method: Maya',
        'Balance: ₱39.60',
      ],
    },
    {
      case: 'an order paid with change',
      entries: { amountReceivedText: '150', adjustmentText: '-10' },
      tax: NO_TAX,
      lines: [
        'Subtotal: ₱100.00',
        'Total: ₱90.00',
        'Paid: ₱150.00',
        'Method: Maya',
        'Change: ₱60.00',
      ],
    },
    {
      case: 'an order paid exactly',
      entries: { amountReceivedText: '100' },
      tax: null,
      lines: ['Subtotal: ₱100.00', 'Total: ₱100.00', 'Paid: ₱100.00', 'Method: Maya'],
    },
  ])('shows the payment of $case', ({ entries, tax, lines }) => {
    const form = newForm();
    form.getState().edit({ ...entries, paymentMethod: 'maya', discountType: 'fixed' });
    // A flat price, so the weight of 1 kg plays no part and the subtotal is 100.00. It is the sole
    // service, so the form chooses it without a toggle.
    const flatHundred = [{ id: 1, name: 'Full service', price: 10000, pricingType: 'flat' }];
    const figures = priceOrder(pricingInputOf(form.getState(), flatHundred, tax));
    expect(paymentReviewLines(figures, form.getState().paymentMethod)).toEqual(lines);
  });
});

describe('the estimated completion picker', () => {
  // The days taken run from the opening day to 30 days later: 7 March plus 30 is 6 April, and the
  // days on either side give null. The opening day counts although its midnight lies before 14:05,
  // so days are compared and not times. A day that does not exist, or an empty text, gives null
  // too.
  it.each([
    { text: '2025-03-07', day: new Date(2025, 2, 7) },
    { text: '2025-04-06', day: new Date(2025, 3, 6) },
    { text: '2025-03-06', day: null },
    { text: '2025-04-07', day: null },
    { text: '2025-02-30', day: null },
    { text: '', day: null },
  ])('takes "$text" as $day', ({ text, day }) => {
    expect(pickedCompletionDay(text, OPENED)).toEqual(day);
  });
});
