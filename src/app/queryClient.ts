import { QueryClient, type QueryClientConfig } from '@tanstack/react-query';

/** The one cache of server reads: one retry, answers fresh for 15 s. */
export function createAppQueryClient(
  overrides: QueryClientConfig['defaultOptions'] = {},
): QueryClient {
  return new QueryClient({
    defaultOptions: {
      ...overrides,
      queries: { retry: 1, staleTime: 15000, ...overrides.queries },
    },
  });
}
