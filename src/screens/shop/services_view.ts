// What the service price list shows and checks, apart from drawing it: the texts, colour and
// icon of each pricing type, the summary over all services, the search and type filter, and the
// service sheet's starting values, checks and saved values.
import { palette } from '../../app_theme.ts';
import { amountTextProblem } from '../../core/bounds.ts';
import type { ShopService } from '../../core/database.g.ts';
import { formatQuantity, MoneyUtils, roundHalfAwayFromZero } from '../../core/utils.ts';

/** The icon of a pricing type, by what it shows; the screen draws it. */
export type ServiceTypeIcon = 'scale' | 'box' | 'money' | 'laundry';

export interface ServiceTypeInfo {
  /** The card's tag (and filter chip) text. */
  readonly label: string;
  /** The text under the card's price. */
  readonly unit: string;
  readonly colour: string;
  readonly icon: ServiceTypeIcon;
}

export interface PricingType extends ServiceTypeInfo {
  /** The stored value. */
  readonly value: string;
  /** The sheet's selector text, which is also the summary count's label. */
  readonly shortLabel: string;
}

/** The three pricing types the sheet offers, in their order. */
export const PRICING_TYPES: readonly PricingType[] = [
  {
    value: 'per_kg',
    shortLabel: 'Per Kg',
    label: 'Per Kilogram',
    unit: '/ kg',
    colour: palette.blue,
    icon: 'scale',
  },
  {
    value: 'per_item',
    shortLabel: 'Per Item',
    label: 'Per Item',
    unit: '/ item',
    colour: palette.orange,
    icon: 'box',
  },
  {
    value: 'fixed',
    shortLabel: 'Fixed',
    label: 'Fixed Fee',
    unit: 'flat',
    colour: palette.green,
    icon: 'money',
  },
];

/** How a service of `pricingType` is drawn; a stored type outside the three shows as it is. */
export function serviceTypeInfo(pricingType: string): ServiceTypeInfo {
  return (
    PRICING_TYPES.find((type) => type.value === pricingType) ?? {
      label: pricingType,
      unit: '',
      colour: palette.purple,
      icon: 'laundry',
    }
  );
}

export interface ServiceSummary {
  /** "1 active service", "3 active services". */
  readonly countText: string;
  /** The average price rounded to whole pesos, in centavos. */
  readonly averagePrice: number;
  /** The number of services of each of the three types, in `PRICING_TYPES` order. */
  readonly typeCounts: readonly { readonly label: string; readonly count: number }[];
}

/** The header's figures over every loaded service, whatever the search and filter. */
export function serviceSummary(services: readonly Pick<ShopService, 'price' | 'pricingType'>[]) {
  const count = services.length;
  const pesos = services.reduce((sum, service) => sum + service.price / 100, 0);
  const averagePesos = count === 0 ? 0 : roundHalfAwayFromZero(pesos / count);
  return {
    countText: `${count} active service${count === 1 ? '' : 's'}`,
    averagePrice: averagePesos * 100,
    typeCounts: PRICING_TYPES.map((type) => ({
      label: type.shortLabel,
      count: services.filter((service) => service.pricingType === type.value).length,
    })),
  } satisfies ServiceSummary;
}

/**
 * The services whose name contains `query` (ignoring case; the query is not trimmed) and whose
 * pricing type is `filter` (null for every type), sorted by name ignoring case, by character
 * codes; services of the same name keep their loaded order.
 */
export function filterServices<T extends Pick<ShopService, 'name' | 'pricingType'>>(
  services: readonly T[],
  query: string,
  filter: string | null,
): T[] {
  const needle = query.toLowerCase();
  return services
    .filter(
      (service) =>
        service.name.toLowerCase().includes(needle) &&
        (filter === null || service.pricingType === filter),
    )
    .sort((a, b) => byCharacterCodes(a.name.toLowerCase(), b.name.toLowerCase()));
}

function byCharacterCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The service sheet's entries, as typed. */
export interface ServiceEntries {
  readonly name: string;
  readonly price: string;
  readonly minCharge: string;
  readonly pricingType: string;
}

/** A price in pesos as the sheet shows it: "50.0", "150.5". */
function pesoText(centavos: number): string {
  return formatQuantity(centavos / 100);
}

/** The sheet's starting entries: the service's own values, or those of a new service. */
export function serviceEntries(service: ShopService | null): ServiceEntries {
  if (service === null) return { name: '', price: '', minCharge: '0', pricingType: 'per_kg' };
  return {
    name: service.name,
    price: pesoText(service.price),
    minCharge: pesoText(service.minCharge),
    pricingType: service.pricingType,
  };
}

export function serviceNameProblem(name: string): string | undefined {
  return name.trim() === '' ? 'Please enter a service name' : undefined;
}

/**
 * A real number as typed: an optional sign, digits with at most one point. A grouping comma or
 * an exponent is refused, since the money parser would read such a text as another amount.
 */
const REAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The price field's check: required, a plain number, and an amount within the bounds (a minus
 * sign would be dropped by the money parser and twenty digits read as nothing, so both are
 * refused here).
 */
export function servicePriceProblem(price: string): string | undefined {
  const trimmed = price.trim();
  if (trimmed === '') return 'Required';
  if (!REAL_NUMBER.test(trimmed)) return 'Invalid number';
  return amountTextProblem(trimmed);
}

/** The values a checked sheet saves: amounts in centavos, the name trimmed. */
export function serviceValues(entries: ServiceEntries) {
  return {
    name: entries.name.trim(),
    price: MoneyUtils.parse(entries.price),
    pricingType: entries.pricingType,
    minCharge: MoneyUtils.parse(entries.minCharge === '' ? '0' : entries.minCharge),
  };
}
