import { trimBaseUrl } from '@/api';
import { resolveLocale } from '@/i18n';

import type { Locale, MobileApiClient, MobileApiClientConfig } from './deps';
import { pickDefaultBranchId } from './session';
import type { LoginRequest, SessionBranch, WorkshopSession } from './types';

export type ClientFactory = (config: MobileApiClientConfig) => MobileApiClient;

async function fetchBranches(client: MobileApiClient): Promise<SessionBranch[]> {
  try {
    const me = await client.core.getMe();
    // An answer without a branches list is no answer for this purpose.
    if (Array.isArray(me.branches)) return me.branches;
  } catch {
    // The branches list below is the second source.
  }
  return (await client.core.listBranches()).items;
}

/** Authenticates, finds the branches and the starting branch; writes nothing. */
export async function signIn(
  request: LoginRequest,
  createClient: ClientFactory,
): Promise<{ session: WorkshopSession; locale: Locale }> {
  const anonymous = createClient({
    baseUrl: request.baseUrl,
    getAccessToken: async () => undefined,
    getTenantSlug: () => request.tenantSlug,
  });
  const answer = await anonymous.core.login({
    email: request.email.trim(),
    password: request.password,
    tenant_slug: request.tenantSlug.trim(),
  });
  const { user, tenant } = answer;
  const authenticated = createClient({
    baseUrl: request.baseUrl,
    getAccessToken: async () => answer.access_token,
    getTenantSlug: () => tenant.slug,
  });
  const branches = await fetchBranches(authenticated);
  const session: WorkshopSession = {
    accessToken: answer.access_token,
    refreshToken: answer.refresh_token,
    user,
    tenant,
    branches,
    activeBranchId: pickDefaultBranchId(user, branches),
    baseUrl: trimBaseUrl(request.baseUrl),
  };
  return { session, locale: resolveLocale(user.locale) };
}
