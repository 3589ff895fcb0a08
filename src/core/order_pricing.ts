// The arithmetic of a new order while it is being taken: from the laundry weight, the services,
// the add-ons, the delivery fee, the discount, the manual adjustment, the tax and the amount
// received to the total due, the change and the balance. Amounts are whole centavos; every
// product of a real number and an amount is rounded half away from zero.
import { MoneyUtils, PLAIN_DECIMAL, roundHalfAwayFromZero } from './utils.ts';

export type OrderType = 'walkin' | 'pickup' | 'delivery';
export type DiscountType = 'fixed' | 'percent';

export interface LaundryLineInput {
  readonly weightText: string;
  /** A laundry category's stored name. */
  readonly category: string;
}

export interface PricedService {
  readonly name: string;
  readonly price: number;
  readonly pricingType: string;
}

export interface ChosenAddOn {
  readonly item: { readonly id: number; readonly name: string; readonly sellingPrice: number };
  /** A whole number, 1 or more. */
  readonly quantity: number;
}

export interface PricingInput {
  readonly lines: readonly LaundryLineInput[];
  /** The chosen services, in the order they were chosen. */
  readonly services: readonly PricedService[];
  /** The chosen add-ons, in the order they were first chosen. */
  readonly addOns: readonly ChosenAddOn[];
  readonly orderType: OrderType;
  readonly deliveryFeeText: string;
  readonly discountText: string;
  readonly discountType: DiscountType;
  readonly adjustmentText: string;
  /** The shop's tax setting, or null while it is not available. */
  readonly tax: { readonly taxEnabled: boolean; readonly taxRate: number } | null;
  readonly amountReceivedText: string;
}

export interface OrderFigures {
  /** Kilograms. */
  readonly totalWeight: number;
  /** The sum of the per-kilogram services' prices. */
  readonly perKgRate: number;
  readonly servicesTotal: number;
  readonly addOnTotal: number;
  readonly deliveryFee: number;
  readonly subtotal: number;
  readonly discount: number;
  /** Signed. */
  readonly adjustment: number;
  /** Per cent. */
  readonly taxRate: number;
  readonly tax: number;
  readonly total: number;
  readonly paid: number;
  readonly change: number;
  readonly balance: number;
}

/**
 * A typed weight in kilograms: a plain decimal number, as the money fields take them (no sign,
 * no exponent), surrounding blanks ignored; any other text counts as 0.
 */
export function parseWeight(text: string): number {
  const trimmed = text.trim();
  const weight = Number(trimmed);
  return PLAIN_DECIMAL.test(trimmed) && Number.isFinite(weight) ? weight : 0;
}

export function priceOrder(input: PricingInput): OrderFigures {
  const totalWeight = input.lines.reduce((sum, line) => sum + parseWeight(line.weightText), 0);
  let perKgRate = 0;
  let flatServices = 0;
  for (const service of input.services) {
    if (service.pricingType === 'per_kg') perKgRate += service.price;
    else flatServices += service.price;
  }
  const servicesTotal = flatServices + roundHalfAwayFromZero(perKgRate * totalWeight);
  const addOnTotal = input.addOns.reduce(
    (sum, addOn) => sum + addOn.item.sellingPrice * addOn.quantity,
    0,
  );
  const deliveryFee = input.orderType === 'delivery' ? MoneyUtils.parse(input.deliveryFeeText) : 0;
  const subtotal = servicesTotal + addOnTotal + deliveryFee;
  const discountValue = MoneyUtils.parse(input.discountText);
  // A percentage is typed like an amount: 10 per cent reads as 1000 hundredths.
  const discount =
    input.discountType === 'percent'
      ? roundHalfAwayFromZero((discountValue * subtotal) / 10000)
      : discountValue;
  // The manual adjustment is the one amount that keeps a leading minus sign.
  const adjustment = MoneyUtils.parseSigned(input.adjustmentText);
  const taxRate = input.tax?.taxEnabled ? input.tax.taxRate : 0;
  const taxBase = subtotal - discount + adjustment;
  const tax = roundHalfAwayFromZero((taxBase * taxRate) / 100);
  const total = Math.max(0, taxBase + tax);
  const paid = MoneyUtils.parse(input.amountReceivedText);
  return {
    totalWeight,
    perKgRate,
    servicesTotal,
    addOnTotal,
    deliveryFee,
    subtotal,
    discount,
    adjustment,
    taxRate,
    tax,
    total,
    paid,
    change: paid > total ? paid - total : 0,
    balance: paid < total ? total - paid : 0,
  };
}

export interface NewOrderItem {
  readonly weight: number;
  readonly category: string;
  readonly pricePerKg: number;
  readonly subtotal: number;
}

export interface NewOrderAddOn {
  readonly name: string;
  readonly price: number;
  readonly qty: number;
  readonly inventoryItemId: number;
}

/** The priced lines of the order as the order writer takes them. */
export interface PricedOrderLines {
  readonly items: readonly NewOrderItem[];
  readonly services: readonly string[];
  readonly addOns: readonly NewOrderAddOn[];
  readonly deliveryFee: number;
  readonly total: number;
  readonly paid: number;
}

export function pricedOrderLines(input: PricingInput): PricedOrderLines {
  const figures = priceOrder(input);
  return {
    items: input.lines.map((line) => {
      const weight = parseWeight(line.weightText);
      return {
        weight,
        category: line.category,
        pricePerKg: figures.perKgRate,
        subtotal: roundHalfAwayFromZero(weight * figures.perKgRate),
      };
    }),
    services: input.services.map((service) => service.name),
    addOns: input.addOns.map(({ item, quantity }) => ({
      name: item.name,
      price: item.sellingPrice,
      qty: quantity,
      inventoryItemId: item.id,
    })),
    deliveryFee: figures.deliveryFee,
    total: figures.total,
    paid: figures.paid,
  };
}
