/*
 * Defines the sign-in, refresh, sign-out, profile and branch list routes. Handlers validate the
 * body first, then call the session functions with the environment's clock, and shape rows through
 * the record mappers. Login and refresh share one answer format, so a client can treat both
 * results alike. The three session routes are public because they must work without a valid access
 * token; the other two receive an already authenticated context.
 */
import { z } from 'zod';
import {
  authenticate,
  findTenantBySlug,
  findUserByEmail,
  issueSession,
  listBranchesOf,
  normalizeSlug,
  refreshSession,
  revokeByRefreshToken,
  revokeSession,
  type AuthContext,
  type IssuedTokens,
} from '../auth';
import { ApiError, forbidden, unauthorized } from '../errors';
import { parseWith, type RouteDef } from '../http';
import { branchRecord, tenantRecord, userRecord } from '../records';
import { verifyPassword } from '../security';

/**
 * Trimming runs before the length check, so an e-mail of only spaces is refused. The password is
 * not trimmed, because spaces can be part of it.
 */
const loginSchema = z.object({
  email: z.string().trim().min(1).max(320),
  password: z.string().min(1).max(1024),
  tenant_slug: z.string().trim().min(1).max(63),
});

const refreshSchema = z.object({ refresh_token: z.string().min(1).max(200) });
const logoutSchema = z.object({ refresh_token: z.string().min(1).max(200).optional() });

/**
 * Takes the context without a session id, so login can pass just the user and tenant it looked up.
 */
function signInAnswer(context: Omit<AuthContext, 'sessionId'>, tokens: IssuedTokens) {
  return {
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    token_type: 'Bearer',
    expires_in: tokens.expiresInSeconds,
    user: userRecord(context.user),
    tenant: tenantRecord(context.tenant),
  };
}

export const authRoutes: RouteDef[] = [
  {
    method: 'POST',
    url: '/api/v1/auth/login',
    publicHandle: async ({ env, body, headers }) => {
      const input = parseWith(loginSchema, body);
      const header = headers['x-tenant-slug'];
      if (typeof header === 'string' && header.trim() !== '') {
        // Both sides are normalized before comparing, so a difference that normalizeSlug removes
        // is not a mismatch. A missing or blank header skips the check.
        if (normalizeSlug(header) !== normalizeSlug(input.tenant_slug)) {
          throw forbidden('X-Tenant-Slug does not match tenant_slug');
        }
      }
      const tenant = findTenantBySlug(env.db, input.tenant_slug);
      // Without a tenant there is no user to look up, yet the code goes on to the password check
      // with an undefined hash instead of answering early.
      const user = tenant ? findUserByEmail(env.db, tenant.id, input.email) : undefined;
      // One answer for an unknown tenant, an unknown e-mail and a wrong password.
      const valid = await verifyPassword(input.password, user?.password_hash);
      if (!valid || !tenant || !user) throw unauthorized('Invalid tenant, e-mail or password');
      // Checked only after the password is proven, so the account's state is told to its own users
      // and not to someone guessing slugs.
      if (tenant.status === 'SUSPENDED' || tenant.status === 'CANCELLED') {
        throw forbidden('This workshop account is not active');
      }
      const tokens = issueSession(env.db, user, env.now(), env.lifetimes);
      return { body: signInAnswer({ user, tenant }, tokens) };
    },
  },
  {
    method: 'POST',
    url: '/api/v1/auth/refresh',
    publicHandle: ({ env, body, nowIso }) => {
      const input = parseWith(refreshSchema, body);
      const { context, tokens } = refreshSession(
        env.db,
        input.refresh_token,
        env.now(),
        nowIso,
        env.lifetimes,
      );
      return { body: signInAnswer(context, tokens) };
    },
  },
  {
    // Possession of the refresh token is enough to end its session, so an expired access token
    // does not stop a sign-out.
    method: 'POST',
    url: '/api/v1/auth/logout',
    publicHandle: ({ env, body, headers, nowIso }) => {
      // A sign-out may come with no body at all; the empty object lets it pass the schema.
      const input = parseWith(logoutSchema, body ?? {});
      if (input.refresh_token) revokeByRefreshToken(env.db, input.refresh_token, nowIso);
      // Runs in addition to the refresh token step, so a request carrying both tokens ends the
      // session of each, even if they differ.
      if (typeof headers.authorization === 'string') {
        try {
          const tenantSlug = headers['x-tenant-slug'];
          const auth = authenticate(
            env.db,
            {
              authorization: headers.authorization,
              tenantSlug: typeof tenantSlug === 'string' ? tenantSlug : undefined,
            },
            env.now(),
          );
          revokeSession(env.db, auth.sessionId, nowIso);
        } catch (error) {
          // Only expected refusals are swallowed; any other error, such as a database failure,
          // still surfaces instead of being reported as a successful sign-out.
          if (!(error instanceof ApiError)) throw error;
          // An already dead access token has nothing left to revoke.
        }
      }
      return { status: 204 };
    },
  },
  {
    method: 'GET',
    url: '/api/v1/auth/me',
    handle: ({ env, auth }) => ({
      body: {
        user: userRecord(auth.user),
        tenant: tenantRecord(auth.tenant),
        branches: listBranchesOf(env.db, auth.tenant.id).map(branchRecord),
      },
    }),
  },
  {
    method: 'GET',
    url: '/api/v1/branches',
    handle: ({ env, auth }) => ({
      body: { items: listBranchesOf(env.db, auth.tenant.id).map(branchRecord) },
    }),
  },
];
