import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AppDatabase } from '../core/database.ts';
import type { InventoryItem } from '../core/database.g.ts';
import { databaseProvider } from './database_provider.ts';
import { queryClient } from './query_client.ts';

/** The figures of the home dashboard. Amounts are centavos. */
export interface DashboardStats {
  readonly todaySales: number;
  readonly todayOrders: number;
  readonly pendingOrders: number;
  readonly processingOrders: number;
  readonly readyOrders: number;
  readonly lowStockItems: readonly InventoryItem[];
}

/**
 * Reads the figures one query after the other (the five order figures in one pass over the
 * orders, then the low stock); one failing query fails them all.
 */
export async function loadDashboardStats(database: AppDatabase): Promise<DashboardStats> {
  const orderFigures = await database.getDashboardOrderFigures();
  const lowStockItems = await database.getLowStock();
  return { ...orderFigures, lowStockItems };
}

/** The figures' loader, discarded when nothing watches it. */
export const dashboardStatsProvider = () =>
  queryOptions({
    queryKey: ['dashboardStats'],
    queryFn: () => loadDashboardStats(databaseProvider()),
    gcTime: 0,
  });

export function useDashboardStats() {
  return useQuery(dashboardStatsProvider());
}

/** Discards the figures so that they are read again (the spinner shows meanwhile). */
export function reloadDashboardStats(): Promise<void> {
  return queryClient.resetQueries({ queryKey: dashboardStatsProvider().queryKey });
}
