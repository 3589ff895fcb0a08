// A list read a page at a time as it scrolls: the pages read so far as one list of rows, in the
// form the loader view follows, and when the next page may be read.
import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import type { QueryState } from './query_view.tsx';

export interface PagedRows<T> {
  /** The loader's state, its data the rows of every page read so far. */
  readonly state: QueryState<T[]>;
  /** Whether the list may ask for another page now. */
  readonly canLoadMore: boolean;
  readonly loadMore: () => void;
}

export function usePagedRows<T>(
  query: UseInfiniteQueryResult<InfiniteData<T[], unknown>>,
): PagedRows<T> {
  const { data, error, fetchNextPage, hasNextPage, isFetchingNextPage, isPlaceholderData } = query;
  const rows = useMemo(() => data?.pages.flat() ?? [], [data]);
  const loadMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  let state: QueryState<T[]>;
  if (query.isPending) state = { isPending: true, isError: false, data: undefined, error };
  else if (query.isError) state = { isPending: false, isError: true, data: rows, error };
  else state = { isPending: false, isError: false, data: rows, error };
  return {
    state,
    // The last search's rows, shown while a new one loads, bring no page of their own.
    canLoadMore: hasNextPage && !isFetchingNextPage && !isPlaceholderData,
    loadMore,
  };
}
