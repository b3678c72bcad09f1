import { QueryCache, QueryClient } from '@tanstack/react-query';

declare module '@tanstack/react-query' {
  // The library's own registration point: only an interface can be merged into it.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface Register {
    // Every query names its step for the one failure log line.
    queryMeta: { step: string };
  }
}

/**
 * The app's query client. Nothing is retried or refetched behind a screen's back: screens refetch on
 * their own focus and the live pages poll, and a failure shows the screen's neutral state at once.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (err, query) => console.log(query.meta?.step ?? 'Error fetching data:', err),
    }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}

/** The one client of the running app, made at start-up. */
export const queryClient = createQueryClient();
