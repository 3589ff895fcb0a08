import { QueryClient } from '@tanstack/react-query';

/**
 * The loaders' cache. The database is local, so loaders run whatever the network says, and a
 * failure is shown at once instead of being retried.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      networkMode: 'always',
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { networkMode: 'always', retry: false },
  },
});
