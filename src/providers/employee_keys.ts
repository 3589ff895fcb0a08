// The keys of the user accounts' loaders and their reload, shared by the employee writers and by
// the sign-in holder's account writes (which create employees and reset PINs).
import { queryClient } from './query_client.ts';

/** The keys of the user accounts' loaders. */
export const employeeKeys = {
  all: ['employees'] as const,
  lists: () => [...employeeKeys.all, 'list'] as const,
  /** Under the lists, so that every account change reloads the login cards too. */
  activeList: () => [...employeeKeys.lists(), 'active'] as const,
  shifts: (userId: number, filter: string) =>
    [...employeeKeys.all, 'shifts', userId, filter] as const,
};

/**
 * Loads the users again after an account changed, so that the list never holds an outdated
 * record.
 */
export function reloadEmployeeList(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: employeeKeys.lists() });
}
