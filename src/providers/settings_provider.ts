import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AppDatabase } from '../core/database.ts';
import { shopServices, ShopServicesCompanion } from '../core/database.g.ts';
import { databaseProvider } from './database_provider.ts';
import { queryClient } from './query_client.ts';

/** The shop settings row (or null), discarded when nothing watches it. */
export const shopSettingsProvider = () =>
  queryOptions({
    queryKey: ['shopSettings'],
    queryFn: () => databaseProvider().getShopSettings(),
    gcTime: 0,
  });

/** The active services, discarded when nothing watches them. */
export const activeServicesProvider = () =>
  queryOptions({
    queryKey: ['activeServices'],
    queryFn: () => databaseProvider().getActiveServices(),
    gcTime: 0,
  });

export function useShopSettings() {
  return useQuery(shopSettingsProvider());
}

export function useActiveServices() {
  return useQuery(activeServicesProvider());
}

/** Loads the active services again, after the price list changed them. */
export function reloadActiveServices(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: activeServicesProvider().queryKey });
}

export class SettingsNotifier {
  constructor(private readonly database: AppDatabase) {}

  /** Adds an active service; prices are centavos. Reloads nothing: the caller does. */
  async addService(
    name: string,
    price: number,
    pricingType: string,
    minCharge: number,
  ): Promise<void> {
    await this.database.insert(
      shopServices,
      ShopServicesCompanion.insert({ name, price, pricingType, minCharge }),
    );
  }
}

let settingsNotifier: SettingsNotifier | null = null;

export function settingsNotifierProvider(): SettingsNotifier {
  return (settingsNotifier ??= new SettingsNotifier(databaseProvider()));
}
