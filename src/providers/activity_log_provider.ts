// The activity log as the owner reads it: the newest entries with the names of the employees who
// caused them. The entries are written by the operations themselves (logActivity).
import { queryOptions } from '@tanstack/react-query';
import type { ActivityLogWithUser, DatabaseScope } from '../core/database.ts';
import { databaseProvider } from './database_provider.ts';

/** How many entries the log shows. */
export const ACTIVITY_LOG_LIMIT = 200;

export const activityLogKeys = {
  all: ['activityLog'] as const,
  lists: () => [...activityLogKeys.all, 'list'] as const,
};

/**
 * The newest entries, newest first (within one second, the later written first), each with
 * its employee's full name; entries whose employee matches no user are left out and do not
 * count towards the limit.
 */
export function loadActivityLog(database: DatabaseScope): Promise<ActivityLogWithUser[]> {
  return database.getRecentActivity(ACTIVITY_LOG_LIMIT);
}

/** The log's newest entries; discarded when nothing watches it, so each opening loads afresh. */
export const activityLogProvider = () =>
  queryOptions({
    queryKey: activityLogKeys.lists(),
    queryFn: () => loadActivityLog(databaseProvider()),
    gcTime: 0,
  });
