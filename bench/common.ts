// What the benchmarks share: the median of their rounds and a client signed in to the devserver.
import { MobileApiClient } from '@/api';

import { DEMO_TENANT_SLUG, type DevServer } from '../devserver';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** A mobile client signed in as a demo user of the devserver, with its token for bare requests. */
export async function signedInClient(
  server: DevServer,
  email: string,
  password: string,
): Promise<{ client: MobileApiClient; token: string }> {
  let token = '';
  const client = new MobileApiClient({
    baseUrl: server.url,
    getAccessToken: async () => token,
    getTenantSlug: () => DEMO_TENANT_SLUG,
  });
  const login = await client.core.login({ email, password, tenant_slug: DEMO_TENANT_SLUG });
  token = login.access_token;
  return { client, token };
}
