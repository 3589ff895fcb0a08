// The entries of the new-order wizard and what is worked out from them apart from drawing: the
// changes the controls make, the weight check, the review lines and the order handed to the
// order writer. The entries live in a store of their own per wizard, so that the add-ons sheet,
// drawn above the wizard, shows and changes the same choice.
import { format, startOfDay } from 'date-fns';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { amountTextProblem, MAX_WEIGHT_KG, parseAmountText } from '../../core/bounds.ts';
import { LaundryCategory, PaymentMethod } from '../../core/constants.ts';
import type { Customer, InventoryItem, ShopService } from '../../core/database.g.ts';
import {
  pricedOrderLines,
  type DiscountType,
  type LaundryLineInput,
  type OrderFigures,
  type OrderType,
  type PricingInput,
} from '../../core/order_pricing.ts';
import { MoneyUtils, PLAIN_DECIMAL } from '../../core/utils.ts';
import type { NewOrder } from '../../providers/order_provider.ts';

export type Priority = 'normal' | 'express' | 'urgent';

export type PickedCustomer = Pick<Customer, 'id' | 'name' | 'phone' | 'address'>;
export type ServiceChoice = Pick<ShopService, 'id' | 'name' | 'price' | 'pricingType'>;
export type AddOnCandidate = Pick<
  InventoryItem,
  'id' | 'name' | 'sellingPrice' | 'currentQty' | 'unit'
>;

export interface ChosenCandidate {
  readonly item: AddOnCandidate;
  /** A whole number, 1 or more. */
  readonly quantity: number;
}

export type ShopTax = PricingInput['tax'];

export const CONDITION_MARKS = [
  'Stains',
  'Tears',
  'Missing Buttons',
  'Damaged Zippers',
  'Discoloration',
] as const;

const COMPLETION_HOURS = 48;

export interface NewOrderEntries {
  /** The customer chosen from the search; the order is then that customer's. */
  readonly pickedCustomer: PickedCustomer | null;
  readonly customerName: string;
  readonly phone: string;
  readonly orderType: OrderType;
  readonly deliveryAddress: string;
  readonly deliveryFeeText: string;
  /** Always exactly one line. */
  readonly lines: readonly LaundryLineInput[];
  readonly bagsText: string;
  readonly priority: Priority;
  readonly specialInstructions: string;
  readonly estimatedCompletion: Date;
  /** In the order they were marked. */
  readonly conditionMarks: readonly string[];
  readonly otherConditionNotes: string;
  /**
   * The chosen services' ids in the order chosen; null until the clerk first changes the choice,
   * while the first service offered counts as chosen.
   */
  readonly chosenServiceIds: readonly number[] | null;
  /** In the order the items were first chosen. */
  readonly addOns: readonly ChosenCandidate[];
  readonly discountText: string;
  readonly discountType: DiscountType;
  readonly adjustmentText: string;
  readonly amountReceivedText: string;
  /** A payment method's stored name. */
  readonly paymentMethod: string;
}

export function initialEntries(now: Date): NewOrderEntries {
  return {
    pickedCustomer: null,
    customerName: '',
    phone: '',
    orderType: 'walkin',
    deliveryAddress: '',
    deliveryFeeText: '',
    lines: [{ weightText: '1', category: LaundryCategory.regularClothes.name }],
    bagsText: '1',
    priority: 'normal',
    specialInstructions: '',
    estimatedCompletion: new Date(now.getTime() + COMPLETION_HOURS * 3600 * 1000),
    conditionMarks: [],
    otherConditionNotes: '',
    chosenServiceIds: null,
    addOns: [],
    discountText: '0',
    discountType: 'fixed',
    adjustmentText: '0',
    amountReceivedText: '',
    paymentMethod: PaymentMethod.cash.name,
  };
}

/** A typed whole number, or null for anything else. */
function wholeNumber(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The chosen services' ids, the first service standing in until the clerk chooses. */
export function chosenServiceIds(
  entries: NewOrderEntries,
  services: readonly ServiceChoice[],
): readonly number[] {
  return entries.chosenServiceIds ?? services.slice(0, 1).map((service) => service.id);
}

/** The chosen services, in the order chosen. */
export function chosenServices(
  entries: NewOrderEntries,
  services: readonly ServiceChoice[],
): ServiceChoice[] {
  return chosenServiceIds(entries, services).flatMap((id) => {
    const service = services.find((candidate) => candidate.id === id);
    return service ? [service] : [];
  });
}

export interface NewOrderForm extends NewOrderEntries {
  edit(changes: Partial<NewOrderEntries>): void;
  /** Changes the one laundry line. */
  editLine(changes: Partial<LaundryLineInput>): void;
  /** Takes the found customer's name, phone and address into the fields. */
  selectCustomer(customer: PickedCustomer): void;
  /** One bag less, never below 1; a text that is no number stays as it is. */
  fewerBags(): void;
  /** One bag more; a text that is no number counts as 0 bags. */
  moreBags(): void;
  toggleMark(mark: string): void;
  /** Chooses the service (at the end of the choice) or unchooses it. */
  toggleService(id: number, services: readonly ServiceChoice[]): void;
  /** One more of the item while its stock is above the quantity; answers whether it added one. */
  addOneOf(item: AddOnCandidate): boolean;
  /** One less of the item; at 1 the item leaves the choice. */
  removeOneOf(itemId: number): void;
}

export function createNewOrderForm(now: Date): StoreApi<NewOrderForm> {
  return createStore<NewOrderForm>()((set, get) => ({
    ...initialEntries(now),

    edit: (changes) => set(changes),

    editLine: (changes) => set(({ lines }) => ({ lines: [{ ...lines[0], ...changes }] })),

    selectCustomer: (customer) =>
      set({
        pickedCustomer: customer,
        customerName: customer.name,
        phone: customer.phone ?? '',
        deliveryAddress: customer.address ?? '',
      }),

    fewerBags: () => {
      const bags = wholeNumber(get().bagsText) ?? 1;
      if (bags > 1) set({ bagsText: String(bags - 1) });
    },

    moreBags: () => set(({ bagsText }) => ({ bagsText: String((wholeNumber(bagsText) ?? 0) + 1) })),

    toggleMark: (mark) =>
      set(({ conditionMarks }) => ({
        conditionMarks: conditionMarks.includes(mark)
          ? conditionMarks.filter((marked) => marked !== mark)
          : [...conditionMarks, mark],
      })),

    toggleService: (id, services) => {
      const chosen = chosenServiceIds(get(), services);
      set({
        chosenServiceIds: chosen.includes(id)
          ? chosen.filter((chosenId) => chosenId !== id)
          : [...chosen, id],
      });
    },

    addOneOf: (item) => {
      const { addOns } = get();
      const chosen = addOns.find((addOn) => addOn.item.id === item.id);
      const quantity = chosen?.quantity ?? 0;
      if (item.currentQty <= quantity) return false;
      set({
        addOns: chosen
          ? addOns.map((addOn) => (addOn === chosen ? { item, quantity: quantity + 1 } : addOn))
          : [...addOns, { item, quantity: 1 }],
      });
      return true;
    },

    removeOneOf: (itemId) =>
      set(({ addOns }) => ({
        addOns: addOns.flatMap((addOn) => {
          if (addOn.item.id !== itemId) return [addOn];
          return addOn.quantity > 1 ? [{ ...addOn, quantity: addOn.quantity - 1 }] : [];
        }),
      })),
  }));
}

/** The chosen quantity of an item, 0 when it is not chosen. */
export function chosenQuantity(entries: NewOrderEntries, itemId: number): number {
  return entries.addOns.find((addOn) => addOn.item.id === itemId)?.quantity ?? 0;
}

export const WEIGHT_PROBLEM = 'Enter a weight of 0 kg or more';
export const WEIGHT_LIMIT_PROBLEM = `Enter a weight of at most ${MAX_WEIGHT_KG} kg`;

/**
 * The weight check of the laundry step: the message, or undefined for a weight from 0 kg to the
 * heaviest line the shop takes (a barcode scanned into the field is no weight). The pricing reads
 * text that is no plain decimal number as 0 kg; such text (an exponent, a sign, hexadecimal) is
 * refused here, as the money fields refuse it, so that the weight saved is the weight typed.
 */
export function weightProblem(text: string): string | undefined {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return WEIGHT_PROBLEM;
  return Number(trimmed) > MAX_WEIGHT_KG ? WEIGHT_LIMIT_PROBLEM : undefined;
}

/** The check of a money field (payment, discount, delivery fee): a plain amount, or blank. */
export function amountFieldProblem(text: string): string | undefined {
  return amountTextProblem(text);
}

/** The check of the manual adjustment, the one amount that may be negative. */
export function adjustmentFieldProblem(text: string): string | undefined {
  return amountTextProblem(text, { allowNegative: true });
}

/** What a money field's text comes to; text the check refuses counts as nothing yet. */
export function typedAmount(text: string): number {
  return amountTextProblem(text) === undefined ? parseAmountText(text) : 0;
}

export function pricingInputOf(
  entries: NewOrderEntries,
  services: readonly ServiceChoice[],
  tax: ShopTax,
): PricingInput {
  return {
    lines: entries.lines,
    services: chosenServices(entries, services),
    addOns: entries.addOns,
    orderType: entries.orderType,
    deliveryFeeText: entries.deliveryFeeText,
    discountText: entries.discountText,
    discountType: entries.discountType,
    adjustmentText: entries.adjustmentText,
    tax,
    amountReceivedText: entries.amountReceivedText,
  };
}

/** The condition record: the marks, then " - " and the other notes; null when there is none. */
export function conditionNotesOf(entries: NewOrderEntries): string | null {
  const notes = entries.otherConditionNotes.trim();
  const marks = entries.conditionMarks.join(', ');
  const record = notes === '' ? marks : marks === '' ? notes : `${marks} - ${notes}`;
  return record === '' ? null : record;
}

/** What the order writer takes for the wizard's entries. */
export function newOrderOf(
  entries: NewOrderEntries,
  services: readonly ServiceChoice[],
  tax: ShopTax,
): NewOrder {
  const delivery = entries.orderType === 'delivery';
  const deliveryAddress = entries.deliveryAddress.trim();
  return {
    ...pricedOrderLines(pricingInputOf(entries, services, tax)),
    customerId: entries.pickedCustomer?.id ?? null,
    customerName: entries.customerName.trim(),
    phone: entries.phone.trim(),
    address: delivery ? deliveryAddress : '',
    orderType: entries.orderType,
    priority: entries.priority,
    deliveryAddress: delivery ? deliveryAddress : null,
    conditionNotes: conditionNotesOf(entries),
    specialInstructions: entries.specialInstructions.trim(),
    estimatedCompletionDate: entries.estimatedCompletion,
    paymentMethod: entries.paymentMethod,
  };
}

const COMPLETION_RANGE_DAYS = 30;

/** A day as the date picker takes and gives it: "2025-03-07". */
export function dayInputText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The latest moment the date picker offers: 30 days after `now`. */
export function lastCompletionDay(now: Date): Date {
  return new Date(now.getTime() + COMPLETION_RANGE_DAYS * 24 * 3600 * 1000);
}

/**
 * The estimated completion for a day taken from the date picker: the start of that day, local
 * time; null when the text is no day from today to 30 days after `now`.
 */
export function pickedCompletionDay(text: string, now: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // A day that does not exist (February 30) would roll over into the next month.
  if (dayInputText(day) !== text) return null;
  return day >= startOfDay(now) && day <= lastCompletionDay(now) ? day : null;
}

/** The lines under a label, leaving out those whose value is empty. */
function labelled(entries: readonly (readonly [string, string])[]): string[] {
  return entries.filter(([, value]) => value !== '').map(([label, value]) => label + value);
}

export function customerReviewLines(entries: NewOrderEntries): string[] {
  return labelled([
    ['Name: ', entries.customerName],
    ['Phone: ', entries.phone],
    ['Type: ', entries.orderType.toUpperCase()],
    ['Address: ', entries.orderType === 'delivery' ? entries.deliveryAddress : ''],
  ]);
}

export function laundryReviewLines(entries: NewOrderEntries): string[] {
  return [
    ...entries.lines.map(
      (line) => `${line.weightText} kg ${LaundryCategory.byName(line.category).label}`,
    ),
    ...labelled([
      ['Bags: ', entries.bagsText],
      ['Priority: ', entries.priority.toUpperCase()],
    ]),
  ];
}

export function servicesReviewLines(
  services: readonly ServiceChoice[],
  figures: OrderFigures,
): string[] {
  return [
    ...services.map((service) => service.name),
    ...(figures.addOnTotal > 0 ? [`Add-ons: ${MoneyUtils.format(figures.addOnTotal)}`] : []),
  ];
}

export function paymentReviewLines(figures: OrderFigures, paymentMethod: string): string[] {
  const money = MoneyUtils.format;
  return [
    `Subtotal: ${money(figures.subtotal)}`,
    ...(figures.discount > 0 ? [`Discount: -${money(figures.discount)}`] : []),
    ...(figures.tax > 0 ? [`Tax: ${money(figures.tax)}`] : []),
    `Total: ${money(figures.total)}`,
    `Paid: ${money(figures.paid)}`,
    `Method: ${PaymentMethod.byName(paymentMethod)?.label ?? paymentMethod}`,
    ...(figures.balance > 0 ? [`Balance: ${money(figures.balance)}`] : []),
    ...(figures.change > 0 ? [`Change: ${money(figures.change)}`] : []),
  ];
}
