import * as z from '@/domain/zod';

import { trimBaseUrl } from '@/api';
import { WorkshopError } from '@/domain';
import { resolveLocale } from '@/i18n';

import type { Locale, MobileApiClient, MobileApiClientConfig } from './deps';
import { branchesIn, pickDefaultBranchId } from './session';
import type { LoginRequest, SessionBranch, WorkshopSession } from './types';

export type ClientFactory = (config: MobileApiClientConfig) => MobileApiClient;

export const SIGN_IN_ANSWER_NOT_RECOGNISED = "The server's sign-in answer was not recognised.";

// Only what the session is built from; every other field of the records is kept as sent.
const signInAnswerSchema = z.object({
  access_token: z.string().check(z.minLength(1)),
  refresh_token: z.string().check(z.minLength(1)),
  user: z.looseObject({ id: z.string().check(z.minLength(1)) }),
  tenant: z.looseObject({ slug: z.string().check(z.minLength(1)) }),
});

async function fetchBranches(client: MobileApiClient): Promise<SessionBranch[]> {
  try {
    const me: unknown = await client.core.getMe();
    // An answer without a branches list is no answer for this purpose.
    const listed = branchesIn((me as { branches?: unknown } | null)?.branches);
    if (listed) return listed;
  } catch {
    // The branches list below is the second source.
  }
  const answer: unknown = await client.core.listBranches();
  return branchesIn((answer as { items?: unknown } | null)?.items) ?? [];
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
  // A 200 from something that is not the Core API (a proxy, a captive portal) must not sign in.
  if (!signInAnswerSchema.safeParse(answer).success) {
    throw new WorkshopError('INTERNAL_ERROR', SIGN_IN_ANSWER_NOT_RECOGNISED);
  }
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
