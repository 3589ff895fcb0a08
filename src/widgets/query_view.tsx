// What a list or detail view shows for one loader: the shared loading view while it loads, the
// shared error view when it failed, the empty state when it found nothing, and otherwise the
// loaded data. A screen with words or looks of its own for a state passes them in.
import type { ReactNode } from 'react';
import { ErrorView, LoadingView } from './common_widgets.tsx';

/** The part of a loader's result the view follows (TanStack Query's result fits it). */
export type QueryState<T> =
  | { isPending: true; isError: false; data: undefined; error: unknown }
  | { isPending: false; isError: true; data: T | undefined; error: unknown }
  | { isPending: false; isError: false; data: T; error: unknown };

/** Nothing to show: no row (null) or an empty list. */
function isNothing(data: unknown): boolean {
  return data === null || (Array.isArray(data) && data.length === 0);
}

interface QueryViewBase<T> {
  query: QueryState<T>;
  /** Drawn while the loader runs; the shared loading view unless given. */
  loading?: ReactNode;
  /** Drawn when the loader failed; the shared error view unless given. */
  failure?: (error: unknown) => ReactNode;
  /** Draws the loaded data: never null, and never an empty list when `empty` is given. */
  children: (data: Exclude<T, null>) => ReactNode;
}

/**
 * `empty` is drawn when the loader found no row (null) or an empty list; a loader that may
 * answer null must say what stands in for it. Without it, a loaded list is drawn even when empty.
 */
type QueryViewProps<T> = QueryViewBase<T> &
  (null extends T ? { empty: ReactNode } : { empty?: ReactNode });

export function QueryView<T>({
  query,
  loading = <LoadingView />,
  failure = (error) => <ErrorView error={error} />,
  empty,
  children,
}: QueryViewProps<T>): ReactNode {
  if (query.isPending) return loading;
  if (query.isError) return failure(query.error);
  if (empty !== undefined && isNothing(query.data)) return empty;
  return children(query.data as Exclude<T, null>);
}
