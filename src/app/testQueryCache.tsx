import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { createAppQueryClient } from './queryClient';

/**
 * A fresh query cache per rendered app, as the root layout mounts one. Retries come at once and
 * nothing is collected later, so a test never waits on the cache's own timers.
 */
export function TestQueryCache({ children }: { children?: ReactNode }) {
  const [client] = useState(() =>
    createAppQueryClient({ queries: { retryDelay: 0, gcTime: Infinity } }),
  );
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
