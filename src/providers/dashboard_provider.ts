import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AppDatabase } from '../core/database.ts';
import type { InventoryItem } from '../core/database.g.ts';
import { databaseProvider } from './database_provider.ts';

/** The keys of the dashboard's loaders. */
export const dashboardKeys = {
  all: ['dashboard'] as const,
  stats: () => [...dashboardKeys.all, 'stats'] as const,
};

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
 * Reads the figures one query after the other (the five order figures in one statement of
 * indexed subqueries, then the low stock); one failing query fails them all.
 */
export async function loadDashboardStats(database: AppDatabase): Promise<DashboardStats> {
  const orderFigures = await database.getDashboardOrderFigures();
  const lowStockItems = await database.getLowStock();
  return { ...orderFigures, lowStockItems };
}

/**
 * The figures' loader, discarded when nothing watches it. The dashboard loads them again with
 * the query's own refetch each time it shows again.
 */
export const dashboardStatsProvider = () =>
  queryOptions({
    queryKey: dashboardKeys.stats(),
    queryFn: () => loadDashboardStats(databaseProvider()),
    gcTime: 0,
  });

export function useDashboardStats() {
  return useQuery(dashboardStatsProvider());
}
